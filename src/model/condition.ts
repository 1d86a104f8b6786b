import { type JsonObject, isJsonObject, mapListOfText, mapValueOfType } from './json_support';
import { type ConditionPostageEnum, ConditionPostageEnumTypeTransformer } from './condition_postage_enum';
import { IncludeCategory } from './include_category';
import {
  combineHashes,
  describeRecord,
  hashBoolean,
  hashNumber,
  hashRecord,
  hashString,
  hashStringList,
  listEquals,
  readRecordList,
  recordEquals,
} from './model_support';

export interface ConditionInit {
  id?: string;
  name?: string;
  keywords?: string[];
  excludeKeywords?: string[];
  priceUpperLimit?: number;
  priceLowerLimit?: number;
  postage?: ConditionPostageEnum;
  soldInclude?: boolean;
  itemCondition?: string;
  specifiedItemConditions?: string[];
  mute?: boolean;
  includeCategory?: IncludeCategory;
}

/** A saved search: what to look for across the marketplaces and how to filter it. */
export class Condition {
  readonly id: string | undefined;
  readonly name: string | undefined;
  readonly keywords: string[];
  readonly excludeKeywords: string[];
  readonly priceUpperLimit: number | undefined;
  readonly priceLowerLimit: number | undefined;
  readonly postage: ConditionPostageEnum | undefined;
  readonly soldInclude: boolean;
  readonly itemCondition: string | undefined;
  readonly specifiedItemConditions: string[];
  readonly mute: boolean | undefined;
  readonly includeCategory: IncludeCategory | undefined;

  constructor(init: ConditionInit = {}) {
    this.id = init.id;
    this.name = init.name;
    this.keywords = init.keywords ?? [];
    this.excludeKeywords = init.excludeKeywords ?? [];
    this.priceUpperLimit = init.priceUpperLimit;
    this.priceLowerLimit = init.priceLowerLimit;
    this.postage = init.postage;
    this.soldInclude = init.soldInclude ?? false;
    this.itemCondition = init.itemCondition;
    this.specifiedItemConditions = init.specifiedItemConditions ?? [];
    this.mute = init.mute;
    this.includeCategory = init.includeCategory;
  }

  static fromJson(value: unknown): Condition | null {
    if (!isJsonObject(value)) return null;
    return new Condition({
      id: mapValueOfType(value, 'id', 'String'),
      name: mapValueOfType(value, 'name', 'String'),
      keywords: mapListOfText(value, 'keywords'),
      excludeKeywords: mapListOfText(value, 'excludeKeywords'),
      priceUpperLimit: mapValueOfType(value, 'priceUpperLimit', 'int'),
      priceLowerLimit: mapValueOfType(value, 'priceLowerLimit', 'int'),
      postage: ConditionPostageEnumTypeTransformer.instance.decode(value['postage']),
      soldInclude: mapValueOfType(value, 'soldInclude', 'bool') ?? false,
      itemCondition: mapValueOfType(value, 'itemCondition', 'String'),
      specifiedItemConditions: mapListOfText(value, 'specifiedItemConditions'),
      mute: mapValueOfType(value, 'mute', 'bool'),
      includeCategory: IncludeCategory.fromJson(value['includeCategory']) ?? undefined,
    });
  }

  static listFromJson(value: unknown): Condition[] {
    return readRecordList(value, Condition.fromJson);
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      keywords: this.keywords.slice(),
      excludeKeywords: this.excludeKeywords.slice(),
      priceUpperLimit: this.priceUpperLimit ?? null,
      priceLowerLimit: this.priceLowerLimit ?? null,
      postage: encodePostage(this.postage) ?? null,
      soldInclude: this.soldInclude,
      itemCondition: this.itemCondition ?? null,
      specifiedItemConditions: this.specifiedItemConditions.slice(),
      mute: this.mute ?? null,
      includeCategory: this.includeCategory === undefined ? null : this.includeCategory.toJson(),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Condition &&
      this.id === other.id &&
      this.name === other.name &&
      listEquals(this.keywords, other.keywords) &&
      listEquals(this.excludeKeywords, other.excludeKeywords) &&
      this.priceUpperLimit === other.priceUpperLimit &&
      this.priceLowerLimit === other.priceLowerLimit &&
      this.postage === other.postage &&
      this.soldInclude === other.soldInclude &&
      this.itemCondition === other.itemCondition &&
      listEquals(this.specifiedItemConditions, other.specifiedItemConditions) &&
      this.mute === other.mute &&
      recordEquals(this.includeCategory, other.includeCategory)
    );
  }

  hashCode(): number {
    return combineHashes(
      hashString(this.id),
      hashString(this.name),
      hashStringList(this.keywords),
      hashStringList(this.excludeKeywords),
      hashNumber(this.priceUpperLimit),
      hashNumber(this.priceLowerLimit),
      hashString(this.postage),
      hashBoolean(this.soldInclude),
      hashString(this.itemCondition),
      hashStringList(this.specifiedItemConditions),
      hashBoolean(this.mute),
      hashRecord(this.includeCategory),
    );
  }

  toString(): string {
    return describeRecord('Condition', [
      ['id', this.id],
      ['name', this.name],
      ['keywords', this.keywords],
      ['excludeKeywords', this.excludeKeywords],
      ['priceUpperLimit', this.priceUpperLimit],
      ['priceLowerLimit', this.priceLowerLimit],
      ['postage', encodePostage(this.postage)],
      ['soldInclude', this.soldInclude],
      ['itemCondition', this.itemCondition],
      ['specifiedItemConditions', this.specifiedItemConditions],
      ['mute', this.mute],
      ['includeCategory', this.includeCategory],
    ]);
  }
}

function encodePostage(postage: ConditionPostageEnum | undefined): string | undefined {
  return postage === undefined ? undefined : ConditionPostageEnumTypeTransformer.instance.encode(postage);
}
