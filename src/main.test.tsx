import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking } from 'react-native';

import type { Host } from './app_host';
import { Application, _firebaseMessagingBackgroundHandler, main, navigationRef } from './main';
import type { FakePlatform } from './platform/testing/fakes';
import { flush } from './platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from './platform/testing/setup';

// The real home screen and watch page, made to throw during render while their name is in `mockBroken`.
const mockBroken = new Set<string>();
function mockBreakable<P extends object>(name: string, Real: (props: P) => ReactElement | null) {
  return function Breakable(props: P) {
    if (mockBroken.has(name)) throw new Error(`${name} cannot draw`);
    return <Real {...props} />;
  };
}
jest.mock('./components/navbar', () => {
  const actual = jest.requireActual('./components/navbar');
  return { ...actual, Navbar: mockBreakable('Navbar', actual.Navbar) };
});
jest.mock('./views/watch', () => {
  const actual = jest.requireActual('./views/watch');
  return { ...actual, WatchPage: mockBreakable('WatchPage', actual.WatchPage) };
});

// The text fonts that the entry asks for first; a test may hold them back.
const mockFonts: { arrived: Promise<void> } = { arrived: Promise.resolve() };
jest.mock('./early_fonts', () => ({
  get earlyTextFonts() {
    return mockFonts.arrived;
  },
}));

let fakes: FakePlatform;
let logged: string[];

beforeEach(() => {
  mockBroken.clear();
  mockFonts.arrived = Promise.resolve();
  ({ fakes, logged } = setUpFakePlatform());
});

afterEach(tearDownFakePlatform);

function recordingHost(journal: string[]): Host & { element: ReactElement | null } {
  return {
    element: null,
    ensureInitialized() {
      journal.push('host.ensureInitialized');
    },
    runApp(element) {
      journal.push('host.runApp');
      this.element = element;
    },
  };
}

