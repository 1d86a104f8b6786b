import { PRICE_MAX_LENGTH, priceMaxLength, readPrice } from './price';

describe('readPrice', () => {
  it.each<[string, number]>([
    ['', -1],
    ['abc', -1],
    ['12円', -1],
    [' 42 ', 42],
    ['-0', 0],
    ['+7', 7],
    // Prices above ten million yen (cars, motorcycles) are read as written, not held to a smaller bound.
    ['12000000', 12000000],
    ['25000000', 25000000],
    ['9999999999', 9999999999],
    ['-999999999', -999999999],
  ])('reads %j as %d (fallback -1)', (text, value) => {
    expect(readPrice(text, -1)).toBe(value);
  });
});

describe('priceMaxLength', () => {
  it('takes ten characters, and more only to show a longer prefilled value whole', () => {
    expect(PRICE_MAX_LENGTH).toBe(10);
    expect(priceMaxLength()).toBe(10);
    expect(priceMaxLength('25000000')).toBe(10);
    expect(priceMaxLength('123456789012')).toBe(12);
  });
});
