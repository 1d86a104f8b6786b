import { Item } from './item';
import { type InitOf, WireRecord, defineRecord, fields } from './wire_record';

const ITEMS = defineRecord('Items', {
  total: fields.int('total'),
  items: fields.modelList('items', () => Item),
});

export type ItemsInit = InitOf<typeof ITEMS.fields>;

/** A page of listings with the total the server knows of. */
export class Items extends WireRecord {
  readonly total!: number | undefined;
  readonly items!: Item[];

  constructor(init: ItemsInit = {}) {
    super();
    ITEMS.assign(this, init);
  }

  static fromJson(value: unknown): Items | null {
    return ITEMS.read(value, (init) => new Items(init));
  }

  protected get definition() {
    return ITEMS;
  }
}
