import { type JsonObject, isJsonObject } from './json_support';
import { ItemsCondition } from './items_condition';
import { combineHashes, describeRecord, hashRecordList, recordListEquals } from './model_support';

export interface ItemsConditionListInit {
  itemsCondition?: ItemsCondition[];
}

/** Listings grouped by the saved condition that found them. */
export class ItemsConditionList {
  readonly itemsCondition: ItemsCondition[];

  constructor(init: ItemsConditionListInit = {}) {
    this.itemsCondition = init.itemsCondition ?? [];
  }

  static fromJson(value: unknown): ItemsConditionList | null {
    if (!isJsonObject(value)) return null;
    return new ItemsConditionList({ itemsCondition: ItemsCondition.listFromJson(value['itemsCondition']) });
  }

  toJson(): JsonObject {
    return { itemsCondition: this.itemsCondition.map((entry) => entry.toJson()) };
  }

  equals(other: unknown): boolean {
    return other instanceof ItemsConditionList && recordListEquals(this.itemsCondition, other.itemsCondition);
  }

  hashCode(): number {
    return combineHashes(hashRecordList(this.itemsCondition));
  }

  toString(): string {
    return describeRecord('ItemsConditionList', [['itemsCondition', this.itemsCondition]]);
  }
}
