import { Catalogue, generateListings } from './catalogue';
import { compileCondition, matchingEntries } from './query';
import { listing } from './testing';
import { normalize } from './text';
import { type Condition, newCondition, newSettings, type Settings } from './wire';

const GENERATED = generateListings(3000);
const ODD_TITLES = [
  '𠮷野家 ギフト券 𠮷',
  'ｉＰｈｏｎｅ　１３ ケース',
  'ABC abc ＡＢＣ',
  'ポケモンカード151',
  'a',
  'アアアア',
];

function catalogueWithOddTitles(): Catalogue {
  return new Catalogue([...GENERATED, ...ODD_TITLES.map((title, i) => listing({ title, appId: `odd${i}` }))]);
}

/** What testing each title in turn finds: the reference the index must agree with. */
function byTestingEveryTitle(catalogue: Catalogue, condition: Condition, settings?: Settings): string[] {
  const matches = compileCondition(condition, settings);
  return catalogue
    .all()
    .filter(matches)
    .map((entry) => entry.listing.id);
}

const ids = (catalogue: Catalogue, condition: Condition, settings?: Settings) =>
  [...matchingEntries(catalogue, condition, settings)].map((entry) => entry.listing.id);

// [case, condition, account settings, whether the catalogue has matches]
const CASES: [string, Partial<Condition>, Partial<Settings> | undefined, boolean][] = [
  ['one word', { keywords: ['iphone'] }, undefined, true],
  ['no keywords at all', { keywords: [] }, undefined, true],
  ['alternatives', { keywords: ['switch', 'ps5', 'ゼルダ'] }, undefined, true],
  ['an AND chain', { keywords: ['apple+iphone+simフリー'] }, undefined, true],
  ['AND inside alternatives', { keywords: ['nintendo+lite', 'sony+ps5', 'ポケモン'] }, undefined, true],
  ['parentheses under AND', { keywords: ['apple+(iphone', 'ipad)+ブルー'] }, undefined, true],
  ['nested groups', { keywords: ['((nike', 'adidas)+(27cm', '28cm))', 'lego'] }, undefined, true],
  ['exclusion words', { keywords: ['iphone', 'ipad'], excludeKeywords: ['ジャンク', '13'] }, undefined, true],
  [
    'exclusion words in one full-width-spaced piece',
    { keywords: ['ソフト'], excludeKeywords: ['特典　版'] },
    undefined,
    true,
  ],
  ['account-wide exclusion words', { keywords: ['nintendo'] }, { overallExcludeKeywords: ['lite', '有機el'] }, true],
  ['full-width and upper case', { keywords: ['ＩＰＨＯＮＥ+１３'] }, undefined, true],
  ['a character beyond the BMP', { keywords: ['𠮷'] }, undefined, true],
  ['half of a surrogate pair', { keywords: ['\ud842'] }, undefined, true],
  ['single characters', { keywords: ['a', 'ア', '1'] }, undefined, true],
  ['a whole title', { keywords: ['アアアア'] }, undefined, true],
  ['a word longer than every title', { keywords: ['アアアアア'.repeat(40)] }, undefined, false],
  ['a word no title has', { keywords: ['zzq'] }, undefined, false],
  ['words that sort before and after every title', { keywords: ['!', '\uffff'] }, undefined, false],
  [
    'filters beside the words',
    { keywords: ['iphone'], priceUpperLimit: 60000, postage: 'INCLUDE', soldInclude: true },
    undefined,
    true,
  ],
];

describe('matching words through the title index', () => {
  // Every row has all four values: jest.each waits forever on a table whose rows differ in length.
  it.each(CASES)('finds what testing every title finds: %s', (_name, init, settings, found) => {
    const catalogue = catalogueWithOddTitles();
    const condition = newCondition(init);
    const all = settings ? { ...newSettings(), ...settings } : undefined;
    const expected = byTestingEveryTitle(catalogue, condition, all);
    expect(expected.length > 0).toBe(found);
    expect(ids(catalogue, condition, all)).toEqual(expected);

    // Titles added later, first tested one by one and then indexed, are found alike.
    const added = generateListings(3200).slice(3000);
    for (const extra of added.slice(0, 10)) catalogue.add(extra);
    expect(ids(catalogue, condition, all)).toEqual(byTestingEveryTitle(catalogue, condition, all));
    for (const extra of added.slice(10)) catalogue.add(extra);
    expect(ids(catalogue, condition, all)).toEqual(byTestingEveryTitle(catalogue, condition, all));
  });

  describe('work per word, whatever the size of the catalogue', () => {
    const characters = GENERATED.reduce((sum, entry) => sum + normalize(entry.title).length, 0);
    const perWord = 2 * Math.ceil(Math.log2(characters + 1));
    const absent = Array.from({ length: 999 }, (_, i) => `zq${i}`);
    const common = Array.from(new Set([...GENERATED.map((entry) => normalize(entry.title)).join('')]))
      .filter((ch) => ch.trim() && !'+()＋（）'.includes(ch))
      .slice(0, 999);

    it.each<[string, Partial<Condition>]>([
      ['999 words no title has', { keywords: absent }],
      ['999 words as one AND chain', { keywords: [absent.join('+')] }],
      ['the catalogue’s own characters', { keywords: common }],
      ['999 exclusion words', { keywords: ['iphone'], excludeKeywords: absent }],
    ])('%s cost at most 2·log₂(title characters) comparisons a word', (_name, init) => {
      const catalogue = new Catalogue(GENERATED);
      const condition = newCondition(init);
      const pieces = [...(init.keywords ?? []), ...(init.excludeKeywords ?? [])];
      const words = new Set(pieces.flatMap((piece) => piece.split('+')));
      Array.from(matchingEntries(catalogue, condition));
      const first = catalogue.titles.work;
      // Testing every title would take words × 3,000 comparisons.
      expect(first).toBeLessThanOrEqual((words.size + 1) * perWord);

      // Titles added since the last build cost one test each on top.
      for (const extra of generateListings(3020).slice(3000)) catalogue.add(extra);
      Array.from(matchingEntries(catalogue, condition));
      expect(catalogue.titles.work - first).toBeLessThanOrEqual((words.size + 1) * (perWord + 2 + 20));
    });
  });
});
