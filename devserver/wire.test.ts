/*
 * Checks the JSON readers and writers of ./wire against the exact shape that goes over the wire.
 * Condition and settings tests pass untyped input through a reader and its writer, then compare
 * the written object, so one assertion covers both directions. The tables separate input that
 * quietly becomes null or an empty list from input that throws WireError. The answer tests start
 * from typed objects and use only the writers, since items and search answers have no reader. Key
 * order is compared with the lists in WIRE_KEYS, which therefore have to be in wire order
 * themselves.
 */
import {
  readCondition,
  readSettings,
  readToken,
  WireError,
  writeCondition,
  writeItem,
  writeItemsConditionList,
  writeQueryResponse,
  writeSettings,
} from './wire';
import { WIRE_KEYS } from './testing';

const { condition: CONDITION_KEYS, item: ITEM_KEYS } = WIRE_KEYS;

describe('reading a condition', () => {
  it('reads every key and writes it back unchanged, in order', () => {
    const json = {
      id: 'c1',
      name: 'スマホ',
      keywords: ['iPhone+13', 'PS5'],
      excludeKeywords: ['ジャンク'],
      priceUpperLimit: 90000,
      priceLowerLimit: 1000,
      postage: 'EXCLUDE',
      soldInclude: true,
      itemCondition: '3',
      specifiedItemConditions: ['1', '2'],
      mute: false,
      includeCategory: {
        CategoryFilters: [{ app: 'mercari', categoryName: 'mercari', categories: ['7'] }],
        selectCategory: ['家電・スマホ・カメラ'],
      },
    };
    // Stringify and parse give the reader a deep copy, so the expected json shares no array with
    // what was read. The `!` affects only the type: a null from the reader would make
    // writeCondition throw and fail the test.
    const written = writeCondition(readCondition(JSON.parse(JSON.stringify(json)))!);
    expect(written).toEqual(json);
    // toEqual ignores the order of keys, so order needs this second comparison, between two arrays
    // of names.
    expect(Object.keys(written)).toEqual(CONDITION_KEYS);
  });

  it('writes an empty object as every key, the absent ones as null', () => {
    // Three kinds of default meet here: lists come back empty, soldInclude comes back false, and
    // the other members come back null. The nulls have to be written out, because toEqual lets
    // undefined stand for a missing key but not for null.
    expect(writeCondition(readCondition({})!)).toEqual({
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
  });

  // Each row holds a label, the input and the members of the written result that matter for that
  // row. The prices show the integer rule: 1200.5 is a number but has a fraction, and '1200' is
  // text, so both end as null.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['postage in lower case', { postage: 'include' }, { postage: null }],
    ['a price with a fraction', { priceLowerLimit: 1200.5 }, { priceLowerLimit: null }],
    ['a price written as text', { priceUpperLimit: '1200' }, { priceUpperLimit: null }],
    ['soldInclude as text', { soldInclude: 'yes' }, { soldInclude: false }],
    ['mute as a number', { mute: 1 }, { mute: null }],
    ['an id as a number', { id: 7, name: ['x'] }, { id: null, name: null }],
    ['keywords as one text', { keywords: 'iPhone' }, { keywords: [] }],
    ['keywords as an object with a length', { keywords: { length: 3 } }, { keywords: [] }],
    ['includeCategory as a list', { includeCategory: [{ CategoryFilters: [] }] }, { includeCategory: null }],
    [
      'the category filters under a lower-case key',
      { includeCategory: { categoryFilters: [{ categoryName: 'mercari', categories: ['7'] }] } },
      { includeCategory: { CategoryFilters: [], selectCategory: [] } },
    ],
    [
      'category filters that are not objects',
      { includeCategory: { CategoryFilters: [null, 3, { categoryName: 'paypay' }, 'x'] } },
      {
        includeCategory: {
          CategoryFilters: [{ app: null, categoryName: 'paypay', categories: [] }],
          selectCategory: [],
        },
      },
    ],
    ['keys it does not know', { keyword: ['iPhone'], Keywords: ['x'], extra: 1 }, { keywords: [] }],
  ])('ignores %s as the app does', (_name, json, expected) => {
    // toMatchObject looks only at the members a row lists, yet arrays must agree in length. An
    // expected [] therefore proves that the list is empty, and the category filter row proves that
    // null, 3 and 'x' were dropped, leaving one filter.
    expect(writeCondition(readCondition(json)!)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['an array', [{ keywords: ['a'] }]],
    ['a text', 'iPhone'],
    ['null', null],
    ['a number', 3],
  ])('gives no condition for %s', (_name, value) => {
    // Only the outermost value is judged here. A value that is not a plain object gives null and
    // no exception, unlike a bad element inside a text list.
    expect(readCondition(value)).toBeNull();
  });

  // The last column is the part of the message that locates the fault. For ['a', 1] the first
  // element passes and the second fails, which gives "keywords"[1]. For nested lists the message
  // names the innermost key, not the path to it.
  it.each<[string, Record<string, unknown>, string]>([
    ['a keyword', { keywords: ['a', 1] }, '"keywords"[1]'],
    ['an exclusion word', { excludeKeywords: [null] }, '"excludeKeywords"[0]'],
    ['an item state', { specifiedItemConditions: ['1', 2] }, '"specifiedItemConditions"[1]'],
    ['a category id', { includeCategory: { CategoryFilters: [{ categories: [7] }] } }, '"categories"[0]'],
    ['a category label', { includeCategory: { selectCategory: [{}] } }, '"selectCategory"[0]'],
  ])('cannot read %s that is not a text, and names it', (_name, json, where) => {
    // One toThrow checks either the class or the message text, so the read is repeated to check
    // both.
    expect(() => readCondition(json)).toThrow(WireError);
    expect(() => readCondition(json)).toThrow(where);
  });
});

describe('reading settings and tokens', () => {
  // The expected column is a subset, as in the condition table. In the last row '10' is text and
  // 2.5 is not whole, so both limits are written as null.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'every key',
      { appLimits: { mercari: false }, alertInterval: 10, itemShownLimit: 5, overallExcludeKeywords: ['ジャンク'] },
      { appLimits: { mercari: false }, alertInterval: 10, itemShownLimit: 5, overallExcludeKeywords: ['ジャンク'] },
    ],
    ['nothing', {}, { appLimits: null, alertInterval: null, itemShownLimit: null, overallExcludeKeywords: [] }],
    ['appLimits of any shape, kept as sent', { appLimits: [1, 'a'] }, { appLimits: [1, 'a'] }],
    [
      'limits of the wrong type',
      { alertInterval: '10', itemShownLimit: 2.5 },
      { alertInterval: null, itemShownLimit: null },
    ],
  ])('reads and writes %s', (_name, json, expected) => {
    const written = writeSettings(readSettings(json)!);
    expect(written).toMatchObject(expected);
    expect(Object.keys(written)).toEqual(WIRE_KEYS.settings);
  });

  it('cannot read an account-wide exclusion word that is not a text', () => {
    expect(() => readSettings({ overallExcludeKeywords: ['a', true] })).toThrow('"overallExcludeKeywords"[1]');
  });

  // A record without a usable token is still a record: 42, or the key Token, gives an object whose
  // token is undefined. Only the array, which is not a JSON object, gives null.
  it.each<[unknown, unknown]>([
    [{ token: 'fcm-1' }, { token: 'fcm-1' }],
    [{ token: 42 }, { token: undefined }],
    [{ Token: 'fcm-1' }, { token: undefined }],
    [['fcm-1'], null],
  ])('reads the token record %j', (json, expected) => {
    expect(readToken(json)).toEqual(expected);
  });
});

