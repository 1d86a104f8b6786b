import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { type ComponentType, type ReactElement, type Ref, memo, useCallback } from 'react';
import { Pressable, type RefreshControlProps, StyleSheet, View, type ViewProps } from 'react-native';

import type { Item } from '../model/item';
import { logError } from '../platform/log';
import { colors } from '../theme';
import { RedirectToApp } from '../util/redirect_app';
import { type FavoriteAction, ItemImage } from './item_image';

const COLUMNS = 3;
const GAP = 4;

interface ItemListProps {
  items: readonly Item[];
  /** The heart's first state on every tile. */
  isFavorite: boolean;
  onFavoriteAdd?: FavoriteAction<Item>;
  onFavoriteRemove?: FavoriteAction<string>;
  ListHeaderComponent?: ComponentType | ReactElement | null;
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}

function openInApp(item: Item): void {
  RedirectToApp.redirectInAppWeb(item).catch((error: unknown) => logError(error));
}

interface CellProps {
  item: Item;
  index: number;
  isFavorite: boolean;
  onFavoriteAdd?: FavoriteAction<Item>;
  onFavoriteRemove?: FavoriteAction<string>;
}

// Paddings per column share the gaps out evenly, so the three cells stay equally wide with no outer margin.
const columnStyles = Array.from({ length: COLUMNS }, (_, column) =>
  StyleSheet.create({
    first: { paddingLeft: (column * GAP) / COLUMNS, paddingRight: ((COLUMNS - 1 - column) * GAP) / COLUMNS },
    next: {
      paddingLeft: (column * GAP) / COLUMNS,
      paddingRight: ((COLUMNS - 1 - column) * GAP) / COLUMNS,
      paddingTop: GAP,
    },
  }),
);

const Cell = memo(function Cell({ item, index, isFavorite, onFavoriteAdd, onFavoriteRemove }: CellProps) {
  const column = columnStyles[index % COLUMNS];
  const open = useCallback(() => openInApp(item), [item]);
  return (
    <View style={index < COLUMNS ? column.first : column.next}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={item.title || '商品を開く'}
        style={styles.cell}
      >
        <ItemImage
          item={item}
          price={item.price}
          showFavorite
          isFavorite={isFavorite}
          onFavoriteAdd={onFavoriteAdd}
          onFavoriteRemove={onFavoriteRemove}
        />
      </Pressable>
    </View>
  );
});

// Every tile is a square a third of the row wide, so a cell never changes size after the list has placed it.
// The list still measures each drawn cell once per commit; its own layout listener on every cell would only
// check that size again, and on the web each one costs a forced layout.
function FixedSizeCell({
  onLayout: _sizeIsKnown,
  index: _index,
  ref,
  ...view
}: ViewProps & { ref?: Ref<View>; index?: number }) {
  return <View ref={ref} {...view} />;
}

const KEEP_OFFSET = { disabled: true };

function keyOf(item: Item, index: number): string {
  return item.id ?? `#${index}`;
}

/** The three-column grid of the search and favourites tabs; a tap opens the item's page inside the app. */
export function ItemList({
  items,
  isFavorite,
  onFavoriteAdd,
  onFavoriteRemove,
  ListHeaderComponent,
  refreshControl,
  testID,
}: ItemListProps) {
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Item>) => (
      <Cell
        item={item}
        index={index}
        isFavorite={isFavorite}
        onFavoriteAdd={onFavoriteAdd}
        onFavoriteRemove={onFavoriteRemove}
      />
    ),
    [isFavorite, onFavoriteAdd, onFavoriteRemove],
  );
  return (
    <FlashList
      testID={testID}
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={COLUMNS}
      CellRendererComponent={FixedSizeCell}
      ListHeaderComponent={ListHeaderComponent}
      refreshControl={refreshControl}
      // A re-sort keeps the scroll offset; following the first shown item to its new place scrolls the grid away.
      maintainVisibleContentPosition={KEEP_OFFSET}
    />
  );
}

const styles = StyleSheet.create({
  cell: { aspectRatio: 1, backgroundColor: colors.white, overflow: 'hidden' },
});
