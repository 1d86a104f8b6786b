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

// A search answer brings thousands of items, so an item is read member by member with the keys written out
// rather than through the field table's loop: every answer object has the same shape, and named accesses stay
// fast where a loop over keys does not. The rules are the table's (tests hold the two together).

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

// The parsed object's own list is kept: nothing else holds it, and copying thousands of small lists while the
// first grid waits costs their allocation and the collections that follow.
function texts(value: unknown, key: string): string[] {
  if (!Array.isArray(value)) return [];
  for (let i = 0; i < value.length; i++) {
    if (typeof value[i] !== 'string') throw new FormatError(`"${key}"[${i}] is not a text`);
  }
  return value as string[];
}

function relativesOf(value: unknown): Item[] {
  // Almost every item has none: its empty list is kept as it is.
  return Array.isArray(value) && value.length === 0 ? (value as never[]) : Item.listFromJson(value);
}

/** Stands in for the init object when an item is read straight from its parsed JSON object. */
const FROM_JSON: unique symbol = Symbol('Item.fromJson');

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

  constructor(init?: ItemInit);
  constructor(init: typeof FROM_JSON, json: JsonObject);
  constructor(init: ItemInit | typeof FROM_JSON = {}, json: JsonObject = {}) {
    super();
    if (init === FROM_JSON) {
      // The same members in the same order as below, so that both kinds of item share one shape.
      const price = json.price;
      this.id = text(json.id);
      this.title = text(json.title);
      this.description = text(json.description);
      this.price = Number.isInteger(price) ? (price as number) : undefined;
      this.startTime = text(json.start_time);
      this.images = texts(json.images, 'images');
      this.category = texts(json.category, 'category');
      this.brand = text(json.brand);
      this.appName = text(json.appName);
      this.appId = text(json.appId);
      this.url = text(json.url);
      this.condition = text(json.condition);
      this.relatives = relativesOf(json.relatives);
      return;
    }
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
    // No init object between the parsed object and the item: an answer brings thousands.
    return isJsonObject(value) ? new Item(FROM_JSON, value) : null;
  }

  static listFromJson(value: unknown): Item[] {
    return readRecordList(value, Item.fromJson);
  }

  protected get definition() {
    return ITEM;
  }
}
