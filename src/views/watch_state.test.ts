import { Condition } from '../model/condition';
import { Item } from '../model/item';
import { ItemsCondition } from '../model/items_condition';
import { ItemsConditionList } from '../model/items_condition_list';
import { mergeCardOrder } from './watch_state';

const answer = (...ids: string[]) =>
  new ItemsConditionList({
    itemsCondition: ids.map(
      (id) => new ItemsCondition({ condition: new Condition({ id }), items: [new Item({ id: `${id}-1` })] }),
    ),
  });

describe('card order', () => {
  it.each<[string, string[], ItemsConditionList | null, string[]]>([
    ["the user's order first, unknown ids skipped", ['B', 'X', 'A'], answer('A', 'B', 'C', 'D'), ['B', 'A', 'C', 'D']],
    ["the server's order without a stored one", [], answer('A', 'B'), ['A', 'B']],
    ['nothing for no answer', ['A'], null, []],
    ['the first group of a repeated id', ['A'], answer('A', 'A'), ['A', 'A']],
  ])('%s', (_name, stored, groups, shown) => {
    const { cards, order } = mergeCardOrder(stored, groups);
    expect(cards.map((card) => card.condition.id)).toEqual(shown);
    expect(order).toEqual(stored);
  });

  it("keeps each group's items with its card", () => {
    const { cards } = mergeCardOrder(['B'], answer('A', 'B'));
    expect(cards.map((card) => card.items.map((item) => item.id))).toEqual([['B-1'], ['A-1']]);
  });

  it('abandons an answer holding a group without its condition', () => {
    expect(() =>
      mergeCardOrder([], new ItemsConditionList({ itemsCondition: [new ItemsCondition({ items: [] })] })),
    ).toThrow('A group of the answer has no condition');
  });
});
