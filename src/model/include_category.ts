import { CategoryFilter } from './category_filter';
import { type InitOf, WireRecord, defineRecord, fields } from './wire_record';

const INCLUDE_CATEGORY = defineRecord('IncludeCategory', {
  // The server spells this key with a capital C.
  categoryFilters: fields.modelList('CategoryFilters', () => CategoryFilter),
  selectCategory: fields.stringList('selectCategory'),
});

export type IncludeCategoryInit = InitOf<typeof INCLUDE_CATEGORY.fields>;

/** The category restriction of a search condition. */
export class IncludeCategory extends WireRecord {
  readonly categoryFilters!: CategoryFilter[];
  readonly selectCategory!: string[];

  constructor(init: IncludeCategoryInit = {}) {
    super();
    INCLUDE_CATEGORY.assign(this, init);
  }

  static fromJson(value: unknown): IncludeCategory | null {
    return INCLUDE_CATEGORY.read(value, (init) => new IncludeCategory(init));
  }

  protected get definition() {
    return INCLUDE_CATEGORY;
  }
}
