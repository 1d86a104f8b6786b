/*
 * Drives the field's state object without any sheet. One opening is `_showBottomSheet`, an
 * optional `closingWith` and then `closed`, and `snapshot` shows what is remembered afterwards.
 */
import { __MultiSelectBottomSheetFieldViewState } from './multi_select_bottom_sheet_field_state';

describe('__MultiSelectBottomSheetFieldViewState', () => {
  // The first two cases record a result that `closed` then stores; the third records none, so the
  // earlier ['x'] survives.
  it.each<[string, (field: __MultiSelectBottomSheetFieldViewState<string>) => void, string[]]>([
    ['a confirm', (field) => field.closingWith(['a', 'c', 'b']), ['a', 'c', 'b']],
    ['a cancel', (field) => field.closingWith(['a', 'c']), ['a', 'c']],
    ['a tap outside, a drag down or the back key', () => undefined, ['x']],
  ])('after %s remembers %j', (_name, close, remembered) => {
    const field = new __MultiSelectBottomSheetFieldViewState(['a', 'c']);
    // The remembered values differ from the opening's, so that a close without a result shows.
    field.confirm(['x'], () => undefined);
    field._showBottomSheet();
    expect(field.snapshot.open).toBe(true);
    close(field);
    field.closed();
    expect(field.snapshot).toEqual({ _selectedItems: remembered, open: false });
  });

  it('forgets a button result left from an earlier opening', () => {
    const field = new __MultiSelectBottomSheetFieldViewState(['a']);
    field._showBottomSheet();
    field.closingWith(['b']);
    field.closed();
    // This opening closes with no button result, so the ['b'] stored by the first close has to
    // stay.
    field._showBottomSheet();
    field.closed();
    expect(field.snapshot._selectedItems).toEqual(['b']);
  });

  it('hands a confirm to the caller and remembers it at once', () => {
    const field = new __MultiSelectBottomSheetFieldViewState<string>([]);
    const onConfirm = jest.fn();
    field.confirm(['b'], onConfirm);
    expect(onConfirm).toHaveBeenCalledWith(['b']);
    expect(field.snapshot._selectedItems).toEqual(['b']);
  });

  it('follows a new list object from the caller, as a copy, and ignores the same one changed', () => {
    const first = ['a'];
    const field = new __MultiSelectBottomSheetFieldViewState(first);
    // The constructor copied the list, so this push does not reach the remembered values, and
    // passing the same object afterwards changes nothing.
    first.push('b');
    field.followInitialValue(first);
    expect(field.snapshot._selectedItems).toEqual(['a']);

    const second = ['c'];
    field.followInitialValue(second);
    expect(field.snapshot._selectedItems).toEqual(['c']);
    // Keeping the caller's own array would let later changes to it alter the remembered selection.
    expect(field.snapshot._selectedItems).not.toBe(second);
  });
});
