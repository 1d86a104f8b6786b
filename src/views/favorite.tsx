import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ItemList } from '../components/item_grid';
import { TabPageFrame } from '../components/tab_page_frame';
import { useStateObject } from '../components/use_state_object';
import { colors } from '../theme';
import { FavoriteState } from './favorite_state';

const nothing = () => undefined;

/** The favourites tab: the stored favourites as a grid, read again after every change. */
export function FavoritePage() {
  const [state, { _wishList: wishList }] = useStateObject(() => new FavoriteState());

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
          onFavoriteRemove={state._deleteFromWishList}
        />
      );
    }
    return (
      <View style={styles.centre}>
        <Image
          source={require('../../assets/images/no_item.png')}
          style={styles.empty}
          tintColor={colors.emptyPicture}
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
  emptyText: { color: colors.textMuted, marginTop: 12 },
});
