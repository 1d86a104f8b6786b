import { StateObject } from '../../util/state_object';

export interface MultiSelectBottomSheetFieldSnapshot<T> {
  /** The field's remembered selection, handed to the sheet as its initial values. */
  _selectedItems: T[];
  open: boolean;
}

/**
 * The field's remembered selection between openings of its sheet. Only a confirm, or a different
 * `initialValue` list object from the caller, replaces it.
 */
export class __MultiSelectBottomSheetFieldViewState<T> extends StateObject<MultiSelectBottomSheetFieldSnapshot<T>> {
  private initialValue: T[];
  // Set by the sheet's buttons just before it closes; a backdrop tap, drag or back key leaves it unset.
  private closeResult: T[] | undefined;

  constructor(initialValue: T[]) {
    super({ _selectedItems: [...initialValue], open: false });
    this.initialValue = initialValue;
  }

  /** The caller's `initialValue` on each render: the same list object again changes nothing. */
  followInitialValue(initialValue: T[]): void {
    if (initialValue === this.initialValue) return;
    this.initialValue = initialValue;
    this.set({ _selectedItems: [...initialValue] });
  }

  _showBottomSheet(): void {
    this.closeResult = undefined;
    this.set({ open: true });
  }

  /** What a button closes the sheet with: the confirmed values, or the initial ones on cancel. */
  closingWith(result: T[]): void {
    this.closeResult = result;
  }

  /** The sheet has gone, however it was closed. */
  closed(): void {
    const result = this.closeResult;
    this.closeResult = undefined;
    this.set(result === undefined ? { open: false } : { open: false, _selectedItems: result });
  }

  /** The sheet's confirm: remembered at once and handed to the caller. */
  confirm(values: T[], onConfirm: (values: T[]) => void): void {
    this.set({ _selectedItems: values });
    onConfirm(values);
  }
}
