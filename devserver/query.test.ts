import { genres, buildIncludeCategory } from '../src/util/genre';
import type { Listing } from './catalogue';
import { compileCondition, describeCondition, hasKeywords } from './query';
import { listing } from './testing';
import { normalize } from './text';
import { type Condition, newCondition, newSettings, type Settings } from './wire';

type ConditionInit = Partial<Condition>;

function matching(listings: Listing[], init: ConditionInit, settings?: Settings): string[] {
  const matches = compileCondition(newCondition(init), settings);
  return listings
    .filter((entry) => matches({ listing: entry, key: normalize(entry.title) }))
    .map((entry) => entry.appId);
}

describe('keyword syntax', () => {
  const items = [
    listing({ appId: 'a', title: 'ニンテンドースイッチ 本体 有機EL' }),
    listing({ appId: 'b', title: 'Nintendo Switch Lite ブルー' }),
    listing({ appId: 'c', title: 'PS5 本体 デジタルエディション' }),
    listing({ appId: 'd', title: 'ドラクエ スライム ぬいぐるみ' }),
    listing({ appId: 'e', title: 'ドラクエ キラーマシン フィギュア' }),
    listing({ appId: 'f', title: 'スライム 収納ケース' }),
    listing({ appId: 'g', title: 'ｉＰｈｏｎｅ　１３ ケース' }),
    listing({ appId: 'h', title: 'iPhone 13 128GB ジャンク' }),
  ];

  it.each([
    ['AND needs every word', ['ドラクエ+スライム'], ['d']],
    ['three-word AND', ['ドラクエ+スライム+ケース'], []],
    ['a space gives alternatives', ['ドラクエ', 'スライム'], ['d', 'e', 'f']],
    ['OR binds more loosely than AND (AND first)', ['ドラクエ+スライム', 'PS5'], ['c', 'd']],
    ['OR binds more loosely than AND (AND last)', ['スライム', 'PS5+デジタル'], ['c', 'd', 'f']],
    ['parentheses group alternatives under AND', ['ドラクエ+(スライム', 'キラーマシン)'], ['d', 'e']],
    ['nested groups', ['(ドラクエ+(スライム', 'キラーマシン))', 'switch'], ['b', 'd', 'e']],
    ['a group right after a word joins with AND', ['ドラクエ(ぬいぐるみ', 'フィギュア)'], ['d', 'e']],
    ['letters in any case', ['SWITCH'], ['b']],
    ['a full-width query finds half-width titles', ['ｓｗｉｔｃｈ'], ['b']],
    ['a half-width query finds full-width titles', ['iphone+13'], ['g', 'h']],
    ['full-width plus, parentheses and space', ['ドラクエ＋（スライム　キラーマシン）'], ['d', 'e']],
    ['spaces around "+" are only spacing', ['ドラクエ', '+', 'スライム'], ['d']],
    ['empty pieces between words', ['ドラクエ', '', 'PS5'], ['c', 'd', 'e']],
    ['unclosed parenthesis', ['(ドラクエ+スライム'], ['d']],
    ['stray closing parenthesis', ['ドラクエ+スライム)', ')PS5'], ['c', 'd']],
    ['dangling "+" at the end', ['ドラクエ+'], ['d', 'e']],
    ['dangling "+" at the start and doubled', ['+PS5', 'ドラクエ++スライム'], ['c', 'd']],
    ['empty parentheses', ['()', 'PS5'], ['c']],
  ])('%s: %j', (_name, keywords, expected) => {
    expect(matching(items, { keywords }).sort()).toEqual(expected);
  });

  it('reads hostile nesting without exhausting the stack', () => {
    const keywords = ['('.repeat(20000) + 'PS5' + ')'.repeat(20000), ')'.repeat(500) + '+'.repeat(500)];
    expect(matching(items, { keywords })).toEqual(['c']);
    expect(describeCondition(newCondition({ keywords })).keywords).toBe('「PS5」を含む');
  });

  it.each([
    ['an exclusion word removes matches', ['ドラクエ'], ['フィギュア'], ['d']],
    ['exclusions compare like keywords', ['switch', 'PS5'], ['LITE'], ['c']],
    ['a full-width exclusion matches a half-width title', ['iphone'], ['ｼﾞｬﾝｸ'], ['g']],
    [
      'a full-width space inside a piece separates exclusion words',
      ['iphone', 'スライム'],
      ['ケース　ジャンク'],
      ['d'],
    ],
    ['blank exclusion pieces exclude nothing', ['PS5'], ['', '  '], ['c']],
  ])('%s', (_name, keywords, excludeKeywords, expected) => {
    expect(matching(items, { keywords, excludeKeywords }).sort()).toEqual(expected);
  });

  it.each([
    [[], false],
    [[''], false],
    [['  ', ''], false],
    [['+', '()'], false],
    [['a'], true],
    [['(', 'a'], true],
  ])('keywords %j have a word to watch for: %s', (keywords, expected) => {
    expect(hasKeywords(newCondition({ keywords }))).toBe(expected);
  });
});

