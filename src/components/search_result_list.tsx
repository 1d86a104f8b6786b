import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { type ComponentType, type ReactElement, type Ref, useCallback } from 'react';
import { type RefreshControlProps, StyleSheet, View, type ViewProps } from 'react-native';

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

export interface CellPlacement {
  /** The tile's left edge in the list. */
  left: number;
  /** The tile's side. */
  size: number;
  /** The space below a row, the same as between two columns. */
  gap: number;
}

/**
 * Where the tile at `index` sits, for a list whose cells are `cellWidth` wide. On the web the list measures
 * every cell in whole pixels and stacks the rows by those heights, so a row that is 138.67 high becomes 139
 * and the rows drift off the columns by a third of a pixel each. A whole-pixel pitch, shared by rows and
 * columns, keeps every tile on one lattice: the gap takes up the remainder, so the outer columns stay flush.
 */
export function cellPlacement(cellWidth: number, index: number): CellPlacement {
  const width = cellWidth * COLUMNS;
  const pitch = Math.round((width + GAP) / COLUMNS);
  const gap = pitch * COLUMNS - width;
  return { left: (index % COLUMNS) * pitch, size: pitch - gap, gap };
}

// The list places the cells; the cell renderer is where its index is current (a drawn item is only drawn
// again when the item changes), so the column's place is set here and the tile itself knows nothing of its
// index. Every tile is a square of a known size, so a cell never changes size after it has been placed: the
// list still measures each drawn cell once per commit, and its own layout listener on every cell would only
// check that size again, on the web at the cost of a forced layout each.
function FixedSizeCell({
  onLayout: _sizeIsKnown,
  index,
  style,
  ref,
  ...view
}: ViewProps & { ref?: Ref<View>; index?: number }) {
  const given = StyleSheet.flatten(style);
  if (typeof given.width !== 'number' || given.width <= 0 || index === undefined) {
    return <View ref={ref} style={given} {...view} />;
  }
  const { left, size, gap } = cellPlacement(given.width, index);
  return <View ref={ref} style={{ ...given, left, width: size, paddingBottom: gap }} {...view} />;
}

const KEEP_OFFSET = { disabled: true };

// The list's own choice on Android. Its browser default reaches twice as far, and a re-sort draws every
// drawn tile again, seen or not: 27 tiles instead of 39 on a tall phone.
const DRAW_DISTANCE = 250;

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
    ({ item }: ListRenderItemInfo<Item>) => (
      <ItemImage
        item={item}
        price={item.price}
        showFavorite
        isFavorite={isFavorite}
        onFavoriteAdd={onFavoriteAdd}
        onFavoriteRemove={onFavoriteRemove}
        onOpen={openInApp}
        openLabel={item.title || '商品を開く'}
        style={styles.tile}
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
      drawDistance={DRAW_DISTANCE}
    />
  );
}

const styles = StyleSheet.create({
  tile: { aspectRatio: 1, backgroundColor: colors.white, overflow: 'hidden' },
});
