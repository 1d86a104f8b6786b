/*
 * Checks the list work behind the multi-select sheet: ticking and unticking change the caller's
 * list in place, and confirming closes the sheet before passing the selection on.
 */
import { MultiSelectActions } from './multi_select_actions';

/**
 * A record with its own equality: two instances with the same id count as equal.
 */
class Code {
  constructor(readonly id: string) {}
  equals(other: unknown): boolean {
    return other instanceof Code && other.id === this.id;
  }
}

describe('MultiSelectActions.onItemCheckedChange', () => {
  it.each<[string, unknown[], unknown, boolean, unknown[]]>([
    ['appends a ticked value at the end', ['a', 'c'], 'b', true, ['a', 'c', 'b']],
    ['drops only the first occurrence of an unticked value', ['a', 'b', 'a'], 'a', false, ['b', 'a']],
    ['leaves the list alone when the unticked value is absent', ['a'], 'z', false, ['a']],
    [
      'finds an unticked record through its equality',
      [new Code('1'), new Code('2')],
      new Code('1'),
      false,
      [new Code('2')],
    ],
  ])('%s, in the same list', (_name, start, value, checked, expected) => {
    // Copied because the call changes the list it is given, which would otherwise alter the
    // table's row.
    const selected = [...start];
    const returned = MultiSelectActions.onItemCheckedChange(selected, value, checked);
    expect(returned).toBe(selected);
    expect(returned).toEqual(expected);
  });

  // Without an `equals` of its own, an object with the same content is not a match, so nothing is
  // removed.
  it('compares plain objects by identity', () => {
    const selected: object[] = [{ id: '1' }];
    MultiSelectActions.onItemCheckedChange(selected, { id: '1' }, false);
    expect(selected).toHaveLength(1);
  });
});

describe('MultiSelectActions.onConfirmTap', () => {
  it('closes the sheet with the ticked values before handing them on', () => {
    const events: [string, string[]][] = [];
    const ticked = ['c', 'a'];
    MultiSelectActions.onConfirmTap(
      (result: string[]) => events.push(['close', result]),
      ticked,
      (values) => events.push(['confirm', values]),
    );
    expect(events).toEqual([
      ['close', ticked],
      ['confirm', ticked],
    ]);
    // `toEqual` above compares content; these checks show that both callbacks get the very same
    // array, not a copy.
    expect(events[0][1]).toBe(ticked);
    expect(events[1][1]).toBe(ticked);
  });
});