describe('filters', () => {
  const items = [
    listing({ appId: 'p1', title: 'カメラ', price: 1000, postageIncluded: true, category: ['7'], condition: '1' }),
    listing({
      appId: 'p2',
      appName: 'rakuma',
      title: 'カメラ',
      price: 5000,
      postageIncluded: false,
      sold: true,
      category: ['10006'],
      condition: '3',
    }),
    listing({ appId: 'p3', appName: 'yahoo', title: 'カメラ', price: 20000, category: ['23632'], condition: '5' }),
    listing({
      appId: 'p4',
      appName: 'paypay',
      title: 'カメラ',
      price: 300,
      postageIncluded: false,
      category: ['2502'],
      condition: '2',
    }),
    listing({ appId: 'p5', title: 'カメラ', price: 5000, category: ['5'], condition: '4' }),
  ];
  const camera = (init: ConditionInit): ConditionInit => ({ keywords: ['カメラ'], ...init });
  const onlyMercari = (ids: string[]) => ({
    categoryFilters: ['mercari', 'paypay', 'rakuma', 'yahoo'].map((id) => ({
      categoryName: id,
      categories: id === 'mercari' ? ids : [],
    })),
    selectCategory: [],
  });
  const electronics = genres.find((genre) => genre.label === '家電・スマホ・カメラ');

  it.each<[string, ConditionInit, string[]]>([
    ['sold items are left out by default', {}, ['p1', 'p3', 'p4', 'p5']],
    ['soldInclude keeps sold items', { soldInclude: true }, ['p1', 'p2', 'p3', 'p4', 'p5']],
    [
      'price limits are inclusive',
      { priceLowerLimit: 1000, priceUpperLimit: 5000, soldInclude: true },
      ['p1', 'p2', 'p5'],
    ],
    ['an upper limit of 0 means none', { priceLowerLimit: 5000, priceUpperLimit: 0 }, ['p3', 'p5']],
    ['postage INCLUDE keeps postage-included items', { postage: 'INCLUDE' }, ['p1', 'p3', 'p5']],
    ['postage EXCLUDE keeps the others', { postage: 'EXCLUDE', soldInclude: true }, ['p2', 'p4']],
    ['a marketplace list restricts only that marketplace', { includeCategory: onlyMercari(['7']) }, ['p1', 'p3', 'p4']],
    ['empty lists restrict nothing', { includeCategory: onlyMercari([]) }, ['p1', 'p3', 'p4', 'p5']],
    [
      'a filter built from the genre table',
      { includeCategory: buildIncludeCategory([electronics]), soldInclude: true },
      ['p1', 'p2', 'p3', 'p4'],
    ],
    ['explicit item states', { specifiedItemConditions: ['1', '2'] }, ['p1', 'p4']],
    ['a level accepts it and every better state', { itemCondition: '3', soldInclude: true }, ['p1', 'p2', 'p4']],
    ['explicit states win over the level', { itemCondition: '1', specifiedItemConditions: ['5'] }, ['p3']],
    ['an unknown level restricts nothing', { itemCondition: 'x' }, ['p1', 'p3', 'p4', 'p5']],
  ])('%s', (_name, init, expected) => {
    expect(matching(items, camera(init)).sort()).toEqual(expected);
  });

  it('applies the owner settings: marketplaces turned off and account-wide exclusions', () => {
    const settings = newSettings({
      appLimits: { mercari: false, yahoo: true },
      overallExcludeKeywords: ['ＣＡＭＥＲＡ'],
    });
    expect(matching(items, camera({}), settings).sort()).toEqual(['p3', 'p4']);
    const titled = [...items, listing({ appId: 'p6', appName: 'yahoo', title: 'カメラ camera' })];
    expect(matching(titled, camera({}), settings).sort()).toEqual(['p3', 'p4']);
  });
});

