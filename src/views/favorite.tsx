import { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ItemList } from '../components/search_result_list';
import { TopBannerBg } from '../components/top_banner_bg';
import type { Items } from '../model/items';
import { log } from '../platform/log';
import { colors } from '../theme';
import { deleteFromWishList, getWishList, onWishListChanged } from '../util/local_lists';

const nothing = () => undefined;

/** The favourites tab: the stored favourites as a grid, read again after every change. */
export function FavoritePage() {
  const [wishList, setWishList] = useState<Items | null | undefined>(undefined);

  const _getWishList = useCallback(async () => {
    try {
      setWishList(await getWishList());
    } catch (error) {
      log(String(error));
      setWishList(null);
    }
  }, []);

  useEffect(() => {
    let live = true;
    const read = () => {
      if (live) void _getWishList();
    };
    read();
    const unsubscribe = onWishListChanged(read);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [_getWishList]);

  const _deleteFromWishList = useCallback((id: string) => {
    deleteFromWishList(id).catch((error: unknown) => log(String(error)));
  }, []);

  const _getWishListItems = () => {
    if (wishList === undefined) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="読み込み中" color={colors.accent} />
        </View>
      );
    }
    if (wishList && wishList.items.length > 0) {
      return (
        <ItemList
          testID="FavoriteList"
          items={wishList.items}
          isFavorite
          onFavoriteAdd={nothing}
          onFavoriteRemove={_deleteFromWishList}
        />
      );
    }
    return (
      <View style={styles.centre}>
        <Image
          source={require('../../assets/images/no_item.png')}
          style={styles.empty}
          tintColor={colors.grey300}
          resizeMode="contain"
        />
        <Text style={styles.emptyText}>お気に入りの登録がありません</Text>
      </View>
    );
  };

  return (
    <View style={styles.page} testID="FavoritePage">
      <TopBannerBg />
      <View style={styles.topBar}>
        <Text style={styles.title} accessibilityRole="header">
          お気に入り
        </Text>
      </View>
      <View style={styles.panel}>{_getWishListItems()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, height: 100, justifyContent: 'flex-end', padding: 16 },
  title: { color: colors.white, fontSize: 20, fontWeight: '700' },
  panel: {
    flex: 1,
    marginTop: 120,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { height: 220, width: 220 },
  emptyText: { color: colors.grey600, marginTop: 12 },
});
