import { type JsonObject, isJsonObject, mapListOfText } from './json_support';
import { CategoryFilter } from './category_filter';
import {
  combineHashes,
  describeRecord,
  hashRecordList,
  hashStringList,
  listEquals,
  recordListEquals,
} from './model_support';

export interface IncludeCategoryInit {
  categoryFilters?: CategoryFilter[];
  selectCategory?: string[];
}

/** The category restriction of a search condition. */
export class IncludeCategory {
  readonly categoryFilters: CategoryFilter[];
  readonly selectCategory: string[];

  constructor(init: IncludeCategoryInit = {}) {
    this.categoryFilters = init.categoryFilters ?? [];
    this.selectCategory = init.selectCategory ?? [];
  }

  static fromJson(value: unknown): IncludeCategory | null {
    if (!isJsonObject(value)) return null;
    return new IncludeCategory({
      // The server spells this key with a capital C.
      categoryFilters: CategoryFilter.listFromJson(value['CategoryFilters']),
      selectCategory: mapListOfText(value, 'selectCategory'),
    });
  }

  toJson(): JsonObject {
    return {
      CategoryFilters: this.categoryFilters.map((filter) => filter.toJson()),
      selectCategory: this.selectCategory.slice(),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof IncludeCategory &&
      recordListEquals(this.categoryFilters, other.categoryFilters) &&
      listEquals(this.selectCategory, other.selectCategory)
    );
  }

  hashCode(): number {
    return combineHashes(hashRecordList(this.categoryFilters), hashStringList(this.selectCategory));
  }

  toString(): string {
    return describeRecord('IncludeCategory', [
      ['categoryFilters', this.categoryFilters],
      ['selectCategory', this.selectCategory],
    ]);
  }
}
