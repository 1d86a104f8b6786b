import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, IconButton, Menu, Portal } from 'react-native-paper';

import { useApiProviderOnce } from '../model/api_provider';
import type { Item } from '../model/item';
import { card, colors, fontFamily } from '../theme';
import {
  type ConditionCardInputs,
  type MenuValue,
  _ConditionCardWidgetState,
  conditionTitle,
  menuValues,
} from './condition_state';
import { AppDialog } from './alert_dialog';
import MaterialCommunityIcons from './community_icons';
import { ItemImage } from './item_grid';
import { useBackKey } from './use_back_key';
import { useStateObject } from './use_state_object';

const TITLE = colors.cardTitle;
const TITLE_MUTED = colors.textDisabled;
const BUY = colors.buyButton;
const REMOVE = colors.quietFill;
const CANCEL = colors.textMuted;
const CONFIRM = colors.confirmText;
const HANDLE = colors.iconInactive;
const TILE = 120;
// A column is the tile with its 10-point left margin, then a 4-point gap: every column is this wide, so the
// row can place any of them without measuring the ones before.
const COLUMN = TILE + 10;
const COLUMN_STEP = COLUMN + 4;
// About three columns fit on a phone: a card mounts those first and the rest as the row scrolls to them.
const ROW_INITIAL = 3;
const ROW_WINDOW = 3;

const itemKey = (item: Item, index: number) => item.id ?? `#${index}`;
const columnLayout = (_: ArrayLike<Item> | null | undefined, index: number) => ({
  length: COLUMN_STEP,
  offset: COLUMN_STEP * index,
  index,
});

export interface ConditionCardWidgetProps extends ConditionCardInputs {
  items: readonly Item[];
  /** The watch page's set of opened item ids; a new set after every change. */
  checked: ReadonlySet<string>;
  /** Starts dragging this card in the reorderable list (react-native-draggable-flatlist's `drag`). */
  drag?: () => void;
  /** The card is being dragged. */
  isActive?: boolean;
}

const menuEntries: Record<MenuValue, { icon: string; text: string }> = {
  edit: { icon: 'pencil', text: '変更' },
  delete: { icon: 'delete', text: '削除' },
  mute: { icon: 'bell-off', text: '無効' },
  unmute: { icon: 'bell-ring', text: '有効' },
};

/**
 * The three-dots button and its drop-down. The drop-down is mounted afresh for each opening: a paper menu
 * mounted closed runs a hide animation whose end unmounts the drop-down even when it was opened meanwhile,
 * and it then never opens again.
 */
