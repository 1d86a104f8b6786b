import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  BottomSheetModal,
} from '@gorhom/bottom-sheet';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useStateObject } from '../../components/use_state_object';
import { colors, fontFamily } from '../../theme';
import { MultiSelectBottomSheet } from './multi_select_bottom_sheet';
import { __MultiSelectBottomSheetFieldViewState } from './multi_select_bottom_sheet_field_state';
import type { MultiSelectItem } from './multi_select_item';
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

const SNAP_POINTS = ['30%', '70%', '95%'];
const OPEN_INDEX = 1;

const renderBackdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop
    {...props}
    pressBehavior="close"
    appearsOnIndex={0}
    disappearsOnIndex={-1}
    accessibilityLabel="シートを閉じる"
    accessibilityHint="タップするとシートを閉じます"
  />
);

const renderHandle = (props: BottomSheetHandleProps) => (
  <BottomSheetHandle
    {...props}
    accessibilityLabel="シートのつまみ"
    accessibilityHint="上下にドラッグするとシートの高さが変わります"
  />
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

/**
 * A form field that shows the caller's summary and opens a sheet of checkbox rows. It remembers the last
 * confirmed values between openings; only a different `initialValue` list object replaces them.
 */
export function MultiSelectBottomSheetField<T>(props: MultiSelectBottomSheetFieldProps<T>) {
  const { items, initialValue, title, cancelText, confirmText, selectedColor, onConfirm } = props;
  const sheetRef = useRef<BottomSheetModal>(null);
  const [state, { _selectedItems, open }] = useStateObject(
    () => new __MultiSelectBottomSheetFieldViewState(initialValue),
  );

  useLayoutEffect(() => state.followInitialValue(initialValue), [state, initialValue]);

  const _showBottomSheet = () => {
    state._showBottomSheet();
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
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      sheetRef.current?.dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [open]);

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
      <BottomSheetModal
        ref={sheetRef}
        snapPoints={SNAP_POINTS}
        index={OPEN_INDEX}
        enableDynamicSizing={false}
        enablePanDownToClose
        backdropComponent={renderBackdrop}
        handleComponent={renderHandle}
        backgroundStyle={styles.sheetBackground}
        accessibilityLabel={nodeText(title)}
        onDismiss={() => state.closed()}
      >
        <MultiSelectBottomSheet
          items={items}
          initialValue={_selectedItems}
          title={title}
          cancelText={cancelText}
          confirmText={confirmText}
          selectedColor={selectedColor}
          onConfirm={confirmAction}
          close={close}
        />
      </BottomSheetModal>
    </>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  fieldText: { flex: 1 },
  summary: { fontSize: 16, fontFamily: fontFamily.regular, color: colors.black },
  sheetBackground: { backgroundColor: colors.white, borderTopLeftRadius: 15, borderTopRightRadius: 15 },
});
