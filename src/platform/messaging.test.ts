import type { NotificationResponse } from 'expo-notifications';

import { messaging } from './messaging';
import type { PushMessage } from './types';

// The native module stands in for Android: it reports every tap, on pushes and on the app's own entries.
const mockNative = {
  responseListeners: [] as ((response: NotificationResponse) => void)[],
  lastResponse: null as NotificationResponse | null,
};

jest.mock('expo-notifications', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  addNotificationResponseReceivedListener: (listener: (response: NotificationResponse) => void) => {
    mockNative.responseListeners.push(listener);
    return { remove: () => mockNative.responseListeners.splice(mockNative.responseListeners.indexOf(listener), 1) };
  },
  getLastNotificationResponseAsync: async () => mockNative.lastResponse,
  addNotificationReceivedListener: () => ({ remove: () => undefined }),
}));
jest.mock('expo-task-manager', () => ({ defineTask: () => undefined }));

const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

function response(identifier: string, trigger: unknown, content: object): NotificationResponse {
  const request = { identifier, trigger, content: { title: null, subtitle: null, body: null, data: {}, ...content } };
  return { actionIdentifier: DEFAULT_ACTION, notification: { date: 1_766_000_000_000, request } } as never;
}

// A push that the system showed while the app was in the background, tapped: Android hands over the intent
// extras, so the trigger is a push trigger without the Firebase message and the data sits in the content.
const systemShownPush = (id: string) =>
  response(
    id,
    { type: 'push', channelId: null },
    {
      title: '新着アイテム',
      body: 'ニンテンドースイッチ',
      data: { appName: 'mercari', appId: 'm123', 'google.message_id': id },
    },
  );

// A push that the notification module itself posted, with the Firebase message on its trigger.
const modulePostedPush = (id: string) =>
  response(
    id,
    {
      type: 'push',
      remoteMessage: {
        messageId: id,
        data: { appName: 'yahoo', appId: 'x9' },
        notification: { title: '新着アイテム', body: 'カメラ', icon: null },
      },
    },
    { title: '新着アイテム', body: 'カメラ', data: null },
  );

// The entry the foreground handler posts: a channel trigger and an empty data map.
const foregroundEntry = (id: string) =>
  response(id, { channelId: 'high_importance_channel' }, { title: '新着アイテム', body: 'カメラ', data: {} });

// The adapter remembers the taps it handed over, so every test uses identifiers of its own.
function subscribe(): PushMessage[] {
  const opened: PushMessage[] = [];
  unsubscribe.push(messaging.onMessageOpenedApp((message) => opened.push(message)));
  return opened;
}
const unsubscribe: (() => void)[] = [];
afterEach(() => unsubscribe.splice(0).forEach((stop) => stop()));

beforeEach(() => {
  mockNative.responseListeners = [];
  mockNative.lastResponse = null;
});

describe('taps reported by the notification module', () => {
  it('hands over taps on pushes and leaves taps on the foreground entry alone', () => {
    const opened = subscribe();

    for (const tap of [foregroundEntry('1'), systemShownPush('0:a'), foregroundEntry('2'), modulePostedPush('0:b')]) {
      mockNative.responseListeners.forEach((listener) => listener(tap));
    }

    expect(opened).toEqual([
      expect.objectContaining({ data: expect.objectContaining({ appName: 'mercari', appId: 'm123' }) }),
      expect.objectContaining({ messageId: '0:b', data: { appName: 'yahoo', appId: 'x9' } }),
    ]);
  });

  it.each<[string, NotificationResponse | null, Record<string, string> | null]>([
    ['a tapped push', systemShownPush('0:c'), { appName: 'mercari', appId: 'm123' }],
    ['a tapped foreground entry', foregroundEntry('3'), null],
    ['no tap', null, null],
  ])('gives the launching message for %s', async (_name, last, data) => {
    mockNative.lastResponse = last;
    const message = await messaging.getInitialMessage();
    if (data === null) expect(message).toBeNull();
    else expect(message?.data).toEqual(expect.objectContaining(data));
  });

  it('hands over the launching tap once even when the listener reports it again', async () => {
    const opened = subscribe();
    mockNative.lastResponse = systemShownPush('0:d');

    expect(await messaging.getInitialMessage()).not.toBeNull();
    mockNative.responseListeners.forEach((listener) => listener(systemShownPush('0:d')));
    expect(opened).toEqual([]);
  });
});
