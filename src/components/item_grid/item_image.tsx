import { type ReactNode, memo, useMemo } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { Item } from '../../model/item';
import { colors } from '../../theme';
import { formatPrice } from '../../util/format';
import MaterialCommunityIcons from '../community_icons';
import { type FavoriteAction, useItemImageState, useLatest, useTilePicture } from './item_image_state';
import { NEW_BADGE_LABEL, heartLabel } from './tile_labels';
import { LOGO_SIZE, PRICE_STRIP_PADDING, pictureBoxLook, pictureShadow, priceStripLook } from './tile_look';
import { Badge, Picture, logoOf } from './tile_pictures';

export type { FavoriteAction } from './item_image_state';

const HEART_ON = colors.favorite;
const HEART_OFF = colors.iconInactive;
const NEW_BADGE = colors.newBadge;
const SELECTED = { selected: true };
const NOT_SELECTED = { selected: false };

interface ItemImageProps {
  item: Item;
  isNew?: boolean;
  /** No price strip when absent. */
  price?: number;
  showFavorite?: boolean;
  /** What the heart shows until the stored favourites have been read; then it shows whether the item is one. */
  isFavorite?: boolean;
  /**
   * Heart actions: a heart shown off adds, one shown on removes. The heart follows the stored favourites, so
   * it switches once the save is written and stays as it was when it fails.
   */
  onFavoriteAdd?: FavoriteAction<Item>;
  onFavoriteRemove?: FavoriteAction<string | undefined>;
  /** Picture size; without them the picture fills the space the tile is given. */
  width?: number;
  height?: number;
  /**
   * A tap on the picture, the price or `children`. The badges and the heart lie beside that control rather
   * than inside it, so a tap on them never reaches it and no control holds another.
   */
  onOpen?: (item: Item) => void;
  /** The label of that control. */
  openLabel?: string;
  /** Drawn inside that control, under the picture. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

// The parts of a tile, each drawn again only when what it shows changes: a re-sort hands most tiles of a grid
// another item, and the badge, heart and picture often stay as they were.
const PriceStrip = memo(function PriceStrip({ price, onTile }: { price: number; onTile: boolean }) {
  return <Text style={onTile ? styles.priceStripOnTile : styles.priceStrip}>{formatPrice(price)}</Text>;
});

const NewBadge = memo(function NewBadge() {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={NEW_BADGE_LABEL} style={styles.newBadge}>
      <MaterialCommunityIcons name="decagram" size={25} color={NEW_BADGE} />
    </View>
  );
});

// The glyph is the control itself: a grid draws one per tile, and a pressable around it would add three
// components and their hooks to each.
const Heart = memo(function Heart({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    <MaterialCommunityIcons
      name={on ? 'heart' : 'heart-outline'}
      size={25}
      color={on ? HEART_ON : HEART_OFF}
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={heartLabel(on)}
      accessibilityState={on ? SELECTED : NOT_SELECTED}
      style={styles.heart}
    />
  );
});

function ItemImageTile({
  item,
  isNew = false,
  price,
  showFavorite = false,
  isFavorite = false,
  onFavoriteAdd,
  onFavoriteRemove,
  width,
  height,
  onOpen,
  openLabel,
  style,
  children,
}: ItemImageProps) {
  const { _isFavorite, toggleFavorite } = useItemImageState(
    item,
    isFavorite,
    { onFavoriteAdd, onFavoriteRemove },
    showFavorite,
  );
  const toggle = useLatest(toggleFavorite);
  const open = useLatest(() => onOpen?.(item));
  const { uri, showLogo, onError } = useTilePicture(item);

  const fills = width === undefined && height === undefined;
  const sized = useMemo(
    () => (uri === undefined ? styles.logoSize : fills ? styles.fill : { width, height }),
    [uri, fills, width, height],
  );

  // A tile that fills its cell lays the strip along the cell's foot: a logo is smaller than a grid cell, and
  // on a narrow phone larger, where the cell cuts its foot off. A tile of a given size is its picture.
  const strip = price !== undefined && <PriceStrip price={price} onTile={fills} />;
  const picture = (
    <>
      <View style={[styles.pictureBox, sized]}>
        <Picture uri={uri} logo={showLogo ? logoOf(item.appName) : undefined} showLogo={showLogo} onError={onError} />
        {!fills && strip}
      </View>
      {fills && strip}
      {children}
    </>
  );

  return (
    <View testID="ItemImage" style={[fills ? styles.tileFill : styles.tile, style]}>
      {onOpen ? (
        <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={openLabel} style={styles.fill}>
          {picture}
        </Pressable>
      ) : (
        picture
      )}
      <Badge appName={item.appName} />
      {isNew && <NewBadge />}
      {showFavorite && <Heart on={_isFavorite} onToggle={toggle} />}
    </View>
  );
}

/** One marketplace item as a square picture with its badges, price and heart; grids hold thousands. */
export const ItemImage = memo(ItemImageTile);

const styles = StyleSheet.create({
  tile: { alignSelf: 'flex-start' },
  tileFill: { flex: 1 },
  fill: { flex: 1 },
  logoSize: { width: LOGO_SIZE, height: LOGO_SIZE },
  pictureBox: {
    ...pictureBoxLook,
    elevation: 2,
    shadowColor: pictureShadow.color,
    shadowOpacity: pictureShadow.opacity,
    shadowRadius: pictureShadow.radius,
    shadowOffset: { width: 0, height: pictureShadow.offsetY },
  },

  newBadge: { position: 'absolute', top: 0, right: 0, width: 25, height: 25 },
  // The strip is the text itself, laid over the tile's foot: one element less in each of the grid's tiles.
  priceStrip: { ...priceStripLook, paddingVertical: PRICE_STRIP_PADDING },
  priceStripOnTile: { ...priceStripLook, left: pictureBoxLook.marginLeft, paddingVertical: PRICE_STRIP_PADDING },

  heart: { position: 'absolute', top: 0, right: 16, width: 25, height: 25 },
});