function CardMenu({ muted, onSelected }: { muted: boolean; onSelected: (value: MenuValue) => void }) {
  const [open, setOpen] = useState(false);
  const [opening, setOpening] = useState(0);
  // Paper's menu closes on the back key but lets the key go on, which would leave the app as well.
  useBackKey(open, () => setOpen(false));
  const button = (
    <IconButton
      icon="dots-vertical"
      accessibilityLabel="メニュー"
      onPress={() => {
        setOpening((n) => n + 1);
        setOpen(true);
      }}
      style={styles.menuButton}
    />
  );
  if (opening === 0) return button;
  const values = menuValues(muted);
  return (
    <Menu
      key={opening}
      visible={open}
      overlayAccessibilityLabel="メニューを閉じる"
      onDismiss={() => setOpen(false)}
      anchor={button}
    >
      <View accessibilityRole="menu">
        {values.map((value) => (
          <Menu.Item
            key={value}
            leadingIcon={menuEntries[value].icon}
            title={menuEntries[value].text}
            accessibilityLabel={menuEntries[value].text}
            titleStyle={styles.menuText}
            onPress={() => {
              setOpen(false);
              onSelected(value);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

/** One watch condition with the items found for it and every action on them. */
export const ConditionCardWidget = memo(function ConditionCardWidget({
  condition,
  items,
  onRefresh,
  onEdit,
  onCheck,
  onUncheck,
  checked,
  drag,
  isActive = false,
}: ConditionCardWidgetProps) {
  const provider = useApiProviderOnce();
  const inputs = { condition, onRefresh, onEdit, onCheck, onUncheck };
  const [state, { _muted, deleteDialogOpen }] = useStateObject(
    () => new _ConditionCardWidgetState(provider, inputs),
    inputs,
  );

  const dragRef = useRef(drag);
  useEffect(() => {
    dragRef.current = drag;
  }, [drag]);
  const _dragHandle = useMemo(
    () => (
      <Pressable
        onLongPress={() => dragRef.current?.()}
        delayLongPress={150}
        accessibilityRole="button"
        accessibilityLabel="並べ替え"
        hitSlop={8}
        style={styles.handle}
      >
        <MaterialCommunityIcons name="drag" size={22} color={HANDLE} />
      </Pressable>
    ),
    [],
  );

  // Cards hold thousands of items: the row mounts only the columns near its visible part.
  const renderColumn: ListRenderItem<Item> = useCallback(
    ({ item, index }) => (
      <View style={styles.column} testID={`ConditionCard.item.${item.id ?? index}`}>
        <ItemImage
          item={item}
          isNew={item.id === undefined || !checked.has(item.id)}
          price={item.price}
          width={TILE}
          height={TILE}
          onOpen={state._openItem}
          openLabel="今すぐ購入"
        >
          <View style={[styles.itemButton, styles.buy]}>
            <Text style={styles.buyText}>今すぐ購入</Text>
          </View>
        </ItemImage>
        <Pressable
          onPress={() => void state._removeItem(item)}
          accessibilityRole="button"
          accessibilityLabel="削除"
          style={[styles.itemButton, styles.remove]}
        >
          <Text style={styles.removeText}>削除</Text>
        </Pressable>
      </View>
    ),
    [state, checked],
  );

  return (
    <View style={[styles.card, isActive && styles.lifted]}>
      <View style={styles.header}>
        {_dragHandle}
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, condition.mute === true && styles.titleMuted]}
        >
          {conditionTitle(condition, _muted)}
        </Text>
        <CardMenu muted={_muted} onSelected={state._onSelected} />
      </View>
      {items.length > 0 && (
        <FlatList
          horizontal
          data={items}
          keyExtractor={itemKey}
          renderItem={renderColumn}
          getItemLayout={columnLayout}
          extraData={checked}
          initialNumToRender={ROW_INITIAL}
          maxToRenderPerBatch={ROW_INITIAL}
          windowSize={ROW_WINDOW}
          showsHorizontalScrollIndicator={false}
          style={styles.row}
          contentContainerStyle={styles.rowContent}
          testID="ConditionCard.items"
        />
      )}
      <View style={styles.divider} />
      {/* Mounted only while asked: a hidden dialog per card would still hold a portal each. */}
      {deleteDialogOpen && (
        <Portal>
          <AppDialog
            testID="deleteDialog"
            visible={deleteDialogOpen}
            onDismiss={() => state.closeDeleteDialog(undefined)}
          >
            <Dialog.Content>
              <Text style={styles.dialogText}>この条件を削除しますか?</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button mode="text" textColor={CANCEL} onPress={() => state.closeDeleteDialog(false)}>
                キャンセル
              </Button>
              <Button mode="text" textColor={CONFIRM} onPress={() => state.closeDeleteDialog(true)}>
                確認
              </Button>
            </Dialog.Actions>
          </AppDialog>
        </Portal>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { ...card, borderRadius: 6, overflow: 'visible' },
  lifted: { elevation: 16, shadowOpacity: 0.35, opacity: 0.95 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  handle: { padding: 4 },
  title: { flex: 1, marginLeft: 4, fontSize: 16, color: TITLE, fontFamily: fontFamily.regular },
  titleMuted: { color: TITLE_MUTED },
  menuButton: { margin: 0 },
  menuText: { color: colors.text },
  row: { maxHeight: 215 },
  rowContent: { paddingRight: 10, paddingBottom: 10 },
  column: { width: COLUMN, marginRight: COLUMN_STEP - COLUMN },
  itemButton: {
    width: TILE,
    height: 32,
    marginLeft: 10,
    marginTop: 6,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buy: { backgroundColor: BUY },
  buyText: { color: colors.textOnDark, fontWeight: '700', fontFamily: fontFamily.bold },
  remove: { backgroundColor: REMOVE },
  removeText: { color: colors.text, fontFamily: fontFamily.regular },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginBottom: 4 },
  dialogText: { fontSize: 16, color: colors.text, fontFamily: fontFamily.regular },
});
