import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SearchApi } from '../api/search_api';
import { type ApiProvider, useApiProviderOnce } from '../model/api_provider';
import { Token } from '../model/token';
import { type PushMessage, platform } from '../platform';
import { log } from '../platform/log';
import { colors, fontFamily } from '../theme';
import { RedirectToApp } from '../util/redirect_app';
import { FavoritePage } from '../views/favorite';
import { SearchPage } from '../views/search';
import { MySettingView } from '../views/setting_view';
import { WatchPage } from '../views/watch';
import { TabPageBoundary } from './tab_page_frame';

interface Tab {
  label: string;
  off: ImageSourcePropType;
  on: ImageSourcePropType;
}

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

function logError(error: unknown): void {
  log(String(error));
}

/** Looks the item of a tapped notification up at the server and opens it. */
export async function openItemFromRemoteMessage(searchApi: SearchApi, message: PushMessage): Promise<void> {
  const { appName, appId } = message.data;
  if (appName === undefined || appId === undefined) return;
  const item = await searchApi.getItem(appName, appId);
  if (item) await RedirectToApp.redirect(item);
}

/** Which notifications open an item: those naming one ("drel" marks a message about nothing). */
function applyNotificationRule(searchApi: SearchApi, message: PushMessage | null): void {
  if (!message || Object.keys(message.data).length === 0) return;
  if (!('appId' in message.data)) return;
  if (message.data.appId === 'drel') return;
  openItemFromRemoteMessage(searchApi, message).catch(logError);
}

type SignedInUser = { readonly uid: string; getIdToken(): Promise<string | null> };

// Sign-in state changes. The first report of a signed-in user, whether a sign-in or the user restored at start,
// signs the session in and registers the push token, once per sign-in.
function followSignInState(provider: ApiProvider): (user: SignedInUser | null) => Promise<void> {
  let registered: string | null = null;
  return async (user) => {
    if (!user) {
      registered = null;
      provider.loggedOut();
      return;
    }
    if (registered === user.uid) return;
    registered = user.uid;
    const token = await user.getIdToken();
    if (!token) {
      registered = null;
      return;
    }
    provider.loggedIn(token);
    const pushToken = await platform.messaging.getToken();
    provider.upsertMyToken(new Token({ token: pushToken ?? undefined }));
  };
}

// Every ID-token change (sign-in, sign-out, refresh) hands the session the latest token.
async function onIdToken(provider: ApiProvider, user: SignedInUser | null) {
  const token = user ? await user.getIdToken() : null;
  if (token) provider.loggedIn(token);
  else provider.loggedOut();
}

/** The home screen: the tab pages over a fixed bottom navigation bar, and the app-wide listeners. */
export function Navbar() {
  const [selected, setSelected] = useState(0);
  const insets = useSafeAreaInsets();
  const provider = useApiProviderOnce();
  const searchApi = useRef<SearchApi | null>(null);
  searchApi.current ??= new SearchApi();

  // initState: the subscriptions live as long as the app.
  useEffect(() => {
    const items = searchApi.current as SearchApi;
    platform.messaging
      .getInitialMessage()
      .then((message) => applyNotificationRule(items, message))
      .catch(logError);
    const onSignInState = followSignInState(provider);
    const unsubscribes = [
      platform.messaging.onMessageOpenedApp((message) => {
        void (async () => {
          if (await platform.review.isAvailable()) await platform.review.requestReview();
        })()
          .catch(logError)
          .then(() => applyNotificationRule(items, message));
      }),
      platform.auth.onAuthStateChanged((user) => void onSignInState(user).catch(logError)),
      platform.auth.onIdTokenChanged((user) => void onIdToken(provider, user).catch(logError)),
    ];
    const current = platform.auth.currentUser();
    if (current) void onIdToken(provider, current).catch(logError);
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }, [provider]);

  // Search and favourites are built once and kept; watch and settings exist only while shown. Each page has
  // its own error boundary, so a page that fails to render takes nothing else with it.
  const kept = (index: number, page: ReactNode) => (
    <View key={index} style={[styles.page, selected !== index && styles.hidden]}>
      <TabPageBoundary title={tabs[index].label}>{page}</TabPageBoundary>
    </View>
  );
  const fresh = (index: number, page: ReactNode) =>
    selected === index && (
      <View style={styles.page}>
        <TabPageBoundary title={tabs[index].label}>{page}</TabPageBoundary>
      </View>
    );

  return (
    <View style={styles.root}>
      <View style={styles.body}>
        {kept(0, <SearchPage />)}
        {kept(1, <FavoritePage />)}
        {fresh(2, <WatchPage />)}
        {fresh(3, <MySettingView />)}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {tabs.map((tab, index) => {
          const active = index === selected;
          return (
            <Pressable
              key={tab.label}
              style={styles.item}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={active}
              onPress={() => {
                if (!active) setSelected(index);
              }}
            >
              <Image source={active ? tab.on : tab.off} style={styles.icon} />
              <Text style={[styles.label, { color: active ? colors.accent : colors.grey400 }]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.grey300,
  },
  item: { flex: 1, alignItems: 'center', paddingTop: 8, paddingBottom: 6 },
  icon: { width: 20, height: 20 },
  label: { fontSize: 12, marginTop: 4, fontFamily: fontFamily.regular },
});
