import { type ReactNode, useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useApiProviderOnce } from '../model/api_provider';
import { colors, fontFamily } from '../theme';
import { FavoritePage, MySettingView, SearchPage, WatchPage } from '../views/tab_pages';
import { useWatchNewCount } from './navbar_badge';
import { _NavbarState } from './navbar_state';
import { useKeyboardInset } from './keyboard_inset';
import { InsetsTaken, useScreenInsets } from './screen_insets';
import { TabPageBoundary } from './tab_page_frame';
import { BackKeyScope } from './use_back_key';
import { useStateObject } from './use_state_object';

/**
 * The label is also the React key, the accessible name and the title given to the page's error
 * boundary, so two tabs must not share one.
 */
interface Tab {
  label: string;
  off: ImageSourcePropType;
  on: ImageSourcePropType;
}

/**
 * The order is a contract: the body below places its pages by the literal indices 0 to 3, and taps
 * report the position in this list. Moving an entry means moving its page too. The image paths are
 * written out because Metro resolves require calls only from literal strings.
 */
const tabs: Tab[] = [
  {
    label: 'サーチ',
    off: require('../../assets/icons/search_off.png'),
    on: require('../../assets/icons/search_on.png'),
  },
  {
    label: 'お気に入り',
    off: require('../../assets/icons/favorite_off.png'),
    on: require('../../assets/icons/favorite_on.png'),
  },
  {
    label: 'ウォッチ',
    off: require('../../assets/icons/watch_off.png'),
    on: require('../../assets/icons/watch_on.png'),
  },
  {
    label: '設定',
    off: require('../../assets/icons/setting_off.png'),
    on: require('../../assets/icons/setting_on.png'),
  },
];

/** The home screen: the tab pages over a fixed bottom navigation bar. Its app-wide work is `_NavbarState`. */
export function Navbar() {
  const insets = useScreenInsets();
  const provider = useApiProviderOnce();
  const [navbar, { _selectedIndex: selected }] = useStateObject(() => new _NavbarState(provider));
  const newCount = useWatchNewCount(provider);

  // initState: the subscriptions live as long as the app.
  useEffect(() => navbar.start(), [navbar]);

  // Search and favourites are built once and kept; watch and settings exist only while shown. Each page has
  // its own error boundary, so a page that fails to render takes nothing else with it.
  // A kept page hidden behind another tab may still have its drawer open: it must not take the back key.
  const kept = (index: number, page: ReactNode) => (
    <View key={index} style={[styles.page, selected !== index && styles.hidden]}>
      <BackKeyScope value={selected === index}>
        <TabPageBoundary title={tabs[index].label}>{page}</TabPageBoundary>
      </BackKeyScope>
    </View>
  );
  const fresh = (index: number, page: ReactNode) =>
    selected === index && (
      <View style={styles.page}>
        <TabPageBoundary title={tabs[index].label}>{page}</TabPageBoundary>
      </View>
    );

  const bar = (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
      accessibilityRole="tablist"
      testID="Navbar.bar"
    >
      {tabs.map((tab, index) => {
        const active = index === selected;
        const badge = index === WATCH_TAB && newCount !== null && newCount > 0 ? newCount : null;
        return (
          <Pressable
            key={tab.label}
            style={styles.item}
            accessibilityRole="tab"
            accessibilityLabel={badge === null ? tab.label : `${tab.label} 新着${badge}件`}
            aria-selected={active}
            onPress={() => navbar._onItemTapped(index)}
          >
            <View>
              <Image source={active ? tab.on : tab.off} style={styles.icon} />
              {badge !== null && <CountBadge count={badge} />}
            </View>
            <Text style={[styles.label, { color: active ? colors.accent : colors.tabInactive }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );

  return (
    <View style={styles.root}>
      <PagesOverBar bar={bar}>
        {kept(0, <SearchPage />)}
        {kept(1, <FavoritePage />)}
        {fresh(2, <WatchPage />)}
        {fresh(3, <MySettingView />)}
      </PagesOverBar>
    </View>
  );
}

const WATCH_TAB = 2;

/** The new items' number over the watch tab's icon; the tab's own name says it to a screen reader. */
function CountBadge({ count }: { count: number }) {
  return (
    <View style={styles.badge} testID="Navbar.watchBadge" importantForAccessibility="no-hide-descendants">
      <Text style={styles.badgeText} aria-hidden>
        {count > 99 ? '99+' : String(count)}
      </Text>
    </View>
  );
}

/**
 * The pages above the bottom bar, which keeps clear of the navigation bar for them. The on-screen keyboard covers
 * the bar: the pages then end where the keyboard begins. Only this part follows the keyboard, not the pages.
 */
function PagesOverBar({ bar, children }: { bar: ReactNode; children: ReactNode }) {
  const keyboard = useKeyboardInset();
  const [barHeight, setBarHeight] = useState(0);
  return (
    <>
      <InsetsTaken bottom>
        <View style={[styles.body, { marginBottom: Math.max(0, keyboard - barHeight) }]} testID="Navbar.body">
          {children}
        </View>
      </InsetsTaken>
      <View onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}>{bar}</View>
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  item: { flex: 1, alignItems: 'center', paddingTop: 8, paddingBottom: 6 },
  icon: { width: 20, height: 20 },
  label: { fontSize: 12, marginTop: 4, fontFamily: fontFamily.regular },
  badge: {
    position: 'absolute',
    top: -6,
    left: 12,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    // Dark enough for white 11-point digits to read (pure red is not).
    backgroundColor: colors.alertFill,
  },
  badgeText: { color: colors.textOnDark, fontSize: 11, lineHeight: 14, fontWeight: '700', fontFamily: fontFamily.bold },
});
