/*
 * Exercises the open sheet's selection without rendering. Constructing the state ticks the items
 * from the initial values, `onItemTap` changes both the item and the value list, and confirm or
 * cancel passes a list to the callbacks. The items are shared and mutable, so `ticked` reads them
 * directly while the ordered values come from `snapshot`.
 */
import { _MultiSelectBottomSheetState } from './multi_select_bottom_sheet_state';
import { MultiSelectItem } from './multi_select_item';

class Code {
  constructor(readonly id: string) {}
  equals(other: unknown): boolean {
    return other instanceof Code && other.id === this.id;
  }
}

const abc = () => [new MultiSelectItem('a', 'A'), new MultiSelectItem('b', 'B'), new MultiSelectItem('c', 'C')];
const ticked = (items: MultiSelectItem<unknown>[]) => items.filter((item) => item.selected).map((item) => item.label);

describe('_MultiSelectBottomSheetState', () => {
  it.each<[string, string[], string[]]>([
    ['ticking B after A and C', ['B'], ['a', 'c', 'b']],
    ['unticking A and ticking it again', ['A', 'A'], ['c', 'a']],
    ['unticking everything', ['A', 'C'], []],
  ])('confirms %s as the right list, closing before handing it on', (_name, taps, confirmed) => {
    const items = abc();
    const opened = ['a', 'c'];
    const sheet = new _MultiSelectBottomSheetState(items, opened);
    expect(ticked(items)).toEqual(['A', 'C']);
    for (const label of taps) sheet.onItemTap(items.find((item) => item.label === label)!);

    // One shared log, because two separate mocks would show that both ran but not which came
    // first.
    const calls: string[] = [];
    const close = jest.fn(() => void calls.push('close'));
    const onConfirm = jest.fn(() => void calls.push('confirm'));
    sheet.onConfirm(close, onConfirm);
    expect(calls).toEqual(['close', 'confirm']);
    expect(close).toHaveBeenCalledWith(confirmed);
    expect(onConfirm).toHaveBeenCalledWith(confirmed);
    // The values it was opened with belong to the field and stay as they were.
    expect(opened).toEqual(['a', 'c']);
  });

  it('replaces its list on every tick', () => {
    const items = abc();
    const sheet = new _MultiSelectBottomSheetState(items, []);
    // Holds the array itself, so a tap that changed it in place would turn this into ['b'].
    const before = sheet.snapshot._selectedValues;
    sheet.onItemTap(items[1]);
    expect(before).toEqual([]);
    expect(sheet.snapshot._selectedValues).toEqual(['b']);
  });

  it('cancels with the values it was opened with; the next opening resets the abandoned ticks', () => {
    const items = abc();
    const sheet = new _MultiSelectBottomSheetState(items, ['a']);
    sheet.onItemTap(items[1]);
    const close = jest.fn();
    sheet.onCancel(close, ['a']);
    expect(close).toHaveBeenCalledWith(['a']);
    // Cancelling does not undo the tap on the item; B stays ticked until the next construction
    // sets `selected` anew on each item.
    expect(ticked(items)).toEqual(['A', 'B']);
    new _MultiSelectBottomSheetState(items, ['a']);
    expect(ticked(items)).toEqual(['A']);
  });

  it('ticks the choices whose values are equal to an initial one, whatever their labels', () => {
    const items = [new MultiSelectItem(new Code('1'), 'one'), new MultiSelectItem({ id: '2' }, 'two')];
    const sheet = new _MultiSelectBottomSheetState<unknown>(items, [new Code('1'), { id: '2' }]);
    expect(ticked(items)).toEqual(['one']);
    sheet.onItemTap(items[0]);
    // The initial `{ id: '2' }` matches no row by identity, yet it stays in the list: unticking
    // the first row removes only the equal `Code`.
    expect(sheet.snapshot._selectedValues).toEqual([{ id: '2' }]);
  });
});
