import { memo, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { useBackKey } from '../../components/use_back_key';
import { useStateSelection } from '../../components/use_state_object';
import { colors } from '../../theme';
import { OrderMapping } from '../../util/order_mapping';
import type { SearchPageState } from './search_state';
import { useTapRelease } from './tap_release';

const ORDER_OF_LABEL = new Map([...OrderMapping].map(([key, label]) => [label, key]));

// The entries never change: drawn once, not again on every change of the page (each one's ripple works out
// its colours as it draws).
const SortMenuItems = memo(function SortMenuItems({
  onSelect,
  onRelease,
}: {
  onSelect: (order: string) => void;
  onRelease: (order: string) => void;
}) {
  const menu = useRef<View>(null);
  useTapRelease(menu, (label) => {
    const order = ORDER_OF_LABEL.get(label);
    if (order !== undefined) onRelease(order);
  });
  return (
    <View ref={menu} accessibilityRole="menu">
      {[...OrderMapping].map(([key, label]) => (
        <Menu.Item key={key} title={label} accessibilityLabel={label} onPress={() => onSelect(key)} />
      ))}
    </View>
  );
});

/** The button shows the order: it alone draws again for a new one, not the menu around it. */
const SortButton = memo(function SortButton({ state }: { state: SearchPageState }) {
  const label = OrderMapping.get(useStateSelection(state, (s) => s._order));
  return (
    <Pressable
      style={styles.sort}
      accessibilityRole="button"
      accessibilityLabel={`並べ替え: ${label}`}
      onPress={state.openSortMenu}
    >
      <Text style={styles.sortText}>{label}</Text>
      {ARROW}
    </Pressable>
  );
});

/** The sort order's button and menu: they follow the order and the menu alone, not the rest of the page. */
export const SortControl = memo(function SortControl({ state }: { state: SearchPageState }) {
  const open = useStateSelection(state, (s) => s._isSortMenuOpen);
  // A menu hides itself at the end of its fade, once closed and also when first drawn closed, and then moves
  // the focus to its button. So no menu is drawn before the first opening, and each opening draws a new one,
  // which such a late hide cannot close.
  const opening = useStateSelection(state, (s) => s._sortMenuOpenings);
  // Paper's menu closes on the back key but lets the key go on, which would leave the app as well.
  useBackKey(open, state.closeSortMenu);
  const button = <SortButton state={state} />;
  // The same wrapper as the menu draws around its button.
  if (opening === 0) return <View collapsable={false}>{button}</View>;
  return (
    <Menu key={opening} visible={open} onDismiss={state.closeSortMenu} anchor={button}>
      <SortMenuItems onSelect={state.selectOrder} onRelease={state.selectOrderBeforeClosing} />
    </Menu>
  );
});

const styles = StyleSheet.create({
  sort: { width: 80, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  sortText: { color: colors.textOnAccent, fontSize: 13 },
  dropDown: { width: 12, height: 12, tintColor: colors.textOnAccent },
});

const ARROW = <Image source={require('../../../assets/icons/drop_down.png')} style={styles.dropDown} />;
