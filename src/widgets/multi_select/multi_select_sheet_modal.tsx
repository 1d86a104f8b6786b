import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  BottomSheetModal,
  BottomSheetModalProvider,
  useBottomSheet,
} from '@gorhom/bottom-sheet';
import { type RefObject, useEffect, useMemo, useState } from 'react';
import { type AccessibilityActionEvent, StyleSheet, View } from 'react-native';
import { runOnJS, useAnimatedReaction } from 'react-native-reanimated';
import { Portal } from 'react-native-paper';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import { useScreenInsets } from '../../components/screen_insets';
import { colors } from '../../theme';
import { MultiSelectBottomSheet, type MultiSelectBottomSheetProps } from './multi_select_bottom_sheet';
import { SHEET_SHARES, sheetSnapPoints } from './sheet_heights';

export interface MultiSelectSheetModalProps<T> extends MultiSelectBottomSheetProps<T> {
  sheetRef: RefObject<BottomSheetModal | null>;
  /** Whether the field wants the sheet up; a sheet that mounts while this is set comes up at once. */
  open: boolean;
  onDismiss: () => void;
}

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
    const next = Math.min(SHEET_SHARES.length - 1, Math.max(0, index + step));
    if (next !== index) snapToIndex(next);
  };
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="シートのつまみ"
      accessibilityHint="上下にドラッグするとシートの高さが変わります"
      aria-valuemin={0}
      aria-valuemax={SHEET_SHARES.length - 1}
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

/**
 * The field's sheet, loaded with the bottom sheet library when a field is first opened. It covers the whole
 * screen from the app's portal host, wherever the field sits (a drawer, the condition form).
 */
export default function MultiSelectSheetModal<T>(props: MultiSelectSheetModalProps<T>) {
  return (
    <Portal>
      <SheetInPortal {...props} />
    </Portal>
  );
}

// The portal mounts its content a commit later than the portal itself: the sheet exists only from here on.
function SheetInPortal<T>(props: MultiSelectSheetModalProps<T>) {
  const { sheetRef, open, onDismiss, ...sheet } = props;
  // Its heights are shares of the screen below the status bar: at the largest the handle stays out from under it.
  const { top, bottom } = useScreenInsets();
  const { height } = useSafeAreaFrame();
  const snapPoints = useMemo(() => sheetSnapPoints(height - top, bottom), [height, top, bottom]);

  // Mounted by the first press, which came before the sheet existed.
  useEffect(() => {
    if (open) sheetRef.current?.present();
    // Only on mount: later openings present the sheet themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <BottomSheetModalProvider>
      <BottomSheetModal
        ref={sheetRef}
        snapPoints={snapPoints}
        index={OPEN_INDEX}
        topInset={top}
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
        onDismiss={onDismiss}
      >
        <MultiSelectBottomSheet {...sheet} />
      </BottomSheetModal>
    </BottomSheetModalProvider>
  );
}

const styles = StyleSheet.create({
  sheetBackground: { backgroundColor: colors.surface, borderTopLeftRadius: 15, borderTopRightRadius: 15 },
});
