import { type JsonObject, isJsonObject, mapListOfText, mapValueOfType } from './json_support';
import {
  combineHashes,
  describeRecord,
  hashNumber,
  hashRecordList,
  hashString,
  hashStringList,
  listEquals,
  readRecordList,
  recordListEquals,
} from './model_support';

export interface ItemInit {
  id?: string;
  title?: string;
  description?: string;
  price?: number;
  startTime?: string;
  images?: string[];
  category?: string[];
  brand?: string;
  appName?: string;
  appId?: string;
  url?: string;
  condition?: string;
  relatives?: Item[];
}

/** One listing found on a marketplace; `relatives` are the same goods listed elsewhere. */
export class Item {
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
    if (!isJsonObject(value)) return null;
    return new Item({
      id: mapValueOfType(value, 'id', 'String'),
      title: mapValueOfType(value, 'title', 'String'),
      description: mapValueOfType(value, 'description', 'String'),
      price: mapValueOfType(value, 'price', 'int'),
      startTime: mapValueOfType(value, 'start_time', 'String'),
      images: mapListOfText(value, 'images'),
      category: mapListOfText(value, 'category'),
      brand: mapValueOfType(value, 'brand', 'String'),
      appName: mapValueOfType(value, 'appName', 'String'),
      appId: mapValueOfType(value, 'appId', 'String'),
      url: mapValueOfType(value, 'url', 'String'),
      condition: mapValueOfType(value, 'condition', 'String'),
      relatives: Item.listFromJson(value['relatives']),
    });
  }

  static listFromJson(value: unknown): Item[] {
    return readRecordList(value, Item.fromJson);
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      price: this.price ?? null,
      start_time: this.startTime ?? null,
      images: this.images.slice(),
      category: this.category.slice(),
      brand: this.brand ?? null,
      appName: this.appName ?? null,
      appId: this.appId ?? null,
      url: this.url ?? null,
      condition: this.condition ?? null,
      relatives: this.relatives.map((relative) => relative.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Item &&
      this.id === other.id &&
      this.title === other.title &&
      this.description === other.description &&
      this.price === other.price &&
      this.startTime === other.startTime &&
      listEquals(this.images, other.images) &&
      listEquals(this.category, other.category) &&
      this.brand === other.brand &&
      this.appName === other.appName &&
      this.appId === other.appId &&
      this.url === other.url &&
      this.condition === other.condition &&
      recordListEquals(this.relatives, other.relatives)
    );
  }

  hashCode(): number {
    return combineHashes(
      hashString(this.id),
      hashString(this.title),
      hashString(this.description),
      hashNumber(this.price),
      hashString(this.startTime),
      hashStringList(this.images),
      hashStringList(this.category),
      hashString(this.brand),
      hashString(this.appName),
      hashString(this.appId),
      hashString(this.url),
      hashString(this.condition),
      hashRecordList(this.relatives),
    );
  }

  toString(): string {
    return describeRecord('Item', [
      ['id', this.id],
      ['title', this.title],
      ['description', this.description],
      ['price', this.price],
      ['startTime', this.startTime],
      ['images', this.images],
      ['category', this.category],
      ['brand', this.brand],
      ['appName', this.appName],
      ['appId', this.appId],
      ['url', this.url],
      ['condition', this.condition],
      ['relatives', this.relatives],
    ]);
  }
}
