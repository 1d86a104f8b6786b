import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Platform as OS, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { type Host, appHost } from './app_host';
import { ErrorBoundary, logFrameworkError } from './components/error_boundary';
import CommunityIcons from './components/community_icons';
import { gestureParts } from './components/gesture_parts_script';
import { GestureRoot } from './components/gesture_root';
import { Navbar } from './components/navbar';
import { paperSettings } from './components/paper_icon';
import { createRootStackNavigator } from './components/root_stack';
import { FixedInsets, SystemBarStyle } from './components/screen_insets';
import { useStateObject } from './components/use_state_object';
import { config } from './config';
import { earlyTextFonts } from './early_fonts';
import { _Application } from './main_state';
import { ApiProviderHost } from './model/api_provider';
import { type NotificationChannel, type PushMessage, platform } from './platform';
import { log, logError } from './platform/log';
import { navigationTheme, theme } from './theme';
import { textFonts } from './text_fonts';
import { afterNextPaint } from './util/after_paint';
import { whenIdle } from './util/idle';
import type { RootRoutes } from './util/routes';
import { routeScreens } from './views/routes';
import { preloadLaterPages } from './views/tab_pages';

export const APP_TITLE = 'ソラピオ';

export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

/** Runs in the push service's own context, for messages that arrive while the app is not in front. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await platform.firebase.initializeDefault();
  log(`Handling a background message: ${message.messageId}`);
}

// Every shown message needs an entry of its own; Android takes 31-bit ids.
let nextNotificationId = Math.floor(Math.random() * 0x3fffffff);
function uniqueNotificationId(): number {
  nextNotificationId = (nextNotificationId + 1) % 0x7fffffff;
  return nextNotificationId;
}

export function foregroundMessageHandler(message: PushMessage): void {
  const notification = message.notification;
  if (!notification) return;
  platform.notifications
    .show({
      id: uniqueNotificationId(),
      title: notification.title,
      body: notification.body,
      smallIcon: notification.androidSmallIcon,
      channelId: highImportanceChannel.id,
    })
    .catch(logError);
}

/**
 * Start-up: each step finishes before the next. A failing step is not caught, so start-up stops there and
 * the root view is never run.
 */
export async function main(host: Host = appHost): Promise<void> {
  host.ensureInitialized();
  // Before the first wait: a push that starts the app headless runs this same start-up, whose later steps
  // may wait for a screen that never comes (the permission request) or fail, and its message waits for none.
  platform.messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  await platform.firebase.initialize(config.firebase);
  await platform.messaging.requestPermission();
  await platform.notifications.initialize({ defaultIcon: 'mipmap/ic_launcher' });
  await platform.notifications.createChannel(highImportanceChannel);
  void platform.messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }).catch(logError);
  platform.messaging.onMessage(foregroundMessageHandler);
  platform.errors.install(logFrameworkError);
  await earlyTextFonts;
  host.runApp(<Application />);
}

const Stack = createRootStackNavigator<RootRoutes>();
export const navigationRef = createNavigationContainerRef<RootRoutes>();

const linking = {
  // The app's own scheme (app.config.ts); the web build reads the page's address instead.
  prefixes: ['sorapio://'],
  config: {
    initialRouteName: 'Home' as const,
    screens: { Home: '', Search: 'search', Settings: 'settings', Favorite: 'favorite' },
  },
};

/** The root view: theme, named routes, screen-view reports, first-start check and badge clearing. */
export function Application() {
  const [fontsLoaded, fontError] = useFonts(textFonts);
  const [app] = useStateObject(() => new _Application());
  const reportScreenView = () => app.didChangeRoute(navigationRef.getCurrentRoute());
  // The browser fetches Firebase's script once the first screen has been painted and shown for a frame: that
  // screen needs no user.
  const onNavigatorReady = () => {
    reportScreenView();
    afterNextPaint(() => afterNextPaint(() => platform.firebase.startDeferred()));
  };

  // initState: the lifecycle subscription lives as long as the root view.
  useEffect(() => app.initState(), [app]);

  // The browser fetches the icon font when a glyph is first drawn, the hearts of the first grid of results, and
  // lays every text out again when it arrives. Fetched at the first idle moment, it is there before.
  useEffect(() => {
    if (OS.OS !== 'web') return;
    const idle = whenIdle(() => CommunityIcons.loadFont().catch((error: unknown) => logError(error)));
    return () => idle.cancel();
  }, []);

  const started = fontsLoaded || fontError !== null;
  // So are the scripts of the other tabs and of the sheets and the card list, which a slow network takes many
  // seconds to bring: the first condition form would wait for them behind a spinner. Run as they arrive, they
  // would hold up the first screen's paint: they are asked for once it has been drawn and the page is idle.
  useEffect(() => {
    if (OS.OS !== 'web' || !started) return;
    const idle = whenIdle(() => {
      preloadLaterPages().catch((error: unknown) => logError(error, 'fetching the other tabs ahead of need'));
      gestureParts.load().catch((error: unknown) => logError(error, 'fetching the sheets ahead of need'));
    }, AFTER_FIRST_PAINT_MS);
    return () => idle.cancel();
  }, [started]);

  if (!fontsLoaded && !fontError) return null;

  return (
    <ErrorBoundary>
      <GestureRoot style={styles.root}>
        {/* Android knows the bars' sizes before the first frame: without them the app would draw nothing at first. */}
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <SystemBarStyle />
          <FixedInsets insets={config.testOnlySystemBarInsets}>
            <PaperProvider theme={theme} settings={paperSettings}>
              {/* Above the navigator, so that screens opened by a named route or pushed on top find it too. */}
              <ApiProviderHost>
                <NavigationContainer
                  ref={navigationRef}
                  theme={navigationTheme}
                  linking={linking}
                  documentTitle={{ formatter: () => APP_TITLE }}
                  onReady={onNavigatorReady}
                  onStateChange={reportScreenView}
                >
                  <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
                    <Stack.Screen name="Home" component={Navbar} />
                    <Stack.Screen name="Search" component={routeScreens.Search} />
                    <Stack.Screen name="Settings" component={routeScreens.Settings} />
                    <Stack.Screen name="Favorite" component={routeScreens.Favorite} />
                  </Stack.Navigator>
                </NavigationContainer>
              </ApiProviderHost>
            </PaperProvider>
          </FixedInsets>
        </SafeAreaProvider>
      </GestureRoot>
    </ErrorBoundary>
  );
}

// Long enough for the first screen to be painted after it is first rendered, even on a slow phone.
const AFTER_FIRST_PAINT_MS = 1000;

const styles = StyleSheet.create({ root: { flex: 1 } });
