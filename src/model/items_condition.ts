import { Condition } from './condition';
import { Item } from './item';
import { readRecordList } from './model_support';
import { type InitOf, WireRecord, defineRecord, fields } from './wire_record';

const ITEMS_CONDITION = defineRecord('ItemsCondition', {
  condition: fields.model('condition', () => Condition),
  items: fields.modelList('items', () => Item),
});

export type ItemsConditionInit = InitOf<typeof ITEMS_CONDITION.fields>;

/** The listings found for one saved condition. */
export class ItemsCondition extends WireRecord {
  readonly condition!: Condition | undefined;
  readonly items!: Item[];

  constructor(init: ItemsConditionInit = {}) {
    super();
    ITEMS_CONDITION.assign(this, init);
  }

  static fromJson(value: unknown): ItemsCondition | null {
    return ITEMS_CONDITION.read(value, (init) => new ItemsCondition(init));
  }

  static listFromJson(value: unknown): ItemsCondition[] {
    return readRecordList(value, ItemsCondition.fromJson);
  }

  protected get definition() {
    return ITEMS_CONDITION;
  }
}
