import { Condition, IncludeCategory, Item, Metric, Settings } from './index';

// Screens and the stand-in server change a record by spreading it into a new one; that only works while every
// member is an own property and nothing else is.
describe('a record spread into a new one', () => {
  const condition = new Condition({
    id: 'c1',
    keywords: ['a'],
    soldInclude: true,
    postage: 'EXCLUDE',
    includeCategory: new IncludeCategory({ selectCategory: ['本'] }),
  });
  const item = new Item({ id: 'i1', price: 1200, relatives: [new Item({ id: 'i2' })] });
  const settings = new Settings({ appLimits: { mercari: true }, overallExcludeKeywords: ['x'] });
  const metric = new Metric({ responseTimeAve: 1.5, count: 3 });

  it.each([
    ['Condition', condition, () => new Condition({ ...condition }), () => new Condition({ ...condition, mute: true })],
    ['Item', item, () => new Item({ ...item }), () => new Item({ ...item, price: 1 })],
    ['Settings', settings, () => new Settings({ ...settings }), () => new Settings({ ...settings, appLimits: {} })],
    ['Metric', metric, () => new Metric({ ...metric }), () => new Metric({ ...metric, count: 4 })],
  ])('%s keeps every member and takes the changed one', (_name, original, copy, changed) => {
    expect(copy().equals(original)).toBe(true);
    expect(copy().toJson()).toStrictEqual(original.toJson());
    expect(changed().equals(original)).toBe(false);
    expect(Object.keys(copy())).toEqual(Object.keys(original));
  });
});
