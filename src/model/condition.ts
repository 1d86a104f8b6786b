/*
 * Models a saved search as a record driven by one field table. The table supplies the type of the
 * constructor's argument, fills the instance and reads JSON, where a value may also give null
 * instead of a record. The readonly declarations in the class repeat the table for the type
 * checker, so a new field has to be added in both places.
 */
import { type ConditionPostageEnum, ConditionPostageEnumTypeTransformer } from './condition_postage_enum';
import { IncludeCategory } from './include_category';
import { readRecordList } from './model_support';
import { type InitOf, WireRecord, defineRecord, fields } from './wire_record';

/**
 * The postage transformer and IncludeCategory are given as functions, so each is looked up when
 * its function is called, not when this table is written.
 */
const CONDITION = defineRecord('Condition', {
  id: fields.string('id'),
  name: fields.string('name'),
  keywords: fields.stringList('keywords'),
  excludeKeywords: fields.stringList('excludeKeywords'),
  priceUpperLimit: fields.int('priceUpperLimit'),
  priceLowerLimit: fields.int('priceLowerLimit'),
  postage: fields.enumOf('postage', () => ConditionPostageEnumTypeTransformer.instance),
  soldInclude: fields.bool('soldInclude', false),
  itemCondition: fields.string('itemCondition'),
  specifiedItemConditions: fields.stringList('specifiedItemConditions'),
  mute: fields.bool('mute'),
  includeCategory: fields.model('includeCategory', () => IncludeCategory),
});

export type ConditionInit = InitOf<typeof CONDITION.fields>;

/** A saved search: what to look for across the marketplaces and how to filter it. */
export class Condition extends WireRecord {
  readonly id!: string | undefined;
  readonly name!: string | undefined;
  readonly keywords!: string[];
  readonly excludeKeywords!: string[];
  readonly priceUpperLimit!: number | undefined;
  readonly priceLowerLimit!: number | undefined;
  readonly postage!: ConditionPostageEnum | undefined;
  /**
   * Never undefined, unlike mute, because the table gives it false as a default.
   */
  readonly soldInclude!: boolean;
  readonly itemCondition!: string | undefined;
  readonly specifiedItemConditions!: string[];
  readonly mute!: boolean | undefined;
  readonly includeCategory!: IncludeCategory | undefined;

  constructor(init: ConditionInit = {}) {
    super();
    CONDITION.assign(this, init);
  }

  static fromJson(value: unknown): Condition | null {
    return CONDITION.read(value, (init) => new Condition(init));
  }

  static listFromJson(value: unknown): Condition[] {
    // fromJson can be passed on unbound because it names the table and the class directly and does
    // not use "this".
    return readRecordList(value, Condition.fromJson);
  }

  protected get definition() {
    return CONDITION;
  }
}
