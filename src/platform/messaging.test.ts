import type { NotificationResponse } from 'expo-notifications';
import { AppState } from 'react-native';

import type { Messaging, Preferences, PushMessage } from './types';
import { installPlatform, resetPlatform } from './index';
import { messaging } from './messaging';
import { createPreferences } from './preferences';
import { MemoryStore } from './testing/fakes';
import { captureLog, settle } from './testing/setup';

type TaskBody = { data: unknown; error: { message?: string } | null; executionInfo: object };
type MockTask = (body: TaskBody) => Promise<void>;

// The native modules stand in for Android: the notification module reports every tap, on pushes and on the
// app's own entries, and keeps the last one; the task manager runs the defined task with its event body.
const mockNative = {
  responseListeners: [] as ((response: NotificationResponse) => void)[],
  lastResponse: null as NotificationResponse | null,
  unregisterFailure: null as Error | null,
  unregistered: 0,
};

jest.mock('expo-notifications', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  addNotificationResponseReceivedListener: (listener: (response: NotificationResponse) => void) => {
    mockNative.responseListeners.push(listener);
    return { remove: () => mockNative.responseListeners.splice(mockNative.responseListeners.indexOf(listener), 1) };
  },
  getLastNotificationResponse: () => mockNative.lastResponse,
  addNotificationReceivedListener: () => ({ remove: () => undefined }),
  registerTaskAsync: async () => undefined,
  // Android deletes the Firebase Messaging token, resolving with nothing or rejecting with its code.
  unregisterForNotificationsAsync: async () => {
    mockNative.unregistered += 1;
    if (mockNative.unregisterFailure) throw mockNative.unregisterFailure;
    return null;
  },
}));
// Defined while the adapter loads, before this file's own values exist: the mock keeps the tasks itself.
jest.mock('expo-task-manager', () => {
  const tasks = new Map<string, MockTask>();
  return { tasks, defineTask: (name: string, task: MockTask) => tasks.set(name, task) };
});

// The adapter's task, as this runtime defined it.
const backgroundTask = jest
  .requireMock<{ tasks: Map<string, MockTask> }>('expo-task-manager')
  .tasks.get('sorapio-background-push')!;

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

function tap(response: NotificationResponse): void {
  mockNative.responseListeners.forEach((listener) => listener(response));
}

// The adapter remembers the taps it handed over, so every test uses identifiers of its own.
function subscribe(adapter: Messaging = messaging): PushMessage[] {
  const opened: PushMessage[] = [];
  unsubscribe.push(adapter.onMessageOpenedApp((message) => opened.push(message)));
  return opened;
}
const unsubscribe: (() => void)[] = [];

// The device's preference store, which outlives the JavaScript runtime.
let store: MemoryStore;
let prefs: Preferences;
let logged: string[];

beforeEach(() => {
  mockNative.responseListeners = [];
  mockNative.lastResponse = null;
  store = new MemoryStore();
  prefs = createPreferences(store);
  installPlatform({ prefs });
  logged = captureLog();
});
afterEach(() => {
  unsubscribe.splice(0).forEach((stop) => stop());
  resetPlatform();
  jest.restoreAllMocks();
});

