import {
  CategoryFilter,
  Condition,
  ConditionPostageEnum,
  ConditionPostageEnumTypeTransformer,
  Conditions,
  IncludeCategory,
  Item,
  Items,
  ItemsCondition,
  ItemsConditionList,
  Metric,
  QueryDescription,
  QueryResponse,
  Settings,
  Token,
} from './index';
import { marketplaceIds } from '../util/app_map';
import { ConditionMapping, SpecialConditionMapping } from '../util/condition_mapping';
import { buildIncludeCategory, genres } from '../util/genre';
import { parseStartTime } from '../util/item_order';
import { FormatError, type JsonObject } from '../util/json_support';

interface WireRecord {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}
interface WireClass {
  name: string;
  fromJson(value: unknown): WireRecord | null;
}

// Loosely typed so a test can reach into nested fixture values to change one of them.
type Json = Record<string, any>;

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

// Fully populated answers, keys in the order the records write them, so toJson() must reproduce them exactly.
// As the app writes them: four filters named by marketplace id, each with that marketplace's category ids.
const categoryFilterJson = { app: 'mercari', categoryName: 'mercari', categories: ['5', '1328'] };
const includeCategoryJson = {
  CategoryFilters: [
    categoryFilterJson,
    { app: null, categoryName: 'paypay', categories: ['2511', '2511'] },
    { app: null, categoryName: 'rakuma', categories: ['10007', '10010'] },
    { app: null, categoryName: 'yahoo', categories: ['22152', '25464'] },
  ],
  selectCategory: ['本・音楽・ゲーム', 'おもちゃ・ホビー・グッズ'],
};
const conditionJson = {
  id: 'c1',
  name: 'スイッチ',
  keywords: ['switch', '本体'],
  excludeKeywords: ['ジャンク'],
  priceUpperLimit: 30000,
  priceLowerLimit: 5000,
  postage: 'INCLUDE',
  soldInclude: true,
  itemCondition: '2',
  specifiedItemConditions: ['1', '2'],
  mute: false,
  includeCategory: includeCategoryJson,
};
const relativeJson = {
  id: 'rakuma-3f9c0a7e21b84d65a0c1e9f27b3d5c48',
  title: 'Switch 本体',
  description: null,
  price: 11000,
  start_time: '2026-11-30 21:15:42',
  images: ['https://img.example.jp/r1.jpg'],
  category: ['10007'],
  brand: null,
  appName: 'rakuma',
  appId: '3f9c0a7e21b84d65a0c1e9f27b3d5c48',
  url: 'https://example.jp/r1',
  condition: '3',
  relatives: [],
};
const itemJson = {
  id: 'mercari-m48213570962',
  title: 'ニンテンドースイッチ 本体',
  description: '箱付き',
  price: 12000,
  start_time: '2026-12-01 10:00:00',
  images: ['https://img.example.jp/1.jpg', 'https://img.example.jp/2.jpg', 'https://img.example.jp/3.jpg'],
  category: ['5'],
  brand: 'Nintendo',
  appName: 'mercari',
  appId: 'm48213570962',
  url: 'https://example.jp/m1',
  condition: '2',
  relatives: [relativeJson],
};
const queryDescriptionJson = {
  keywords: 'switch',
  excludeKeywords: 'ジャンク',
  CategoryLimitation: 'ゲーム',
  conditionLimitation: '新品',
  priceLimitation: '5000〜30000円',
  postage: '送料込み',
  itemCondition: '未使用',
};
const itemsConditionJson = { condition: conditionJson, items: [itemJson, relativeJson] };
const itemsConditionListJson = { itemsCondition: [itemsConditionJson, { condition: null, items: [] }] };
const queryResponseJson = { items: [itemJson], total: 1, description: queryDescriptionJson };
const settingsJson = {
  appLimits: { mercari: true, rakuma: false, paypay: true, yahoo: true },
  alertInterval: 15,
  itemShownLimit: 100,
  overallExcludeKeywords: ['x'],
};
const metricJson = { responseTimeAve: 12.5, count: 3 };
const fixtures: [WireClass, JsonObject][] = [
  [Condition, conditionJson],
  [Conditions, { total: 1, items: [conditionJson] }],
  [IncludeCategory, includeCategoryJson],
  [CategoryFilter, categoryFilterJson],
  [Item, itemJson],
  [Items, { total: 2, items: [itemJson, relativeJson] }],
  [ItemsCondition, itemsConditionJson],
  [ItemsConditionList, itemsConditionListJson],
  [QueryDescription, queryDescriptionJson],
  [QueryResponse, queryResponseJson],
  [Settings, settingsJson],
  [Token, { token: 'device-token' }],
  [Metric, metricJson],
];

