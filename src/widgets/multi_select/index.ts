export { type CloseSheet, MultiSelectActions } from './multi_select_actions';
// The sheet itself is loaded with the bottom sheet library when a field first opens it: import it directly.
export type { MultiSelectBottomSheetProps } from './multi_select_bottom_sheet';
export { MultiSelectBottomSheetField, type MultiSelectBottomSheetFieldProps } from './multi_select_bottom_sheet_field';
export { MultiSelectItem, valuesEqual } from './multi_select_item';
