import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  BottomSheetModal,
  BottomSheetModalProvider,
} from '@gorhom/bottom-sheet';
import { type ReactNode, type RefObject, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Portal } from 'react-native-paper';

import { colors } from '../../theme';
import type { CloseSheet } from './multi_select_actions';
import { MultiSelectBottomSheet } from './multi_select_bottom_sheet';
import type { MultiSelectItem } from './multi_select_item';
import { nodeText } from './node_text';

export interface MultiSelectSheetModalProps<T> {
  sheetRef: RefObject<BottomSheetModal | null>;
  /** Whether the field wants the sheet up; a sheet that mounts while this is set comes up at once. */
  open: boolean;
  items: MultiSelectItem<T>[];
  initialValue: T[];
  title: ReactNode;
  cancelText: ReactNode;
  confirmText: ReactNode;
  selectedColor: string;
  onConfirm: (values: T[]) => void;
  close: CloseSheet<T>;
  onDismiss: () => void;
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
  const { sheetRef, open, title } = props;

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
        snapPoints={SNAP_POINTS}
        index={OPEN_INDEX}
        enableDynamicSizing={false}
        enablePanDownToClose
        backdropComponent={renderBackdrop}
        handleComponent={renderHandle}
        backgroundStyle={styles.sheetBackground}
        accessibilityLabel={nodeText(title)}
        onDismiss={props.onDismiss}
      >
        <MultiSelectBottomSheet
          items={props.items}
          initialValue={props.initialValue}
          title={title}
          cancelText={props.cancelText}
          confirmText={props.confirmText}
          selectedColor={props.selectedColor}
          onConfirm={props.onConfirm}
          close={props.close}
        />
      </BottomSheetModal>
    </BottomSheetModalProvider>
  );
}

const styles = StyleSheet.create({
  sheetBackground: { backgroundColor: colors.white, borderTopLeftRadius: 15, borderTopRightRadius: 15 },
});
