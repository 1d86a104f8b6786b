import { FormatError, type JsonObject, isJsonObject } from '../util/json_support';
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

// A search answer brings thousands of items, so an item is read and built member by member with the keys
// written out rather than through the field table's loop: every answer object has the same shape, and named
// accesses stay fast where a loop over keys does not. The rules are the table's (tests hold the two together).

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function texts(value: unknown, key: string): string[] {
  if (!Array.isArray(value)) return [];
  const list = new Array<string>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (typeof element !== 'string') throw new FormatError(`"${key}"[${i}] is not a text`);
    list[i] = element;
  }
  return list;
}

function readItem(json: JsonObject): Item {
  const price = json.price;
  return new Item({
    id: text(json.id),
    title: text(json.title),
    description: text(json.description),
    price: Number.isInteger(price) ? (price as number) : undefined,
    startTime: text(json.start_time),
    images: texts(json.images, 'images'),
    category: texts(json.category, 'category'),
    brand: text(json.brand),
    appName: text(json.appName),
    appId: text(json.appId),
    url: text(json.url),
    condition: text(json.condition),
    relatives: Item.listFromJson(json.relatives),
  });
}

/** One listing found on a marketplace; `relatives` are the same goods listed elsewhere. */
export class Item extends WireRecord {
  readonly id: string | undefined;
  readonly title: string | undefined;
  readonly description: string | undefined;
  readonly price: number | undefined;
  readonly startTime: string | undefined;
  readonly images: string[];
  readonly category: string[];
  readonly brand: string | undefined;
  readonly appName: string | undefined;
  readonly appId: string | undefined;
  readonly url: string | undefined;
  readonly condition: string | undefined;
  readonly relatives: Item[];

  constructor(init: ItemInit = {}) {
    super();
    this.id = init.id;
    this.title = init.title;
    this.description = init.description;
    this.price = init.price;
    this.startTime = init.startTime;
    this.images = init.images ?? [];
    this.category = init.category ?? [];
    this.brand = init.brand;
    this.appName = init.appName;
    this.appId = init.appId;
    this.url = init.url;
    this.condition = init.condition;
    this.relatives = init.relatives ?? [];
  }

  static fromJson(value: unknown): Item | null {
    return isJsonObject(value) ? readItem(value) : null;
  }

  static listFromJson(value: unknown): Item[] {
    return readRecordList(value, Item.fromJson);
  }

  protected get definition() {
    return ITEM;
  }
}
