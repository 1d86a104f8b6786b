/*
 * Checks the drawn home screen: which tab pages exist at which time, and that rendering it starts
 * the notification and session work. Three of the pages are replaced by stubs that count their
 * mounts, while the watch page stays real so that its signed-in and signed-out content can be
 * seen. Requests, opened links and push registrations are read back from the fake platform.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type ApiProvider, useApiProvider } from '../model/api_provider';
import type { FakePlatform } from '../platform/testing/fakes';
import { flush } from '../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { renderNavbar } from './testing/home_screen';
import { answerItems, requestLines, tokenRegistrations } from './testing/home_server';

// Counts how often each tab page is created, to tell kept pages from rebuilt ones.
const mockMounts: Record<string, number> = {};
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer names only
 * when these begin with "mock". For the same reason React and View are fetched inside the function
 * instead of being imported.
 */
function mockCountingPage(name: string) {
  const { useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return function Page() {
    // The empty dependency list makes the effect run once per mount, so rerenders are not counted.
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return <View testID={name} />;
  };
}
jest.mock('../views/search', () => ({ SearchPage: mockCountingPage('SearchPage') }));
jest.mock('../views/favorite', () => ({ FavoritePage: mockCountingPage('FavoritePage') }));
jest.mock('../views/setting_view', () => ({ MySettingView: mockCountingPage('MySettingView') }));

let fakes: FakePlatform;
beforeEach(() => {
  // The stubs hold on to this one object, so it is emptied in place instead of being replaced.
  for (const name of Object.keys(mockMounts)) delete mockMounts[name];
  ({ fakes } = setUpFakePlatform());
});
afterEach(tearDownFakePlatform);

describe('tabs', () => {
  it('starts on search, creates search and favourites at once and watch and settings only on their visit', async () => {
    await renderNavbar();
    expect(screen.getByRole('tab', { name: 'サーチ', selected: true })).toBeOnTheScreen();
    expect(screen.getByTestId('SearchPage')).toBeOnTheScreen();
    // Favourites is mounted but hidden by display: none, and queries skip hidden elements unless
    // told otherwise. That is also why the search page is not found further down while settings is
    // shown.
    expect(screen.getByTestId('FavoritePage', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByTestId('Login')).toBeNull();
    expect(screen.queryByTestId('MySettingView')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'ウォッチ' }));
    expect(screen.getByTestId('Login')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: '設定' }));
    expect(screen.queryByTestId('Login')).toBeNull();
    expect(screen.getByTestId('MySettingView')).toBeOnTheScreen();
    expect(screen.queryByTestId('SearchPage')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'サーチ' }));
    fireEvent.press(screen.getByRole('tab', { name: '設定' }));
    fireEvent.press(screen.getByRole('tab', { name: '設定' }));
    // Settings was opened twice with search in between, which makes two mounts; the repeated tap
    // on the shown tab added none. Search was left and revisited but never rebuilt.
    expect(mockMounts).toEqual({ SearchPage: 1, FavoritePage: 1, MySettingView: 2 });
  });
});

// The notification rule and the sign-in handlers are proven in navbar_state.test.ts; here, that the drawn home
// screen starts them.
describe('notifications', () => {
  it('opens the item of the launching message after reporting the click', async () => {
    fakes.messaging.initialMessage = { data: { appName: 'mercari', appId: 'm123' }, messageId: '1' };
    answerItems(fakes);
    await renderNavbar();
    await waitFor(() => expect(fakes.links.external).toEqual(['https://jp.mercari.com/item/m123']));
    expect(requestLines(fakes)).toEqual([
      'GET /item?appName=mercari&appId=m123',
      'PUT /item/click?appName=mercari&appId=m123',
    ]);
    // The launching message is looked up with nobody signed in, so the request carries no bearer
    // token.
    expect(fakes.http.requests[0].headers['Authorization']).toBeUndefined();
  });
});

describe('sign-in', () => {
  it('shows each screen its signed-in content and back', async () => {
    await renderNavbar();
    fireEvent.press(screen.getByRole('tab', { name: 'ウォッチ' }));
    expect(screen.getByTestId('Login')).toBeOnTheScreen();
    // The void makes the callback return nothing, so act stays synchronous and the waitFor picks
    // up the asynchronous token step. The sign-out below returns its promise and is awaited
    // instead.
    act(() => void fakes.auth.signIn('alice', 'token-1'));
    await waitFor(() => expect(screen.getByTestId('WatchPage')).toBeOnTheScreen());
    await act(() => fakes.auth.signOut());
    expect(screen.getByTestId('Login')).toBeOnTheScreen();
  });

  it('at start with a restored user signs the session in and registers the push token once', async () => {
    // The user must be restored before rendering, because the start steps ask for the current user
    // once.
    fakes.auth.restore('returning', 'restored-token');
    let session: ApiProvider | undefined;
    // Rendered along with the home screen only to get hold of the session object that the hook
    // returns.
    function Probe() {
      session = useApiProvider();
      return null;
    }
    await renderNavbar(<Probe />);
    expect(session?._isLoggedIn).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'ウォッチ' }));
    expect(screen.getByTestId('WatchPage')).toBeOnTheScreen();
    expect(tokenRegistrations(fakes)).toHaveLength(1);
    expect(tokenRegistrations(fakes)[0].headers['Authorization']).toBe('Bearer restored-token');

    act(() => fakes.auth.refreshToken('renewed-token'));
    await flush();
    expect(tokenRegistrations(fakes)).toHaveLength(1);
    // Any authorised call would do here: its header reveals which token the session now holds.
    await session?.userApi.notifyMe();
    expect(fakes.http.requests.at(-1)?.headers['Authorization']).toBe('Bearer renewed-token');
  });
});
