import { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ItemList } from '../components/search_result_list';
import { TabPageFrame } from '../components/tab_page_frame';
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

  // The tile keeps its heart on when the removal fails, and logs it.
  const _deleteFromWishList = useCallback((id: string) => deleteFromWishList(id), []);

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
    <TabPageFrame title="お気に入り" testID="FavoritePage">
      {_getWishListItems()}
    </TabPageFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { height: 220, width: 220 },
  emptyText: { color: colors.grey600, marginTop: 12 },
});
