import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  BottomSheetModal,
  useBottomSheet,
} from '@gorhom/bottom-sheet';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  BackHandler,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { runOnJS, useAnimatedReaction } from 'react-native-reanimated';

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

const HEIGHT_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

/**
 * The drag handle, also an adjustable control: a screen reader's swipe up or down moves the sheet one height
 * up or down, and the handle reports which of the heights the sheet rests at.
 */
function SheetHandle(props: BottomSheetHandleProps) {
  const { snapToIndex } = useBottomSheet();
  const [index, setIndex] = useState(OPEN_INDEX);
  useAnimatedReaction(
    () => Math.round(props.animatedIndex.value),
    (now, before) => {
      if (now !== before && now >= 0) runOnJS(setIndex)(now);
    },
  );
  const onAction = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    const next = Math.min(SNAP_POINTS.length - 1, Math.max(0, index + step));
    if (next !== index) snapToIndex(next);
  };
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="シートのつまみ"
      accessibilityHint="上下にドラッグするとシートの高さが変わります"
      aria-valuemin={0}
      aria-valuemax={SNAP_POINTS.length - 1}
      aria-valuenow={index}
      accessibilityActions={HEIGHT_ACTIONS}
      onAccessibilityAction={onAction}
    >
      <BottomSheetHandle
        {...props}
        accessible={null}
        accessibilityRole={null}
        accessibilityLabel={null}
        accessibilityHint={null}
      />
    </View>
  );
}

/** The sheet's white, round-cornered back; the library's own names itself in English as a second control. */
function SheetBackground({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={[style, styles.sheetBackground]} />;
}

const renderHandle = (props: BottomSheetHandleProps) => <SheetHandle {...props} />;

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
        backgroundComponent={SheetBackground}
        // Not one adjustable control: the sheet holds the rows and buttons that a screen reader visits one by
        // one. The handle is the adjustable part and the content names the sheet.
        accessible={false}
        accessibilityRole={null}
        accessibilityLabel={null}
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
