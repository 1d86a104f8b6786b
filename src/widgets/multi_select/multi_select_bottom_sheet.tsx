import { BottomSheetFlatList, INITIAL_LAYOUT_VALUE, useBottomSheetInternal } from '@gorhom/bottom-sheet';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStateObject } from '../../components/use_state_object';
import { colors, fontFamily, spacing } from '../../theme';
import type { CloseSheet } from './multi_select_actions';
import { _MultiSelectBottomSheetState } from './multi_select_bottom_sheet_state';
import type { MultiSelectItem } from './multi_select_item';
import { nodeText } from './node_text';

export interface MultiSelectBottomSheetProps<T> {
  items: MultiSelectItem<T>[];
  initialValue: T[];
  title: ReactNode;
  cancelText: ReactNode;
  confirmText: ReactNode;
  selectedColor: string;
  onConfirm: (values: T[]) => void;
  close: CloseSheet<T>;
}

/**
 * The sheet lays its content out for its largest height whatever height it rests at, so content that fills
 * that box puts the buttons below the screen. Sized to the part of the sheet that is on the screen instead,
 * following every frame of a drag, the list takes what is left and the buttons stay at the visible bottom.
 */
function useShownHeight() {
  const { animatedLayoutState, animatedPosition } = useBottomSheetInternal();
  return useAnimatedStyle(() => {
    const { containerHeight, handleHeight } = animatedLayoutState.get();
    if (containerHeight === INITIAL_LAYOUT_VALUE) return { height: 0 };
    return { height: Math.max(0, containerHeight - animatedPosition.get() - Math.max(0, handleHeight)) };
  }, [animatedLayoutState, animatedPosition]);
}

function asText(node: ReactNode, style: object): ReactNode {
  return typeof node === 'string' || typeof node === 'number' ? <Text style={style}>{node}</Text> : node;
}

const Row = memo(function Row(props: { label: string; checked: boolean; color: string; onPress: () => void }) {
  const { label, checked, color, onPress } = props;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      // The aria form reaches the web build too, where the older accessibilityState is dropped.
      aria-checked={checked}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.box, checked ? { backgroundColor: color, borderColor: color } : styles.boxUnticked]}>
        {checked && <View style={styles.tick} />}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
});

/** The sheet's content: title, one checkbox row per choice, then cancel and confirm. */
export function MultiSelectBottomSheet<T>(props: MultiSelectBottomSheetProps<T>) {
  const { items, initialValue, title, cancelText, confirmText, selectedColor, onConfirm, close } = props;
  const { width } = useWindowDimensions();
  const shownHeight = useShownHeight();
  const { bottom: bottomInset } = useSafeAreaInsets();
  const [state, { _selectedValues }] = useStateObject(() => new _MultiSelectBottomSheetState(items, initialValue));
  const onRowPress = (item: MultiSelectItem<T>) => state.onItemTap(item);
  const onCancel = () => state.onCancel(close, initialValue);
  const onOk = () => state.onConfirm(close, onConfirm);

  return (
    <Animated.View
      style={[styles.sheet, shownHeight]}
      testID="MultiSelectSheet"
      role="dialog"
      aria-label={nodeText(title)}
    >
      <View style={styles.header}>
        {asText(title, styles.title)}
        <View style={[styles.divider, { width: Math.max(0, width - 70) }]} />
      </View>
      <BottomSheetFlatList
        data={items}
        // The rows read the items' flags, which change with each new list.
        extraData={_selectedValues}
        keyExtractor={(_item: MultiSelectItem<T>, index: number) => String(index)}
        renderItem={({ item }: { item: MultiSelectItem<T> }) => (
          <Row label={item.label} checked={item.selected} color={selectedColor} onPress={() => onRowPress(item)} />
        )}
        style={styles.list}
        testID="MultiSelectSheet.list"
      />
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={nodeText(cancelText)}
          onPress={onCancel}
          style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
        >
          {asText(cancelText, styles.buttonText)}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={nodeText(confirmText)}
          onPress={onOk}
          style={({ pressed }) => [styles.button, styles.confirm, pressed && styles.pressed]}
        >
          {asText(confirmText, styles.buttonText)}
        </Pressable>
      </View>
      <View style={[styles.bottomSpace, { minHeight: bottomInset }]} />
    </Animated.View>
  );
}

const ROW_HEIGHT = 48;

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.surface },
  header: { padding: 10, alignItems: 'center' },
  title: { fontSize: 18, fontFamily: fontFamily.bold, fontWeight: '700', color: colors.text },
  divider: { height: 1, marginTop: 10, backgroundColor: colors.divider },
  // At the lowest height on a small screen one row stays in sight: the space under the buttons gives way
  // first, down to what the system's navigation bar covers.
  list: { flex: 1, minHeight: ROW_HEIGHT },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ROW_HEIGHT,
    paddingHorizontal: spacing.lg,
    gap: spacing.lg,
  },
  pressed: { opacity: 0.7 },
  box: { width: 22, height: 22, borderRadius: 14, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  boxUnticked: { backgroundColor: colors.surface, borderColor: colors.divider },
  // A check mark drawn as the corner of a rotated box, so the row needs no icon font.
  tick: {
    width: 6,
    height: 11,
    marginTop: -2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.textOnAccent,
    transform: [{ rotate: '45deg' }],
  },
  label: { flex: 1, fontSize: 16, fontFamily: fontFamily.regular, color: colors.text },
  buttons: { flexDirection: 'row', paddingHorizontal: spacing.lg, gap: 10, paddingTop: 10 },
  button: { flex: 1, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.quietFill },
  confirm: { backgroundColor: colors.accent },
  buttonText: { fontSize: 16, fontFamily: fontFamily.bold, fontWeight: '700', color: colors.text },
  bottomSpace: { height: 56, flexShrink: 1 },
});
