import { appMap } from './app_map';
import { ConditionMapping, SpecialConditionMapping } from './condition_mapping';
import { type Genre, buildIncludeCategory, genres } from './genre';
import { OrderMapping } from './order_mapping';

const byLabel = (label: string): Genre => {
  const found = genres.find((genre) => genre.label === label);
  if (!found) throw new Error(`No genre ${label}`);
  return found;
};

function filters(chosen: (Genre | null)[]) {
  const category = buildIncludeCategory(chosen);
  return {
    lists: category.categoryFilters.map((filter) => [filter.categoryName, filter.categories, filter.app]),
    labels: category.selectCategory,
  };
}

describe('category filter', () => {
  it.each<[string, (Genre | null)[], [string, string[]][], string[]]>([
    [
      'nothing chosen',
      [],
      [
        ['mercari', []],
        ['paypay', []],
        ['rakuma', []],
        ['yahoo', []],
      ],
      [],
    ],
    [
      'only その他',
      [byLabel('その他')],
      [
        ['mercari', ['10']],
        ['paypay', []],
        ['rakuma', ['10002']],
        ['yahoo', []],
      ],
      ['その他'],
    ],
    [
      'レディース then メンズ, shared ids kept twice',
      [byLabel('レディース'), null, byLabel('メンズ')],
      [
        ['mercari', ['1', '2']],
        ['paypay', ['13457', '13457']],
        ['rakuma', ['10001', '10005']],
        ['yahoo', ['23000', '23000']],
      ],
      ['レディース', 'メンズ'],
    ],
    [
      'チケット with its long yahoo id',
      [byLabel('チケット')],
      [
        ['mercari', ['1027']],
        ['paypay', ['2516']],
        ['rakuma', ['10008']],
        ['yahoo', ['2084043920']],
      ],
      ['チケット'],
    ],
  ])('%s', (_name, chosen, lists, labels) => {
    expect(filters(chosen)).toEqual({ lists: lists.map(([id, ids]) => [id, ids, undefined]), labels });
  });
});

describe('tables', () => {
  it('lists the marketplaces, genres, states and orders in their order', () => {
    expect([...appMap]).toEqual([
      ['mercari', 'メルカリ'],
      ['rakuma', 'ラクマ'],
      ['paypay', 'Paypay'],
      ['yahoo', 'ヤフオク！'],
    ]);
    expect(genres.map((genre) => genre.label)).toEqual([
      'レディース',
      'メンズ',
      'ベビー・キッズ',
      'インテリア・住まい・小物',
      '本・音楽・ゲーム',
      'おもちゃ・ホビー・グッズ',
      '食品',
      '楽器',
      'エンタメ/ホビー',
      'コスメ・香水・美容',
      '家電・スマホ・カメラ',
      'スポーツ・レジャー',
      'チケット',
      '自動車・オートバイ',
      'その他',
    ]);
    expect([...byLabel('エンタメ/ホビー').categoryIds]).toEqual([
      ['mercari', '1328'],
      ['rakuma', '10007'],
      ['paypay', '2503'],
      ['yahoo', '24242'],
    ]);
    expect([...ConditionMapping.keys()]).toEqual(['1', '2', '3', '4', '5']);
    expect(ConditionMapping.get('6')).toBeUndefined();
    expect(SpecialConditionMapping.get('3')).toEqual(['1', '2', '3']);
    expect(SpecialConditionMapping.get('5')).toEqual(['1', '2', '3', '4', '5']);
    expect([...OrderMapping]).toEqual([
      ['latest', '新しい順'],
      ['price', '安い順'],
      ['state', '状態順'],
    ]);
  });
});
