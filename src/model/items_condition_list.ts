import { ItemsCondition } from './items_condition';
import { type InitOf, WireRecord, defineRecord, fields } from './wire_record';

const ITEMS_CONDITION_LIST = defineRecord('ItemsConditionList', {
  itemsCondition: fields.modelList('itemsCondition', () => ItemsCondition),
});

export type ItemsConditionListInit = InitOf<typeof ITEMS_CONDITION_LIST.fields>;

/** Listings grouped by the saved condition that found them. */
export class ItemsConditionList extends WireRecord {
  readonly itemsCondition!: ItemsCondition[];

  constructor(init: ItemsConditionListInit = {}) {
    super();
    ITEMS_CONDITION_LIST.assign(this, init);
  }

  static fromJson(value: unknown): ItemsConditionList | null {
    return ITEMS_CONDITION_LIST.read(value, (init) => new ItemsConditionList(init));
  }

  protected get definition() {
    return ITEMS_CONDITION_LIST;
  }
}