describe('start-up', () => {
  it('prepares the platform in order and then runs the root view', async () => {
    const host = recordingHost(fakes.journal);
    await main(host);

    expect(fakes.journal).toEqual([
      'host.ensureInitialized',
      'messaging.setBackgroundMessageHandler',
      'firebase.initialize',
      'messaging.requestPermission',
      'notifications.initialize',
      'notifications.createChannel',
      'messaging.setForegroundPresentationOptions',
      'messaging.onMessage',
      'errors.install',
      'host.runApp',
    ]);
    expect(fakes.firebase.options?.projectId).toBeTruthy();
    expect(fakes.messaging.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(fakes.notifications.channels.get('high_importance_channel')).toMatchObject({
      name: 'High Importance Notifications',
      importance: 5,
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
    });
    expect(host.element?.type).toBe(Application);
  });

  // A push that starts the app headless runs start-up too, and there the permission request has no screen
  // to ask on.
  it('hands the background handler over before it waits for the permission request', async () => {
    jest.spyOn(fakes.messaging, 'requestPermission').mockReturnValue(new Promise(() => undefined));
    const host = recordingHost(fakes.journal);
    void main(host);
    await flush();
    expect(fakes.messaging.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    expect(host.element).toBeNull();
  });

  it('runs the root view once the text fonts have arrived, so that it draws the first screen at once', async () => {
    let arrive: () => void = () => undefined;
    mockFonts.arrived = new Promise((resolve) => (arrive = resolve));
    const host = recordingHost(fakes.journal);
    const started = main(host);
    await flush();
    expect(fakes.journal).toContain('errors.install');
    expect(host.element).toBeNull();
    arrive();
    await started;
    expect(host.element).not.toBeNull();
  });

  it('goes on when the user denies notifications', async () => {
    fakes.messaging.permission = 'denied';
    const host = recordingHost(fakes.journal);
    await main(host);
    expect(host.element).not.toBeNull();
  });

  it.each([
    ['firebase.initialize', () => jest.spyOn(fakes.firebase, 'initialize')],
    ['messaging.requestPermission', () => jest.spyOn(fakes.messaging, 'requestPermission')],
    ['notifications.createChannel', () => jest.spyOn(fakes.notifications, 'createChannel')],
  ])('stops at a failing step (%s) and never runs the root view', async (step, spy) => {
    const failing = spy() as jest.SpyInstance;
    failing.mockImplementation(async () => {
      fakes.journal.push(step);
      throw new Error(`${step} failed`);
    });
    const host = recordingHost(fakes.journal);

    await expect(main(host)).rejects.toThrow(`${step} failed`);
    expect(fakes.journal[fakes.journal.length - 1]).toBe(step);
    expect(host.element).toBeNull();
  });

  it('writes framework errors with the prefix and keeps running', async () => {
    await main(recordingHost(fakes.journal));
    fakes.errors.raise(new TypeError('undefined is not a function'));
    fakes.errors.raise('a plain rejection');
    expect(logged).toEqual(['Will log here TypeError: undefined is not a function', 'Will log here a plain rejection']);
  });

  it('logs background messages after initialising the default app', async () => {
    await _firebaseMessagingBackgroundHandler({ data: { appId: 'm1' }, messageId: 'msg-7' });
    expect(fakes.journal).toEqual(['firebase.initializeDefault']);
    expect(logged).toEqual(['Handling a background message: msg-7']);
  });
});

describe('foreground messages', () => {
  beforeEach(async () => {
    await main(recordingHost(fakes.journal));
  });

  it('shows nothing for a data-only message', async () => {
    fakes.messaging.deliver({ data: { appName: 'mercari', appId: 'm1' }, messageId: 'a' });
    await flush();
    expect(fakes.notifications.shown).toEqual([]);
  });

  it('gives every message with a notification part an entry of its own', async () => {
    const message = { data: {}, notification: { title: '新着', body: 'ニンテンドースイッチ ¥12,000' } };
    fakes.messaging.deliver(message);
    fakes.messaging.deliver({ ...message, notification: { ...message.notification, androidSmallIcon: 'ic_stat' } });
    await flush();

    const shown = fakes.notifications.shown;
    expect(shown).toHaveLength(2);
    expect(shown.map((entry) => entry.channelId)).toEqual(['high_importance_channel', 'high_importance_channel']);
    expect(shown[0]).toMatchObject({ title: '新着', body: 'ニンテンドースイッチ ¥12,000', smallIcon: undefined });
    expect(shown[1].smallIcon).toBe('ic_stat');
    expect(shown[0].id).not.toBe(shown[1].id);
  });
});

describe('root view', () => {
  async function renderApplication() {
    render(<Application />);
    await waitFor(() => expect(screen.getByTestId('SearchPage')).toBeOnTheScreen());
  }

  it('clears the badge when created and when the app comes back', async () => {
    await renderApplication();
    expect(fakes.badge.counts).toEqual([0]);
    act(() => fakes.lifecycle.change('paused'));
    act(() => fakes.lifecycle.change('resumed'));
    expect(fakes.badge.counts).toEqual([0, 0]);
  });

  it('opens the watch page under "/settings" and reports each named screen', async () => {
    fakes.store.values.set('first_time', '0');
    fakes.auth.restore('returning', 'token');
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('sorapio://settings');
    render(<Application />);

    await waitFor(() => expect(screen.getByTestId('WatchPage')).toBeOnTheScreen());
    expect(screen.queryByTestId('MySettingView')).toBeNull();
    await waitFor(() => expect(fakes.analytics.screens).toEqual(['/settings']));

    act(() => navigationRef.goBack());
    await waitFor(() => expect(fakes.analytics.screens).toEqual(['/settings', '/']));
    act(() => navigationRef.navigate('Favorite'));
    await waitFor(() => expect(fakes.analytics.screens).toEqual(['/settings', '/', '/favorite']));
  });

  it('starts what the platform left for after the first paint once the first screen is drawn', async () => {
    await renderApplication();
    await waitFor(() => expect(fakes.journal).toContain('firebase.startDeferred'));
    expect(fakes.journal.filter((call) => call === 'firebase.startDeferred')).toHaveLength(1);
  });

  it('writes a failed screen report to the log only', async () => {
    fakes.analytics.failure = new Error('analytics unavailable');
    await renderApplication();
    await waitFor(() => expect(logged).toContain('Error: analytics unavailable'));
  });
});

describe('render errors', () => {
  beforeEach(() => {
    // React reports every caught render error on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('outside every page: logged with the prefix, and the app offers to build its view again', async () => {
    mockBroken.add('Navbar');
    render(<Application />);
    await waitFor(() => expect(screen.getByText('このページを表示できませんでした。')).toBeOnTheScreen());
    expect(logged).toContain('Will log here Error: Navbar cannot draw');

    mockBroken.delete('Navbar');
    fireEvent.press(screen.getByRole('button', { name: '再読み込み' }));
    await waitFor(() => expect(screen.getByTestId('SearchPage')).toBeOnTheScreen());
  });

  it('in a page opened by name: only that page breaks, and going back finds the home screen working', async () => {
    mockBroken.add('WatchPage');
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('sorapio://settings');
    render(<Application />);
    await waitFor(() => expect(screen.getByText('このページを表示できませんでした。')).toBeOnTheScreen());
    expect(screen.getByRole('header', { name: 'ウォッチ' })).toBeOnTheScreen();
    expect(logged).toContain('Will log here Error: WatchPage cannot draw');

    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.getByTestId('SearchPage')).toBeOnTheScreen());
    expect(screen.queryByText('このページを表示できませんでした。')).toBeNull();
  });
});
