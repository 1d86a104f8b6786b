import { StateObject } from '../../util/state_object';
import { type CloseSheet, MultiSelectActions } from './multi_select_actions';
import { type MultiSelectItem, valuesEqual } from './multi_select_item';

/** Every opening starts from the remembered values, whatever ticks an abandoned opening left on the items. */
export function startSelection<T>(items: MultiSelectItem<T>[], initialValue: T[]): T[] {
  const selected = [...initialValue];
  for (const item of items) {
    item.selected = selected.some((value) => valuesEqual(value, item.value));
  }
  return selected;
}

export interface MultiSelectBottomSheetSnapshot<T> {
  /** The values ticked in the open sheet: the initial ones not unticked, then the ticked ones in order. */
  _selectedValues: T[];
}

/** The open sheet's ticks. Created when the sheet opens and dropped when it closes. */
export class _MultiSelectBottomSheetState<T> extends StateObject<MultiSelectBottomSheetSnapshot<T>> {
  constructor(items: MultiSelectItem<T>[], initialValue: T[]) {
    super({ _selectedValues: startSelection(items, initialValue) });
  }

  /** Flips a row: the value goes to the end of the list when ticked, or leaves it when unticked. */
  onItemTap(item: MultiSelectItem<T>): void {
    const checked = !item.selected;
    const next = MultiSelectActions.onItemCheckedChange([...this.snapshot._selectedValues], item.value, checked);
    item.selected = checked;
    this.set({ _selectedValues: next });
  }

  onCancel(close: CloseSheet<T>, initialValue: T[]): void {
    MultiSelectActions.onCancelTap(close, initialValue);
  }

  onConfirm(close: CloseSheet<T>, onConfirm: (values: T[]) => void): void {
    MultiSelectActions.onConfirmTap(close, this.snapshot._selectedValues, onConfirm);
  }
}
