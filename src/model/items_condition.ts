import { type JsonObject, isJsonObject } from './json_support';
import { Condition } from './condition';
import { Item } from './item';
import {
  combineHashes,
  describeRecord,
  hashRecord,
  hashRecordList,
  readRecordList,
  recordEquals,
  recordListEquals,
} from './model_support';

export interface ItemsConditionInit {
  condition?: Condition;
  items?: Item[];
}

/** The listings found for one saved condition. */
export class ItemsCondition {
  readonly condition: Condition | undefined;
  readonly items: Item[];

  constructor(init: ItemsConditionInit = {}) {
    this.condition = init.condition;
    this.items = init.items ?? [];
  }

  static fromJson(value: unknown): ItemsCondition | null {
    if (!isJsonObject(value)) return null;
    return new ItemsCondition({
      condition: Condition.fromJson(value['condition']) ?? undefined,
      items: Item.listFromJson(value['items']),
    });
  }

  static listFromJson(value: unknown): ItemsCondition[] {
    return readRecordList(value, ItemsCondition.fromJson);
  }

  toJson(): JsonObject {
    return {
      condition: this.condition === undefined ? null : this.condition.toJson(),
      items: this.items.map((item) => item.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ItemsCondition &&
      recordEquals(this.condition, other.condition) &&
      recordListEquals(this.items, other.items)
    );
  }

  hashCode(): number {
    return combineHashes(hashRecord(this.condition), hashRecordList(this.items));
  }

  toString(): string {
    return describeRecord('ItemsCondition', [
      ['condition', this.condition],
      ['items', this.items],
    ]);
  }
}
