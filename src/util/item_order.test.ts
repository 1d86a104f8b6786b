import { Item } from '../model/item';
import { parseStartTime, sortItems } from './item_order';

const items = [
  new Item({ id: 'a', price: 50, startTime: '2026-12-01 10:00:00', condition: '3' }),
  new Item({ id: 'b', price: 100, startTime: '2026-12-03 09:00:00', condition: '1' }),
  new Item({ id: 'c', startTime: 'yesterday', condition: undefined }),
  new Item({ id: 'd', price: 200, startTime: '2026-12-02 23:59:59', condition: '2' }),
];

describe('sorting results', () => {
  it.each([
    ['latest', ['b', 'd', 'a', 'c']],
    ['price', ['a', 'b', 'd', 'c']],
    ['state', ['b', 'd', 'a', 'c']],
  ])('by %s, unreadable values last', (order, ids) => {
    expect(sortItems(items, order).map((item) => item.id)).toEqual(ids);
  });

  it('leaves the given list alone', () => {
    const copy = [...items];
    sortItems(items, 'price');
    expect(items).toEqual(copy);
  });

  it.each([
    ['2026-12-01 10:00:00', new Date(2026, 11, 1, 10).getTime()],
    ['2026-02-31 10:00:00', NaN],
    ['2026-12-01T10:00:00', NaN],
    [undefined, NaN],
  ])('reads the start time %p', (text, time) => {
    expect(parseStartTime(text)).toBe(time);
  });
});
