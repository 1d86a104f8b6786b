import { Image } from 'expo-image';
import { memo, useCallback, useMemo, useState } from 'react';
import { type ImageSourcePropType, Pressable, Image as LocalImage, StyleSheet, Text, View } from 'react-native';

import type { Item } from '../model/item';
import { appMap, isMarketplaceId, type MarketplaceId } from '../util/app_map';
import { colors, fontFamily, translucent } from '../theme';
import { formatPrice } from '../util/format';
import MaterialCommunityIcons from './community_icons';
import { type FavoriteAction, useItemImageState } from './item_image_state';

export type { FavoriteAction } from './item_image_state';

const logos: Record<MarketplaceId, ImageSourcePropType> = {
  mercari: require('../../assets/images/mercari.webp'),
  rakuma: require('../../assets/images/rakuma.webp'),
  paypay: require('../../assets/images/paypay.webp'),
  yahoo: require('../../assets/images/yahoo.webp'),
};

const LOGO_SIZE = 120;
const HEART_ON = colors.palette.red500;
const HEART_OFF = colors.palette.grey500;
const NEW_BADGE = colors.newBadge;
const SELECTED = { selected: true };
const NOT_SELECTED = { selected: false };

function logoOf(appName: string | undefined): ImageSourcePropType | undefined {
  return isMarketplaceId(appName) ? logos[appName] : undefined;
}

function marketplaceLabel(appName: string | undefined): string {
  return (isMarketplaceId(appName) ? appMap.get(appName) : appName) || '出品サイト';
}

// Bundled pictures need neither a cache nor a loader, so the plain image draws them; the network picture keeps
// the cached one.
// The badge only has to swallow the tap so that the view around the tile does not open the item.
function ignorePress(): void {}

interface ItemImageProps {
  item: Item;
  isNew?: boolean;
  /** No price strip when absent. */
  price?: number;
  showFavorite?: boolean;
  /** The heart's state when the tile is first created; later changes of this value are not followed. */
  isFavorite?: boolean;
  /**
   * Heart actions. One that returns a promise is a save: the heart switches when it resolves and stays as
   * it was when it rejects, so it never shows a change that was not stored.
   */
  onFavoriteAdd?: FavoriteAction<Item>;
  onFavoriteRemove?: FavoriteAction<string>;
  /** Picture size; without them the picture fills the space the tile is given. */
  width?: number;
  height?: number;
}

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
}: ItemImageProps) {
  const uri = item.images.length > 0 ? item.images[0] : undefined;
  const logo = logoOf(item.appName);

  const { _isFavorite, toggleFavorite } = useItemImageState(item, isFavorite, { onFavoriteAdd, onFavoriteRemove });

  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showLogo = uri === undefined || failedUri === uri;

  const remote = useMemo(() => (uri === undefined ? undefined : { uri }), [uri]);
  const sized = useMemo(
    () => (width === undefined && height === undefined ? styles.fill : { width, height }),
    [width, height],
  );
  const onError = useCallback(() => {
    if (uri !== undefined) setFailedUri(uri);
  }, [uri]);

  return (
    <View style={width === undefined && height === undefined ? styles.tileFill : styles.tile}>
      <View style={[styles.pictureBox, uri === undefined ? styles.logoSize : sized]}>
        {showLogo ? (
          <LocalImage testID="ItemImage.picture" source={logo} resizeMode="cover" style={styles.picture} />
        ) : (
          <Image
            testID="ItemImage.picture"
            source={remote}
            recyclingKey={uri}
            contentFit="cover"
            onError={onError}
            style={styles.picture}
          />
        )}
      </View>
      <Pressable
        onPress={ignorePress}
        accessibilityRole="button"
        accessibilityLabel={marketplaceLabel(item.appName)}
        style={styles.badge}
      >
        <LocalImage testID="ItemImage.badge" source={logo} resizeMode="cover" style={styles.badgeImage} />
      </Pressable>
      {isNew && (
        <View accessible accessibilityRole="image" accessibilityLabel="新着" style={styles.newBadge}>
          <MaterialCommunityIcons name="decagram" size={25} color={NEW_BADGE} />
        </View>
      )}
      {price !== undefined && <Text style={styles.priceStrip}>{formatPrice(price)}</Text>}
      {showFavorite && (
        <Pressable
          onPress={toggleFavorite}
          accessibilityRole="button"
          accessibilityLabel={_isFavorite ? 'お気に入りから削除' : 'お気に入りに追加'}
          accessibilityState={_isFavorite ? SELECTED : NOT_SELECTED}
          style={styles.heart}
        >
          <MaterialCommunityIcons
            name={_isFavorite ? 'heart' : 'heart-outline'}
            size={25}
            color={_isFavorite ? HEART_ON : HEART_OFF}
          />
        </Pressable>
      )}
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
    marginLeft: 10,
    marginTop: 10,
    borderRadius: 10,
    backgroundColor: colors.palette.grey100,
    elevation: 2,
    shadowColor: colors.palette.grey500,
    shadowOpacity: 0.4,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { flex: 1, borderRadius: 10 },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 35,
    height: 35,
    borderRadius: 17.5,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  badgeImage: { width: 35, height: 35 },
  newBadge: { position: 'absolute', top: 0, right: 0, width: 25, height: 25 },
  // The strip is the text itself: one element less in each of the grid's tiles.
  priceStrip: {
    position: 'absolute',
    left: 10,
    right: 0,
    bottom: 0,
    paddingVertical: 2,
    backgroundColor: translucent(colors.black, 0.5),
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    overflow: 'hidden',
    color: colors.white,
    fontSize: 14,
    fontWeight: '700',
    fontFamily: fontFamily.bold,
    textAlign: 'center',
  },
  heart: { position: 'absolute', top: 0, right: 16, width: 25, height: 25 },
});
