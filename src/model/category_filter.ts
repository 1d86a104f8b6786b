import { type JsonObject, isJsonObject, mapListOfText, mapValueOfType } from './json_support';
import { combineHashes, describeRecord, hashString, hashStringList, listEquals, readRecordList } from './model_support';

export interface CategoryFilterInit {
  app?: string;
  categoryName?: string;
  categories?: string[];
}

/** The categories chosen for one marketplace ("app" is the marketplace id). */
export class CategoryFilter {
  readonly app: string | undefined;
  readonly categoryName: string | undefined;
  readonly categories: string[];

  constructor(init: CategoryFilterInit = {}) {
    this.app = init.app;
    this.categoryName = init.categoryName;
    this.categories = init.categories ?? [];
  }

  static fromJson(value: unknown): CategoryFilter | null {
    if (!isJsonObject(value)) return null;
    return new CategoryFilter({
      app: mapValueOfType(value, 'app', 'String'),
      categoryName: mapValueOfType(value, 'categoryName', 'String'),
      categories: mapListOfText(value, 'categories'),
    });
  }

  static listFromJson(value: unknown): CategoryFilter[] {
    return readRecordList(value, CategoryFilter.fromJson);
  }

  toJson(): JsonObject {
    return {
      app: this.app ?? null,
      categoryName: this.categoryName ?? null,
      categories: this.categories.slice(),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CategoryFilter &&
      this.app === other.app &&
      this.categoryName === other.categoryName &&
      listEquals(this.categories, other.categories)
    );
  }

  hashCode(): number {
    return combineHashes(hashString(this.app), hashString(this.categoryName), hashStringList(this.categories));
  }

  toString(): string {
    return describeRecord('CategoryFilter', [
      ['app', this.app],
      ['categoryName', this.categoryName],
      ['categories', this.categories],
    ]);
  }
}
