import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { type ComponentType, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Portal } from 'react-native-paper';

import { gestureParts } from '../../components/gesture_parts_script';
import { PartBoundary, PartLoadFailed, PartLoading, lazyPart } from '../../components/lazy_part';
import { useBackKey } from '../../components/use_back_key';
import { useStateObject } from '../../components/use_state_object';
import { colors, fontFamily } from '../../theme';
import { __MultiSelectBottomSheetFieldViewState } from './multi_select_bottom_sheet_field_state';
import type { MultiSelectItem } from './multi_select_item';
import type { MultiSelectSheetModalProps } from './multi_select_sheet_modal';
import { nodeText } from './node_text';

export interface MultiSelectBottomSheetFieldProps<T> {
  items: MultiSelectItem<T>[];
  initialValue: T[];
  title: ReactNode;
  buttonText: ReactNode;
  buttonIcon: ReactNode;
  decoration?: ViewStyle;
  cancelText: ReactNode;
  confirmText: ReactNode;
  selectedColor: string;
  onConfirm: (values: T[]) => void;
  /** Defaults to the text of `buttonText`. */
  accessibilityLabel?: string;
  testID?: string;
}

// The sheet and the bottom sheet library under it (with the animation and gesture libraries) load when a
// field is first opened: the first screen has fields but no open sheet.
type SheetModalType = ComponentType<MultiSelectSheetModalProps<unknown>>;
const SheetModal = lazyPart<MultiSelectSheetModalProps<unknown>>(
  'the selection sheet',
  async () => (await gestureParts.load()).MultiSelectSheetModal as SheetModalType,
  () => gestureParts.loaded()?.MultiSelectSheetModal as SheetModalType | undefined,
);

function _MultiSelectBottomSheetFieldView(props: {
  buttonText: ReactNode;
  buttonIcon: ReactNode;
  decoration?: ViewStyle;
  accessibilityLabel?: string;
  testID?: string;
  onPress: () => void;
}) {
  const { buttonText, buttonIcon, decoration, accessibilityLabel, testID, onPress } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? nodeText(buttonText)}
      testID={testID}
      onPress={onPress}
      style={[decoration, styles.field]}
    >
      <View style={styles.fieldText}>
        {typeof buttonText === 'string' ? <Text style={styles.summary}>{buttonText}</Text> : buttonText}
      </View>
      {buttonIcon}
    </Pressable>
  );
}

/** Covers the screen while the sheet's script loads or after it failed to; a tap beside it gives up. */
function SheetStandIn(props: { children: ReactNode; onClose: () => void }) {
  return (
    <Portal>
      <Pressable
        style={styles.standIn}
        accessibilityRole="button"
        accessibilityLabel="シートを閉じる"
        onPress={props.onClose}
      />
      <View style={styles.standInPanel}>{props.children}</View>
    </Portal>
  );
}

/**
 * A form field that shows the caller's summary and opens a sheet of checkbox rows. It remembers the last
 * confirmed values between openings; only a different `initialValue` list object replaces them.
 */
export function MultiSelectBottomSheetField<T>(props: MultiSelectBottomSheetFieldProps<T>) {
  const { items, initialValue, title, cancelText, confirmText, selectedColor, onConfirm } = props;
  const sheetRef = useRef<BottomSheetModal>(null);
  // The sheet mounts on the first opening and stays, so that later openings animate at once.
  const [sheetMounted, setSheetMounted] = useState(false);
  const [state, { _selectedItems, open }] = useStateObject(
    () => new __MultiSelectBottomSheetFieldViewState(initialValue),
  );

  useLayoutEffect(() => state.followInitialValue(initialValue), [state, initialValue]);

  const _showBottomSheet = () => {
    // A field's keyboard would cover the sheet's buttons: the sheet takes over from the field.
    Keyboard.dismiss();
    state._showBottomSheet();
    setSheetMounted(true);
    sheetRef.current?.present();
  };

  const close = useCallback(
    (result: T[]) => {
      state.closingWith(result);
      sheetRef.current?.dismiss();
    },
    [state],
  );

  const confirmAction = (values: T[]) => state.confirm(values, onConfirm);

  // The sheet is a modal: while it is up, Android's back key closes it instead of leaving the screen.
  useBackKey(open, () => {
    if (sheetRef.current) sheetRef.current.dismiss();
    else state.closed();
  });

  const giveUp = () => state.closed();
  const Sheet = SheetModal.Component as (props: MultiSelectSheetModalProps<T>) => ReactNode;

  return (
    <>
      <_MultiSelectBottomSheetFieldView
        buttonText={props.buttonText}
        buttonIcon={props.buttonIcon}
        decoration={props.decoration}
        accessibilityLabel={props.accessibilityLabel}
        testID={props.testID}
        onPress={_showBottomSheet}
      />
      {sheetMounted && (
        <PartBoundary
          part={SheetModal}
          loading={
            open && (
              <SheetStandIn onClose={giveUp}>
                <PartLoading />
              </SheetStandIn>
            )
          }
          failed={(retry) =>
            open && (
              <SheetStandIn onClose={giveUp}>
                <PartLoadFailed onRetry={retry} onClose={giveUp} />
              </SheetStandIn>
            )
          }
        >
          <Sheet
            sheetRef={sheetRef}
            open={open}
            items={items}
            initialValue={_selectedItems}
            title={title}
            cancelText={cancelText}
            confirmText={confirmText}
            selectedColor={selectedColor}
            onConfirm={confirmAction}
            close={close}
            onDismiss={() => state.closed()}
          />
        </PartBoundary>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  fieldText: { flex: 1 },
  summary: { fontSize: 16, fontFamily: fontFamily.regular, color: colors.text },
  standIn: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.backdrop },
  standInPanel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '70%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
});