function read<T>(type: { fromJson(value: unknown): T | null }, value: unknown): T {
  const record = type.fromJson(value);
  if (record === null) throw new Error(`${String(value)} did not read`);
  return record;
}

// A fixture in another shape than the server's would let a reader that only copes with that shape pass.
describe('the fixtures', () => {
  const items = (json: Json): Json[] => [json, ...json.relatives.flatMap(items)];

  it.each(items(itemJson).map((item) => [item.id, item]))('item %s is an item as the server sends it', (_, item) => {
    expect(marketplaceIds).toContain(item.appName);
    expect(marketplaceIds).not.toContain(item.appId);
    expect(item.start_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(Number.isNaN(parseStartTime(item.start_time))).toBe(false);
    expect([...ConditionMapping.keys()]).toContain(item.condition);
    const ids = genres.map((entry) => entry.categoryIds.get(item.appName));
    for (const id of item.category) expect(ids).toContain(id);
  });

  it('the condition names its filters by marketplace id and its level and categories as the app writes them', () => {
    expect([...SpecialConditionMapping.keys()]).toContain(conditionJson.itemCondition);
    for (const state of conditionJson.specifiedItemConditions) expect([...ConditionMapping.keys()]).toContain(state);
    const chosen = includeCategoryJson.selectCategory.map((label) => genres.find((entry) => entry.label === label));
    const built = buildIncludeCategory(chosen).toJson() as Json;
    built.CategoryFilters[0].app = categoryFilterJson.app;
    expect(built).toStrictEqual(includeCategoryJson);
  });

  it('the settings map marketplace ids to watched or not, as the settings editor writes them', () => {
    for (const [id, watched] of Object.entries(settingsJson.appLimits)) {
      expect(marketplaceIds).toContain(id);
      expect(typeof watched).toBe('boolean');
    }
  });
});

describe('reading', () => {
  it('leaves every member of an empty condition absent and writes all twelve keys back', () => {
    const condition = read(Condition, {});

    expect(condition).toMatchObject({
      id: undefined,
      name: undefined,
      keywords: [],
      excludeKeywords: [],
      priceUpperLimit: undefined,
      priceLowerLimit: undefined,
      postage: undefined,
      soldInclude: false,
      itemCondition: undefined,
      specifiedItemConditions: [],
      mute: undefined,
      includeCategory: undefined,
    });
    expect(condition.toJson()).toStrictEqual({
      id: null,
      name: null,
      keywords: [],
      excludeKeywords: [],
      priceUpperLimit: null,
      priceLowerLimit: null,
      postage: null,
      soldInclude: false,
      itemCondition: null,
      specifiedItemConditions: [],
      mute: null,
      includeCategory: null,
    });
    expect(Object.keys(condition.toJson())).toEqual(Object.keys(conditionJson));
  });

  it.each(fixtures.map(([type]) => type))('%p reads anything but a JSON object as null', (type) => {
    for (const value of [null, undefined, [], [{}], 'text', 3, true]) {
      expect(type.fromJson(value)).toBeNull();
    }
  });

  it.each([
    [1200, 1200],
    [0, 0],
    [-1, -1],
    [1200.5, undefined],
    ['1200', undefined],
    [null, undefined],
    [true, undefined],
  ])('reads price %p as %p', (price, expected) => {
    expect(read(Item, { price }).price).toBe(expected);
    expect(read(Condition, { priceUpperLimit: price }).priceUpperLimit).toBe(expected);
  });

  it.each<[string, JsonObject, Partial<Condition>]>([
    ['a number as text', { id: 7, name: ['x'] }, { id: undefined, name: undefined }],
    ['a text as boolean', { soldInclude: 'true', mute: 'false' }, { soldInclude: false, mute: undefined }],
    ['a number as boolean', { soldInclude: 1, mute: 0 }, { soldInclude: false, mute: undefined }],
    ['false as an explicit value', { soldInclude: false, mute: false }, { soldInclude: false, mute: false }],
    ['a non-object as a record', { includeCategory: ['x'] }, { includeCategory: undefined }],
    [
      'a non-array as a list',
      { keywords: 'switch', excludeKeywords: { 0: 'x' } },
      { keywords: [], excludeKeywords: [] },
    ],
  ])('takes only the exact JSON type (%s)', (_, json, expected) => {
    expect(read(Condition, json)).toMatchObject(expected);
  });

  it('ignores unknown keys', () => {
    expect(read(Token, { token: 't', extra: 1 }).equals(read(Token, { token: 't' }))).toBe(true);
  });

  describe('postage', () => {
    it.each([
      ['INCLUDE', ConditionPostageEnum.INCLUDE],
      ['EXCLUDE', ConditionPostageEnum.EXCLUDE],
      ['include', undefined],
      ['Exclude', undefined],
      ['', undefined],
      [1, undefined],
    ])('reads %p as %p and writes it back', (postage, expected) => {
      const condition = read(Condition, { postage });

      expect(condition.postage).toBe(expected);
      expect(condition.toJson().postage).toBe(expected ?? null);
    });

    it('shares one transformer', () => {
      expect(ConditionPostageEnumTypeTransformer.instance).toBe(ConditionPostageEnumTypeTransformer.instance);
      expect(ConditionPostageEnumTypeTransformer.instance.encode(ConditionPostageEnum.EXCLUDE)).toBe('EXCLUDE');
    });
  });

  describe('lists of records', () => {
    it.each<[WireClass & { listFromJson(value: unknown): WireRecord[] }, JsonObject, JsonObject]>([
      [Condition, { id: 'a' }, { id: 'b' }],
      [CategoryFilter, { app: 'mercari' }, { app: 'yahoo' }],
      [Item, { id: 'a' }, { id: 'b' }],
      [ItemsCondition, { condition: { id: 'a' } }, { condition: { id: 'b' } }],
    ])('%p keeps the objects in order and drops other elements', (type, first, second) => {
      const list = type.listFromJson([first, null, 42, second, 'x', []]);

      expect(list.map((record) => record.toJson())).toEqual([first, second].map((json) => read(type, json).toJson()));
    });

    it.each([[[]], [null], [undefined], [{ 0: { id: 'a' } }], ['[{"id":"a"}]']])('reads %p as no items', (value) => {
      expect(Item.listFromJson(value)).toEqual([]);
      expect(read(Items, { items: value }).items).toEqual([]);
    });

    it('drops non-objects inside a record member too', () => {
      const response = read(QueryResponse, { items: [{ id: 'a' }, null, 5, { id: 'b' }] });

      expect(response.items.map((item) => item.id)).toEqual(['a', 'b']);
    });

    it('reads relatives to any depth', () => {
      const json = { id: '0', relatives: [{ id: '1', relatives: [{ id: '2', relatives: [{ id: '3', price: 5 }] }] }] };

      const deepest = read(Item, json).relatives[0].relatives[0].relatives[0];

      expect(deepest).toBeInstanceOf(Item);
      expect(deepest).toMatchObject({ id: '3', price: 5, relatives: [] });
    });
  });

  describe('capitalised keys', () => {
    it('reads CategoryLimitation only with a capital C', () => {
      expect(read(QueryDescription, { CategoryLimitation: 'ゲーム' }).categoryLimitation).toBe('ゲーム');
      expect(read(QueryDescription, { categoryLimitation: 'ゲーム' }).categoryLimitation).toBeUndefined();
    });

    it('reads category filters only under CategoryFilters', () => {
      const filter = { app: 'paypay', categories: ['c'] };

      expect(read(IncludeCategory, { CategoryFilters: [filter] }).categoryFilters).toHaveLength(1);
      expect(read(IncludeCategory, { categoryFilters: [filter] }).categoryFilters).toEqual([]);
    });
  });

  it.each<[string, () => unknown]>([
    ['condition keywords', () => Condition.fromJson({ keywords: ['a', 1] })],
    ['item images', () => Item.fromJson({ images: ['a', null] })],
    [
      'a relative deep in a search answer',
      () => QueryResponse.fromJson({ items: [{ relatives: [{ category: [{}] }] }] }),
    ],
    ['settings keywords', () => Settings.fromJson({ overallExcludeKeywords: [['x']] })],
    ['select categories', () => IncludeCategory.fromJson({ selectCategory: [true] })],
  ])('rejects a non-text element in %s', (_, readIt) => {
    expect(readIt).toThrow(FormatError);
  });

  describe('Settings.appLimits', () => {
    it('keeps any JSON value as decoded', () => {
      const appLimits = { mercari: { max: 3 }, yahoo: [1, 'two', null] };

      expect(read(Settings, { appLimits }).appLimits).toEqual(appLimits);
      expect(read(Settings, { appLimits: 0 }).appLimits).toBe(0);
    });

    it.each([[{}], [{ appLimits: null }]])('treats %p as absent', (json) => {
      const settings = read(Settings, json);

      expect(settings.appLimits).toBeUndefined();
      expect(settings.toJson().appLimits).toBeNull();
      expect(settings.equals(new Settings({ appLimits: null }))).toBe(true);
    });
  });

  describe('Metric', () => {
    it.each([
      [12, 12],
      [12.5, 12.5],
      ['12.5', 12.5],
      ['-3', -3],
      ['1e3', 1000],
      [0, 0],
    ])('reads responseTimeAve %p as %p', (responseTimeAve, expected) => {
      expect(read(Metric, { responseTimeAve }).responseTimeAve).toBe(expected);
    });

    it.each([
      [{}],
      [{ responseTimeAve: null }],
      [{ responseTimeAve: 'fast' }],
      [{ responseTimeAve: '' }],
      [{ responseTimeAve: ' ' }],
      [{ responseTimeAve: true }],
      [{ responseTimeAve: '0x10' }],
      [{ responseTimeAve: 'Infinity' }],
      [{ responseTimeAve: [12] }],
      [{ responseTimeAve: { value: 12 } }],
    ])('rejects %p', (json) => {
      expect(() => Metric.fromJson(json)).toThrow(FormatError);
    });

    it.each([
      [3, 3],
      [3.5, undefined],
      ['3', undefined],
    ])('reads count %p as %p', (count, expected) => {
      expect(read(Metric, { responseTimeAve: 1, count }).count).toBe(expected);
    });
  });
});

describe('writing', () => {
  it.each(fixtures)('%p writes back exactly what it read, keys in order', (type, json) => {
    const written = read(type, json).toJson();

    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it.each(fixtures)('%p survives a round trip through JSON text', (type, json) => {
    const record = read(type, json);

    expect(read(type, JSON.parse(JSON.stringify(record.toJson()))).equals(record)).toBe(true);
  });

  it.each<[WireRecord, JsonObject]>([
    [new Conditions(), { total: null, items: [] }],
    [new IncludeCategory(), { CategoryFilters: [], selectCategory: [] }],
    [new CategoryFilter(), { app: null, categoryName: null, categories: [] }],
    [
      new Item(),
      {
        id: null,
        title: null,
        description: null,
        price: null,
        start_time: null,
        images: [],
        category: [],
        brand: null,
        appName: null,
        appId: null,
        url: null,
        condition: null,
        relatives: [],
      },
    ],
    [new Items(), { total: null, items: [] }],
    [new ItemsCondition(), { condition: null, items: [] }],
    [new ItemsConditionList(), { itemsCondition: [] }],
    [
      new QueryDescription(),
      {
        keywords: null,
        excludeKeywords: null,
        CategoryLimitation: null,
        conditionLimitation: null,
        priceLimitation: null,
        postage: null,
        itemCondition: null,
      },
    ],
    [new QueryResponse(), { items: [], total: null, description: null }],
    [new Settings(), { appLimits: null, alertInterval: null, itemShownLimit: null, overallExcludeKeywords: [] }],
    [new Token(), { token: null }],
    [new Metric({ responseTimeAve: 1 }), { responseTimeAve: 1, count: null }],
  ])('%s writes absent members as null and lists as empty arrays', (record, expected) => {
    const written = record.toJson();

    expect(written).toStrictEqual(expected);
    expect(Object.keys(written)).toEqual(Object.keys(expected));
  });
});

describe('equality and hashing', () => {
  it.each(fixtures)('%p: two reads of one text are equal with equal hash codes', (type, json) => {
    const text = JSON.stringify(json);
    const a = read(type, JSON.parse(text));
    const b = read(type, JSON.parse(text));

    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(Number.isInteger(a.hashCode()) && a.hashCode() === (a.hashCode() | 0)).toBe(true);
  });

  it.each<[string, WireClass, JsonObject, (json: Json) => void]>([
    ['Condition id', Condition, conditionJson, (j) => (j.id = 'c2')],
    ['Condition postage', Condition, conditionJson, (j) => (j.postage = 'EXCLUDE')],
    ['Condition soldInclude', Condition, conditionJson, (j) => (j.soldInclude = false)],
    ['Condition mute to absent', Condition, conditionJson, (j) => delete j.mute],
    ['Condition price to absent', Condition, conditionJson, (j) => (j.priceLowerLimit = null)],
    ['Condition keyword order', Condition, conditionJson, (j) => j.keywords.reverse()],
    ['Condition extra keyword', Condition, conditionJson, (j) => j.excludeKeywords.push('x')],
    ['a nested category', Condition, conditionJson, (j) => (j.includeCategory.CategoryFilters[0].categories = ['1'])],
    ['a nested record to absent', Condition, conditionJson, (j) => (j.includeCategory = null)],
    ['Item price', Item, itemJson, (j) => (j.price = 12001)],
    ['Item startTime', Item, itemJson, (j) => (j.start_time = '2026-12-01 10:00:01')],
    ['a relative title', Item, itemJson, (j) => (j.relatives[0].title = 'other')],
    [
      'an item deep in a list',
      ItemsConditionList,
      itemsConditionListJson,
      (j) => (j.itemsCondition[0].items[1].price = 1),
    ],
    ['a description', QueryResponse, queryResponseJson, (j) => (j.description.postage = '送料別')],
    ['appLimits inside', Settings, settingsJson, (j) => (j.appLimits.rakuma = true)],
    ['appLimits missing key', Settings, settingsJson, (j) => delete j.appLimits.yahoo],
    ['appLimits boolean as text', Settings, settingsJson, (j) => (j.appLimits.mercari = 'true')],
    ['Metric responseTimeAve', Metric, metricJson, (j) => (j.responseTimeAve = 12.25)],
    ['Metric count', Metric, metricJson, (j) => (j.count = null)],
  ])('a changed %s makes records unequal', (_, type, json, change) => {
    const changed = clone(json) as Json;
    change(changed);
    const a = read(type, json);
    const b = read(type, changed);

    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
    expect(a.hashCode()).not.toBe(b.hashCode());
  });

  it.each([null, undefined, {}, 'Items[total=1, items=[]]'])('is never equal to %p', (other) => {
    expect(new Items({ total: 1 }).equals(other)).toBe(false);
    expect(new Token().equals(other)).toBe(false);
  });

  it('tells apart records of different classes with the same members', () => {
    expect(new Items({ total: 1 }).equals(new Conditions({ total: 1 }))).toBe(false);
  });

  it('spreads hash codes of records that differ in one member', () => {
    const hashes = new Set<number>();
    for (let i = 0; i < 1000; i++) {
      hashes.add(new Item({ id: `m${i}`, price: 1000 }).hashCode());
      hashes.add(new Item({ id: 'm', price: i }).hashCode());
    }

    expect(hashes.size).toBeGreaterThan(1990);
  });

  it('compares and hashes appLimits regardless of key order', () => {
    const a = read(Settings, JSON.parse('{"appLimits":{"mercari":{"max":3,"min":1},"yahoo":[1,{"a":1,"b":2}]}}'));
    const b = read(Settings, JSON.parse('{"appLimits":{"yahoo":[1,{"b":2,"a":1}],"mercari":{"min":1,"max":3}}}'));

    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each([
    [
      { a: 1, b: 2 },
      { a: 2, b: 1 },
    ],
    [{ a: 1 }, { b: 1 }],
    [
      [1, 2],
      [2, 1],
    ],
    [{ a: [] }, { a: {} }],
    [{ a: null }, {}],
  ])('tells apart appLimits %p and %p', (first, second) => {
    expect(new Settings({ appLimits: first }).equals(new Settings({ appLimits: second }))).toBe(false);
  });
});

describe('text form', () => {
  it.each<[WireRecord, string]>([
    [new Condition(), 'Condition[id='],
    [new Conditions(), 'Conditions[total='],
    [new IncludeCategory(), 'IncludeCategory[categoryFilters='],
    [new CategoryFilter(), 'CategoryFilter[app='],
    [new Item(), 'Item[id='],
    [new Items(), 'Items[total='],
    [new ItemsCondition(), 'ItemsCondition[condition='],
    [new ItemsConditionList(), 'ItemsConditionList[itemsCondition='],
    [new QueryDescription(), 'QueryDescription[keywords='],
    [new QueryResponse(), 'QueryResponse[items='],
    [new Settings(), 'Settings[appLimits='],
    [new Token(), 'Token[token='],
    [new Metric({ responseTimeAve: 1 }), 'Metric[responseTimeAve='],
  ])('%s starts with %p', (record, prefix) => {
    expect(record.toString().startsWith(prefix)).toBe(true);
    expect(record.toString().endsWith(']')).toBe(true);
  });

  it.each(fixtures)('%p names every member in declared order', (type, json) => {
    const record = read(type, json);
    // Own properties are exactly the members, in the order the constructor assigns them.
    const members = Object.keys(record).map((name) => `${name}=.*`);

    expect(record.toString()).toMatch(new RegExp(`^${type.name}\\[${members.join(', ')}\\]$`));
  });

  it('prints absent members, lists, postage and nested records', () => {
    const condition = new Condition({
      id: 'c1',
      keywords: ['a', 'b'],
      priceUpperLimit: 3000,
      postage: ConditionPostageEnum.EXCLUDE,
      includeCategory: new IncludeCategory({
        categoryFilters: [new CategoryFilter({ app: 'yahoo', categories: ['x'] })],
      }),
    });

    expect(String(condition)).toBe(
      'Condition[id=c1, name=null, keywords=[a, b], excludeKeywords=[], priceUpperLimit=3000, priceLowerLimit=null, ' +
        'postage=EXCLUDE, soldInclude=false, itemCondition=null, specifiedItemConditions=[], mute=null, ' +
        'includeCategory=IncludeCategory[categoryFilters=[CategoryFilter[app=yahoo, categoryName=null, categories=[x]]], ' +
        'selectCategory=[]]]',
    );
  });

  it('prints appLimits as JSON text', () => {
    expect(new Settings({ appLimits: { mercari: [1, 'x'] }, alertInterval: 5 }).toString()).toBe(
      'Settings[appLimits={"mercari":[1,"x"]}, alertInterval=5, itemShownLimit=null, overallExcludeKeywords=[]]',
    );
  });
});
