import { type JsonObject, isJsonObject, mapValueOfType } from './json_support';
import { Item } from './item';
import { combineHashes, describeRecord, hashNumber, hashRecordList, recordListEquals } from './model_support';

export interface ItemsInit {
  total?: number;
  items?: Item[];
}

/** A page of listings with the total the server knows of. */
export class Items {
  readonly total: number | undefined;
  readonly items: Item[];

  constructor(init: ItemsInit = {}) {
    this.total = init.total;
    this.items = init.items ?? [];
  }

  static fromJson(value: unknown): Items | null {
    if (!isJsonObject(value)) return null;
    return new Items({
      total: mapValueOfType(value, 'total', 'int'),
      items: Item.listFromJson(value['items']),
    });
  }

  toJson(): JsonObject {
    return {
      total: this.total ?? null,
      items: this.items.map((item) => item.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Items && this.total === other.total && recordListEquals(this.items, other.items);
  }

  hashCode(): number {
    return combineHashes(hashNumber(this.total), hashRecordList(this.items));
  }

  toString(): string {
    return describeRecord('Items', [
      ['total', this.total],
      ['items', this.items],
    ]);
  }
}
