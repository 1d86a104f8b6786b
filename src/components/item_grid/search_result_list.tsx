import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { type Ref, useCallback } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { Item } from '../../model/item';
import { logError } from '../../platform/log';
import { colors } from '../../theme';
import { RedirectToApp } from '../../util/redirect_app';
import { COLUMNS, DRAW_DISTANCE, exactPlacement } from './grid_layout';
import { ItemImage } from './item_image';
import type { ItemListProps } from './search_result_list_props';
import { openItemLabel } from './tile_labels';

export { cellPlacement } from './grid_layout';

function openInApp(item: Item): void {
  RedirectToApp.redirectInAppWeb(item).catch((error: unknown) => logError(error));
}

// The list places the cells; the cell renderer is where its index is current (a drawn item is only drawn
// again when the item changes), so the column's place is set here and the tile itself knows nothing of its
// index. Every tile is a square of a known size, so a cell never changes size after it has been placed: the
// list still measures each drawn cell once per commit, and its own layout listener on every cell would only
// check that size again. The browser has its own grid (search_result_list.web.tsx).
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
  const { left, size, gap } = exactPlacement(given.width, index);
  return <View ref={ref} style={{ ...given, left, width: size, paddingBottom: gap }} {...view} />;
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
    ({ item }: ListRenderItemInfo<Item>) => (
      <ItemImage
        item={item}
        price={item.price}
        showFavorite
        isFavorite={isFavorite}
        onFavoriteAdd={onFavoriteAdd}
        onFavoriteRemove={onFavoriteRemove}
        onOpen={openInApp}
        openLabel={openItemLabel(item)}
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
  tile: { aspectRatio: 1, backgroundColor: colors.surface, overflow: 'hidden' },
});
