/*
 * Describes a category choice once, as a table of JSON keys and kinds, and derives from it the
 * constructor's argument type, the assignment of values and the reading of JSON.
 */
import { readRecordList } from './model_support';
import { type InitOf, WireRecord, defineRecord, fields } from './wire_record';

const CATEGORY_FILTER = defineRecord('CategoryFilter', {
  app: fields.string('app'),
  categoryName: fields.string('categoryName'),
  categories: fields.stringList('categories'),
});

export type CategoryFilterInit = InitOf<typeof CATEGORY_FILTER.fields>;

/** The categories chosen for one marketplace ("app" is the marketplace id). */
export class CategoryFilter extends WireRecord {
  readonly app!: string | undefined;
  readonly categoryName!: string | undefined;
  readonly categories!: string[];

  constructor(init: CategoryFilterInit = {}) {
    super();
    // Must follow super(): under standard class-field semantics the fields declared above are set
    // to undefined once super() returns, which would wipe values assigned earlier.
    CATEGORY_FILTER.assign(this, init);
  }

  static fromJson(value: unknown): CategoryFilter | null {
    return CATEGORY_FILTER.read(value, (init) => new CategoryFilter(init));
  }

  static listFromJson(value: unknown): CategoryFilter[] {
    return readRecordList(value, CategoryFilter.fromJson);
  }

  protected get definition() {
    return CATEGORY_FILTER;
  }
}