describe('taps reported by the notification module', () => {
  it('hands over taps on pushes and leaves taps on the foreground entry alone', async () => {
    const opened = subscribe();

    for (const response of [
      foregroundEntry('1'),
      systemShownPush('0:a'),
      foregroundEntry('2'),
      modulePostedPush('0:b'),
    ]) {
      tap(response);
    }
    await settle();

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
    tap(systemShownPush('0:d'));
    await settle();
    expect(opened).toEqual([]);
  });

  it('hands over the launching tap once across JavaScript runtimes of one process', async () => {
    // Android keeps the launching tap for the process and gives it to each runtime's notification module.
    mockNative.lastResponse = systemShownPush('0:e');
    expect(await messaging.getInitialMessage()).toEqual(expect.objectContaining({ messageId: '0:e' }));

    let again: Messaging = messaging;
    jest.isolateModules(() => {
      // The new runtime's own modules, over the same device store.
      jest.requireActual<typeof import('./index')>('./index').installPlatform({ prefs });
      again = jest.requireActual<typeof import('./messaging')>('./messaging').messaging;
    });
    expect(again).not.toBe(messaging);
    const opened = subscribe(again);
    expect(await again.getInitialMessage()).toBeNull();
    tap(systemShownPush('0:e'));
    // A new tap in the new runtime is handed over.
    tap(modulePostedPush('0:f'));
    await settle();
    expect(opened).toEqual([expect.objectContaining({ messageId: '0:f' })]);
  });

  it('keeps only the last taps on the device', async () => {
    const opened = subscribe();
    for (let n = 0; n < 25; n += 1) tap(modulePostedPush(`0:keep-${n}`));
    await settle();
    expect(opened).toHaveLength(25);
    const kept = JSON.parse(store.values.get('openedNotifications') ?? '[]') as string[];
    expect(kept).toEqual(Array.from({ length: 20 }, (_, n) => `0:keep-${n + 5}`));
  });

  it('still hands a tap over when the device store cannot be written', async () => {
    store.failWrites = new Error('disk full');
    const opened = subscribe();
    tap(modulePostedPush('0:g'));
    await settle();
    expect(opened).toEqual([expect.objectContaining({ messageId: '0:g' })]);
    expect(logged.join('\n')).toContain('disk full');
  });
});

describe('the background task', () => {
  // The Firebase message as the notification module serialises it for the task on Android.
  const payload = {
    collapseKey: 'jp.sorapio.app',
    data: { dataString: null, appName: 'mercari', appId: 'm123' },
    from: '1042316253714',
    messageId: '0:1766012345678901%a1b2c3d4f9fd7ecd',
    messageType: null,
    notification: null,
    originalPriority: 2,
    priority: 2,
    sentTime: 1766012345678,
    to: null,
    ttl: 2419200,
  };
  const run = (data: unknown) => backgroundTask({ data, error: null, executionInfo: { eventId: 'e1' } });

  const appState = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
  const setAppState = (state: 'background' | 'active') =>
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  afterEach(() => Object.defineProperty(AppState, 'currentState', appState));

  it.each<[string, 'background' | 'active', number]>([
    ['hands a message that arrives in the background to the handler, with its id', 'background', 1],
    ['leaves one that arrives while the app is in front to the foreground stream', 'active', 0],
  ])('%s', async (_name, state, handed) => {
    setAppState(state);
    const received: PushMessage[] = [];
    messaging.setBackgroundMessageHandler(async (message) => void received.push(message));
    await run(payload);
    expect(received).toEqual(
      Array(handed).fill({ messageId: payload.messageId, data: { appName: 'mercari', appId: 'm123' } }),
    );
  });

  it('finishes, and says so, when a message comes before any handler was given', async () => {
    setAppState('background');
    let freshTask: MockTask | undefined;
    jest.isolateModules(() => {
      jest.requireActual('./messaging');
      freshTask = jest
        .requireMock<{ tasks: Map<string, MockTask> }>('expo-task-manager')
        .tasks.get('sorapio-background-push');
    });
    expect(freshTask).not.toBe(backgroundTask);
    const outcome = await Promise.race([
      freshTask!({ data: payload, error: null, executionInfo: { eventId: 'e2' } }).then(() => 'finished'),
      settle().then(() => 'still waiting'),
    ]);
    expect(outcome).toBe('finished');
    expect(logged).toEqual(['A background message arrived before its handler was set']);
  });
});

describe('releasing the push token', () => {
  it('deletes the device token through the notification module and passes a failure on', async () => {
    await expect(messaging.deleteToken()).resolves.toBeUndefined();
    expect(mockNative.unregistered).toBe(1);
    mockNative.unregisterFailure = Object.assign(
      new Error('Unregistering for notifications failed: SERVICE_NOT_AVAILABLE'),
      { code: 'E_UNREGISTER_FOR_NOTIFICATIONS_FAILED' },
    );
    await expect(messaging.deleteToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    mockNative.unregisterFailure = null;
  });
});
