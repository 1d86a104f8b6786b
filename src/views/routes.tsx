import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useKeyboardInset } from '../components/keyboard_inset';
import { InsetsTaken, useScreenInsets } from '../components/screen_insets';
import { TabPageBoundary } from '../components/tab_page_frame';
import { appBar, colors } from '../theme';
import type { RootRoutes } from '../util/routes';
import { FavoritePage, SearchPage, WatchPage } from './tab_pages';

/** The screens that a navigation request by name (a link, an initial route) reaches. */
export const routes: Record<'/search' | '/settings' | '/favorite', ComponentType> = {
  '/search': SearchPage,
  // The watch page lives under "/settings", not the settings screen.
  '/settings': WatchPage,
  '/favorite': FavoritePage,
};

/**
 * The bar over a page opened by name. Such a page is often the first of its browser tab (a typed address,
 * a link), with no history to go back to and no bottom bar: the arrow leads to the home screen all the same.
 */
function RouteBar({ title }: { title: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  const { top, left, right } = useScreenInsets();
  const goHome = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  };
  return (
    <View
      style={[
        styles.bar,
        { height: BAR_HEIGHT + top, paddingTop: top, paddingLeft: 4 + left, paddingRight: 4 + right },
      ]}
      testID="RouteBar"
    >
      <Pressable accessibilityRole="button" accessibilityLabel="戻る" onPress={goHome} hitSlop={8} style={styles.back}>
        <MaterialIcons name="arrow-back" size={24} color={colors.icon} />
      </Pressable>
      <Text style={[appBar.title, styles.title]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

function guarded(Page: ComponentType, title: string): ComponentType {
  return function GuardedPage() {
    // No bottom bar here: the page itself keeps clear of the navigation bar, white below it, and of the keyboard.
    const { bottom } = useScreenInsets();
    const keyboard = useKeyboardInset();
    return (
      <View style={styles.root}>
        <RouteBar title={title} />
        <View style={[styles.root, { paddingBottom: Math.max(bottom, keyboard) }]} testID="RoutePage">
          <InsetsTaken top bottom>
            <TabPageBoundary title={title}>
              <Page />
            </TabPageBoundary>
          </InsetsTaken>
        </View>
      </View>
    );
  };
}

/**
 * The root navigator's screens opened by name. Such a page sits above the home screen, outside its tabs'
 * boundaries: it gets one of its own.
 */
export const routeScreens: Record<Exclude<keyof RootRoutes, 'Home'>, ComponentType> = {
  Search: guarded(routes['/search'], 'サーチ'),
  Settings: guarded(routes['/settings'], 'ウォッチ'),
  Favorite: guarded(routes['/favorite'], 'お気に入り'),
};

const BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  bar: { ...appBar.style, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
