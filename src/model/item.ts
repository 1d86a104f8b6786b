import { readRecordList } from './model_support';
import { type InitOf, WireRecord, defineRecord, fields } from './wire_record';

const ITEM = defineRecord('Item', {
  id: fields.string('id'),
  title: fields.string('title'),
  description: fields.string('description'),
  price: fields.int('price'),
  startTime: fields.string('start_time'),
  images: fields.stringList('images'),
  category: fields.stringList('category'),
  brand: fields.string('brand'),
  appName: fields.string('appName'),
  appId: fields.string('appId'),
  url: fields.string('url'),
  condition: fields.string('condition'),
  relatives: fields.modelList<Item>('relatives', () => Item),
});

export type ItemInit = InitOf<typeof ITEM.fields>;

/** One listing found on a marketplace; `relatives` are the same goods listed elsewhere. */
export class Item extends WireRecord {
  readonly id!: string | undefined;
  readonly title!: string | undefined;
  readonly description!: string | undefined;
  readonly price!: number | undefined;
  readonly startTime!: string | undefined;
  readonly images!: string[];
  readonly category!: string[];
  readonly brand!: string | undefined;
  readonly appName!: string | undefined;
  readonly appId!: string | undefined;
  readonly url!: string | undefined;
  readonly condition!: string | undefined;
  readonly relatives!: Item[];

  constructor(init: ItemInit = {}) {
    super();
    ITEM.assign(this, init);
  }

  static fromJson(value: unknown): Item | null {
    return ITEM.read(value, (init) => new Item(init));
  }

  static listFromJson(value: unknown): Item[] {
    return readRecordList(value, Item.fromJson);
  }

  protected get definition() {
    return ITEM;
  }
}