describe('writing answers', () => {
  // Every scalar is filled in, so a member that a writer lost would show up as null or as a
  // missing key.
  const item = {
    id: 'i1',
    title: 'iPhone 13',
    description: '美品',
    price: 50000,
    startTime: '2024-05-01 12:00:00',
    images: ['http://x/1.svg'],
    category: ['7'],
    brand: 'Apple',
    appName: 'mercari',
    appId: 'm1',
    url: 'http://x/market/mercari/m1',
    condition: '2',
    relatives: [],
  };

  it('writes an item under its wire keys, its start time as "start_time", relatives to any depth', () => {
    // Three levels are needed to show real recursion: i1 holds i2, and i2 holds i3. A writer that
    // converted only the direct relatives would leave startTime unrenamed on i3.
    const nested = { ...item, relatives: [{ ...item, id: 'i2', relatives: [{ ...item, id: 'i3' }] }] };
    const written = writeItem(nested);
    expect(Object.keys(written)).toEqual(ITEM_KEYS);
    expect(written).toMatchObject({ start_time: '2024-05-01 12:00:00', appName: 'mercari', appId: 'm1' });
    expect(written).not.toHaveProperty('startTime');
    const second = (written.relatives as Record<string, unknown>[])[0];
    expect(second.id).toBe('i2');
    expect((second.relatives as Record<string, unknown>[])[0]).toMatchObject({ id: 'i3', start_time: item.startTime });
  });

  it('writes an absent item member as null and keeps its key', () => {
    // Just the three lists that the Item type requires are given. All the other keys must still
    // appear, holding null.
    const written = writeItem({ images: [], category: [], relatives: [] });
    expect(Object.keys(written)).toEqual(ITEM_KEYS);
    expect(written.title).toBeNull();
    expect(written.start_time).toBeNull();
  });

  it('writes a search answer with the description under "CategoryLimitation"', () => {
    // Two of the seven description members are set, so the other five must come out as null.
    // categoryLimitation is the one whose wire key differs from its member name, by its capital C.
    const written = writeQueryResponse({
      items: [item],
      total: 1,
      description: { keywords: '「iPhone」を含む', categoryLimitation: '指定なし' },
    });
    expect(Object.keys(written)).toEqual(['items', 'total', 'description']);
    expect(Object.keys(written.description as object)).toEqual(WIRE_KEYS.queryDescription);
    expect(written.description).toEqual({
      keywords: '「iPhone」を含む',
      excludeKeywords: null,
      CategoryLimitation: '指定なし',
      conditionLimitation: null,
      priceLimitation: null,
      postage: null,
      itemCondition: null,
    });
    expect((written.items as Record<string, unknown>[])[0].start_time).toBe(item.startTime);
    // Without a total the answer says null. The writer does not fall back on the length of items.
    expect(writeQueryResponse({ items: [] })).toEqual({ items: [], total: null, description: null });
  });

  it('writes the groups of items under "itemsCondition", each with its condition and items', () => {
    const condition = readCondition({ id: 'c1', keywords: ['iPhone'], mute: true })!;
    // The second group has no condition and no items, which must still produce a group with both
    // keys, so that groups keep their positions in the list.
    const written = writeItemsConditionList([{ condition, items: [item] }, { items: [] }]);
    expect(written).toEqual({
      itemsCondition: [
        { condition: writeCondition(condition), items: [writeItem(item)] },
        { condition: null, items: [] },
      ],
    });
    expect(Object.keys((written.itemsCondition as Record<string, unknown>[])[0])).toEqual(['condition', 'items']);
  });
});
