export { type CloseSheet, MultiSelectActions } from './multi_select_actions';
export { MultiSelectBottomSheet, type MultiSelectBottomSheetProps } from './multi_select_bottom_sheet';
export { MultiSelectBottomSheetField, type MultiSelectBottomSheetFieldProps } from './multi_select_bottom_sheet_field';
export { MultiSelectItem, valuesEqual } from './multi_select_item';
