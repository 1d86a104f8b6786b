import { limitPriceText, readPrice } from './price';

describe('limitPriceText', () => {
  it.each<[string, string]>([
    ['', ''],
    ['9999999', '9999999'],
    // A key past the seventh digit is refused; a long paste keeps its first seven digits.
    ['99999990', '9999999'],
    ['100000000000000000000', '1000000'],
    // Only digits count: a sign and other characters stay as typed, and still read as they did.
    ['-1234567', '-1234567'],
    ['-12345678', '-1234567'],
    ['12円', '12円'],
    ['1 234 567 890', '1 234 567 '],
  ])('keeps %j as %j', (text, kept) => {
    expect(limitPriceText(text)).toBe(kept);
  });
});

describe('readPrice', () => {
  it.each<[string, number]>([
    ['', -1],
    ['abc', -1],
    [' 42 ', 42],
    ['-0', 0],
    ['9999999', 9999999],
    ['10000000', 9999999],
    ['-100000000000000000000', -9999999],
  ])('reads %j as %d (fallback -1)', (text, value) => {
    expect(readPrice(text, -1)).toBe(value);
  });
});
