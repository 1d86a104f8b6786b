import { type JsonObject, isJsonObject, mapValueOfType } from './json_support';
import { combineHashes, describeRecord, hashString } from './model_support';

export interface QueryDescriptionInit {
  keywords?: string;
  excludeKeywords?: string;
  categoryLimitation?: string;
  conditionLimitation?: string;
  priceLimitation?: string;
  postage?: string;
  itemCondition?: string;
}

/** The server's human-readable summary of the search it ran. */
export class QueryDescription {
  readonly keywords: string | undefined;
  readonly excludeKeywords: string | undefined;
  readonly categoryLimitation: string | undefined;
  readonly conditionLimitation: string | undefined;
  readonly priceLimitation: string | undefined;
  readonly postage: string | undefined;
  readonly itemCondition: string | undefined;

  constructor(init: QueryDescriptionInit = {}) {
    this.keywords = init.keywords;
    this.excludeKeywords = init.excludeKeywords;
    this.categoryLimitation = init.categoryLimitation;
    this.conditionLimitation = init.conditionLimitation;
    this.priceLimitation = init.priceLimitation;
    this.postage = init.postage;
    this.itemCondition = init.itemCondition;
  }

  static fromJson(value: unknown): QueryDescription | null {
    if (!isJsonObject(value)) return null;
    return new QueryDescription({
      keywords: mapValueOfType(value, 'keywords', 'String'),
      excludeKeywords: mapValueOfType(value, 'excludeKeywords', 'String'),
      // The server capitalises this one key; the lower-case spelling is not what it sends.
      categoryLimitation: mapValueOfType(value, 'CategoryLimitation', 'String'),
      conditionLimitation: mapValueOfType(value, 'conditionLimitation', 'String'),
      priceLimitation: mapValueOfType(value, 'priceLimitation', 'String'),
      postage: mapValueOfType(value, 'postage', 'String'),
      itemCondition: mapValueOfType(value, 'itemCondition', 'String'),
    });
  }

  toJson(): JsonObject {
    return {
      keywords: this.keywords ?? null,
      excludeKeywords: this.excludeKeywords ?? null,
      CategoryLimitation: this.categoryLimitation ?? null,
      conditionLimitation: this.conditionLimitation ?? null,
      priceLimitation: this.priceLimitation ?? null,
      postage: this.postage ?? null,
      itemCondition: this.itemCondition ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QueryDescription &&
      this.keywords === other.keywords &&
      this.excludeKeywords === other.excludeKeywords &&
      this.categoryLimitation === other.categoryLimitation &&
      this.conditionLimitation === other.conditionLimitation &&
      this.priceLimitation === other.priceLimitation &&
      this.postage === other.postage &&
      this.itemCondition === other.itemCondition
    );
  }

  hashCode(): number {
    return combineHashes(
      hashString(this.keywords),
      hashString(this.excludeKeywords),
      hashString(this.categoryLimitation),
      hashString(this.conditionLimitation),
      hashString(this.priceLimitation),
      hashString(this.postage),
      hashString(this.itemCondition),
    );
  }

  toString(): string {
    return describeRecord('QueryDescription', [
      ['keywords', this.keywords],
      ['excludeKeywords', this.excludeKeywords],
      ['categoryLimitation', this.categoryLimitation],
      ['conditionLimitation', this.conditionLimitation],
      ['priceLimitation', this.priceLimitation],
      ['postage', this.postage],
      ['itemCondition', this.itemCondition],
    ]);
  }
}
