import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { log, logError } from './log';
import { fromNotification, fromTaskPayload, isPushNotification } from './push_message';
import type { Messaging, PermissionAnswer, PresentationOptions, PushMessage } from './types';

const BACKGROUND_TASK = 'sorapio-background-push';

type Handler = (message: PushMessage) => Promise<void>;
let setHandler: (handler: Handler) => void = () => undefined;
// A push that starts the app headless can run the task before start-up has registered the handler.
const backgroundHandler = new Promise<Handler>((resolve) => (setHandler = resolve));

// The task must be defined when the bundle loads: a push that wakes a closed app runs it headless.
TaskManager.defineTask(BACKGROUND_TASK, async ({ data, error }) => {
  if (error) {
    log(String(error.message ?? error));
    return;
  }
  // The task also runs for pushes that arrive in the foreground; those belong to the foreground stream.
  if (AppState.currentState === 'active') return;
  if ('actionIdentifier' in ((data ?? {}) as object)) return;
  const handler = await backgroundHandler;
  await handler(fromTaskPayload(data));
});

// The launching tap can also reach the response listener; each tap is handed over once. Taps on the
// app's own foreground notification are reported here too: they only bring the app to the front.
const seenResponses = new Set<string>();
function tappedPush(response: Notifications.NotificationResponse): boolean {
  if (!isPushNotification(response.notification)) return false;
  const id = response.notification.request.identifier;
  if (seenResponses.has(id)) return false;
  seenResponses.add(id);
  return true;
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
    setHandler(handler);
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
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response || !tappedPush(response)) return null;
    return fromNotification(response.notification);
  },

  onMessageOpenedApp(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (tappedPush(response)) listener(fromNotification(response.notification));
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
};
