import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { log, logError } from './log';
import { fromNotification, fromTaskPayload, isPushNotification } from './push_message';
import { openedNotifications } from './stored_keys';
import type { Messaging, PermissionAnswer, PresentationOptions, PushMessage } from './types';

const BACKGROUND_TASK = 'sorapio-background-push';

type Handler = (message: PushMessage) => Promise<void>;
// Start-up hands the handler over before its first wait, while the bundle is still loading, and the task
// manager delivers its first event only afterwards: a push that starts the app headless finds it here.
let backgroundHandler: Handler | null = null;

// The task must be defined when the bundle loads: a push that wakes a closed app runs it headless.
TaskManager.defineTask(BACKGROUND_TASK, async ({ data, error }) => {
  if (error) {
    log(String(error.message ?? error));
    return;
  }
  // The task also runs for pushes that arrive in the foreground; those belong to the foreground stream.
  if (AppState.currentState === 'active') return;
  if ('actionIdentifier' in ((data ?? {}) as object)) return;
  if (!backgroundHandler) {
    log('A background message arrived before its handler was set');
    return;
  }
  await backgroundHandler(fromTaskPayload(data));
});

// Each tap is handed over once. The launching tap can also reach the response listener, and Android hands
// it again to every JavaScript runtime created later in the same process (its notification module replays
// it to each new listener; clearing the last response does not reach that replay), so the taps handed over
// are also kept on the device. Taps on the app's own foreground notification are reported here too: they
// only bring the app to the front.
const seenResponses = new Set<string>();
const KEPT_TAPS = 20;

async function firstTap(response: Notifications.NotificationResponse): Promise<boolean> {
  if (!isPushNotification(response.notification)) return false;
  const id = response.notification.request.identifier;
  if (seenResponses.has(id)) return false;
  seenResponses.add(id);
  try {
    let fresh = false;
    await openedNotifications.update((ids) => {
      if (ids.includes(id)) return undefined;
      fresh = true;
      return [...ids, id].slice(-KEPT_TAPS);
    });
    return fresh;
  } catch (error) {
    // An item opened twice is better than a tap lost.
    logError(error);
    return true;
  }
}

function answer(status: Notifications.PermissionStatus): PermissionAnswer {
  if (status === Notifications.PermissionStatus.GRANTED) return 'granted';
  if (status === Notifications.PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

export const messaging: Messaging = {
  async requestPermission() {
    const result = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return answer(result.status);
  },

  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
    Notifications.registerTaskAsync(BACKGROUND_TASK).catch((error: unknown) => logError(error));
  },

  async setForegroundPresentationOptions(options: PresentationOptions) {
    // Android shows nothing for a push while the app is in front; the foreground handler posts its own
    // local notification instead, which these options present.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const show = options.alert && !isPushNotification(notification);
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show && options.sound,
          shouldSetBadge: show && options.badge,
        };
      },
    });
  },

  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (isPushNotification(notification)) listener(fromNotification(notification));
    });
    return () => subscription.remove();
  },

  async getInitialMessage() {
    const response = Notifications.getLastNotificationResponse();
    if (!response || !(await firstTap(response))) return null;
    return fromNotification(response.notification);
  },

  onMessageOpenedApp(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      void firstTap(response).then((fresh) => {
        if (fresh) listener(fromNotification(response.notification));
      });
    });
    return () => subscription.remove();
  },

  async getToken() {
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data ? token.data : null;
    } catch (error) {
      logError(error);
      return null;
    }
  },

  async deleteToken() {
    // Deletes the Firebase Messaging token on the device; the next getDevicePushTokenAsync makes a new one.
    await Notifications.unregisterForNotificationsAsync();
  },
};
