import { valuesEqual } from './multi_select_item';

/** Closes the open sheet; `result` becomes the field's remembered selection. */
export type CloseSheet<T> = (result: T[]) => void;

/** What the sheet's rows and buttons do, kept apart from the sheet so that it reads as plain list work. */
export const MultiSelectActions = {
  /** Appends a ticked value, or drops the first occurrence of an unticked one; returns the same list. */
  onItemCheckedChange<T>(selected: T[], value: T, checked: boolean): T[] {
    if (checked) {
      selected.push(value);
    } else {
      const index = selected.findIndex((each) => valuesEqual(each, value));
      if (index >= 0) selected.splice(index, 1);
    }
    return selected;
  },

  onConfirmTap<T>(close: CloseSheet<T>, selected: T[], onConfirm: (values: T[]) => void): void {
    close(selected);
    onConfirm(selected);
  },

  onCancelTap<T>(close: CloseSheet<T>, initialValue: T[]): void {
    close(initialValue);
  },
};