describe('description texts', () => {
  it.each<[keyof ReturnType<typeof describeCondition>, string, ConditionInit]>([
    [
      'keywords',
      '「ニンテンドー」と「スイッチ」を含む、または「PS5」を含む',
      { keywords: ['ニンテンドー+スイッチ', 'PS5'] },
    ],
    [
      'keywords',
      '「ドラクエ」と「スライム」を含む、または「ドラクエ」と「キラーマシン」を含む',
      { keywords: ['ドラクエ+(スライム', 'キラーマシン)'] },
    ],
    [
      'keywords',
      '「a」と「c」と「d」と「f」を含む、または「a」と「c」と「e」と「f」を含む、または' +
        '「b」と「c」と「d」と「f」を含む、または「b」と「c」と「e」と「f」を含む',
      { keywords: ['(a', 'b)+c+(d', 'e)+f'] },
    ],
    ['keywords', '「a」と「b」を含む', { keywords: ['a+b+a+b+a'] }],
    ['keywords', '指定なし', { keywords: [''] }],
    ['excludeKeywords', '「ジャンク」を含まない', { excludeKeywords: ['ジャンク'] }],
    ['excludeKeywords', '「ジャンク」、「故障」のいずれも含まない', { excludeKeywords: ['ジャンク', '故障'] }],
    [
      'excludeKeywords',
      '「故障」、「ジャンク」、「難あり」のいずれも含まない',
      { excludeKeywords: ['故障 ジャンク', 'ジャンク', '難あり 故障'] },
    ],
    ['excludeKeywords', '指定なし', { excludeKeywords: [''] }],
    ['categoryLimitation', 'レディース、その他', { includeCategory: buildIncludeCategory([genres[0], genres[14]]) }],
    ['categoryLimitation', '指定なし', { includeCategory: buildIncludeCategory([]) }],
    ['conditionLimitation', '新品、未使用、やや傷あり', { specifiedItemConditions: ['1', '3'] }],
    ['conditionLimitation', '指定なし', {}],
    ['priceLimitation', '1,000円〜5,000円', { priceLowerLimit: 1000, priceUpperLimit: 5000 }],
    ['priceLimitation', '1,000円以上', { priceLowerLimit: 1000, priceUpperLimit: 0 }],
    ['priceLimitation', '25,000円以下', { priceUpperLimit: 25000 }],
    ['priceLimitation', '指定なし', { priceLowerLimit: 0 }],
    ['postage', '送料込み', { postage: 'INCLUDE' }],
    ['postage', '着払い', { postage: 'EXCLUDE' }],
    ['postage', '指定なし', {}],
    ['itemCondition', '「やや傷あり」以上の状態', { itemCondition: '3' }],
    ['itemCondition', '指定なし', { itemCondition: '5' }],
  ])('%s reads %s', (field, expected, init) => {
    expect(describeCondition(newCondition(init))[field]).toBe(expected);
  });
});
