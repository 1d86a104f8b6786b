import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { type ApiProvider, useApiProviderOnce } from '../model/api_provider';
import { type HttpResponse } from '../platform';
import { type FakePlatform, holdAuthStart, httpResponse } from '../platform/testing/fakes';
import { flush } from '../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { LOAD_FAILED } from './setting_view';
import { renderSettingView } from './testing/setting_view';

let fakes: FakePlatform;
beforeEach(() => {
  ({ fakes } = setUpFakePlatform());
  fakes.http.handler = (request) =>
    request.url.endsWith('/user/settings') && request.method === 'GET'
      ? httpResponse(
          200,
          JSON.stringify({ appLimits: { rakuma: false }, itemShownLimit: 50, overallExcludeKeywords: ['ジャンク'] }),
        )
      : httpResponse(204);
});
afterEach(tearDownFakePlatform);

function signedIn() {
  fakes.store.values.set('first_time', '0');
  fakes.auth.restore('alice', 'id-token');
}

const row = (title: string) => screen.getByRole('button', { name: title });
const settingsReads = () => fakes.http.requests.filter((r) => r.method === 'GET' && r.url.endsWith('/user/settings'));
const WATCH_ROWS = ['フリマアプリ制限', '全局除外キーワード', '新着商品表示数制限', '通知送信テスト'];

describe('signed out', () => {
  it('disables the watch rows, has no deletion and asks the server nothing', async () => {
    await renderSettingView();
    for (const title of WATCH_ROWS) expect(row(title)).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'アカウントを削除' })).toBeNull();
    expect(fakes.http.requests).toEqual([]);
  });

  it('shows the sign-in with "戻す" on request and goes back to the list', async () => {
    await renderSettingView();
    fireEvent.press(row('ログイン'));
    expect(screen.getByTestId('Login')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: '戻す' }));
    expect(row('ログイン')).toBeOnTheScreen();
  });
});

describe('while the restored account is looked for', () => {
  it('offers neither ログイン nor ログアウト, and names the account once it is known', async () => {
    signedIn();
    const held = holdAuthStart(fakes);
    await renderSettingView();
    expect(screen.queryByRole('button', { name: 'ログイン' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'ログアウト' })).toBeNull();
    await act(async () => held.arrive());
    await waitFor(() => expect(row('ログアウト')).toBeOnTheScreen());
    expect(screen.queryByRole('button', { name: 'ログイン' })).toBeNull();
  });
});

describe('signed in', () => {
  it('reads the settings once per visit and enables the editors after that', async () => {
    signedIn();
    const first = await renderSettingView();
    await waitFor(() => expect(row('フリマアプリ制限')).toBeEnabled());
    expect(settingsReads()).toHaveLength(1);
    expect(settingsReads()[0].headers['Authorization']).toBe('Bearer id-token');
    expect(row('アカウントを削除')).toBeOnTheScreen();
    first.unmount();
    await renderSettingView();
    expect(settingsReads()).toHaveLength(2);
  });

  it('keeps the editors closed after a failed read, says so and reads again on 再読み込み', async () => {
    signedIn();
    const answer = fakes.http.handler;
    fakes.http.handler = () => httpResponse(500, 'down', 'text/plain');
    await renderSettingView();
    expect(row('フリマアプリ制限')).toBeDisabled();
    expect(row('通知送信テスト')).toBeEnabled();
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();

    fakes.http.handler = answer;
    fireEvent.press(row('再読み込み'));
    await waitFor(() => expect(row('フリマアプリ制限')).toBeEnabled());
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(screen.queryByRole('button', { name: '再読み込み' })).toBeNull();
    expect(settingsReads()).toHaveLength(2);
  });

  it('asks for a test notification on each tap, showing nothing', async () => {
    signedIn();
    await renderSettingView();
    fireEvent.press(row('通知送信テスト'));
    fireEvent.press(row('通知送信テスト'));
    await flush();
    expect(fakes.http.requests.filter((r) => r.url.endsWith('/user/notifyMe'))).toHaveLength(2);
  });

  it('opens the service pages on the web site', async () => {
    await renderSettingView();
    for (const title of ['ヘルプページ', 'プライバシーポリシー', '利用規約', '送信状況']) fireEvent.press(row(title));
    await flush();
    expect(fakes.links.external).toEqual([
      'http://127.0.0.1:8787/faq/',
      'http://127.0.0.1:8787/privacy-policy/',
      'http://127.0.0.1:8787/terms-of-service/',
      'http://127.0.0.1:8787/status/',
    ]);
  });

  it('names the signed-in account above ログアウト, and not once signed out', async () => {
    fakes.store.values.set('first_time', '0');
    fakes.auth.restore('alice', 'id-token', { email: 'alice@example.com', providerIds: ['google.com'] });
    await renderSettingView();
    const account = await screen.findByLabelText('ログイン中のアカウント alice@example.com');
    expect(account).not.toHaveProp('accessibilityRole', 'button');
    expect(screen.getByText('alice@example.com')).toBeOnTheScreen();
    fireEvent.press(row('ログアウト'));
    await waitFor(() => expect(row('ログイン')).toBeOnTheScreen());
    expect(screen.queryByTestId('MySettingView.account')).toBeNull();
    expect(screen.queryByText('alice@example.com')).toBeNull();
  });

  it('signs out on ログアウト', async () => {
    signedIn();
    await renderSettingView();
    fireEvent.press(row('ログアウト'));
    await waitFor(() => expect(row('ログイン')).toBeOnTheScreen());
    expect(fakes.auth.user).toBeNull();
  });

  it('says plainly when the account could not be deleted, and signs out anyway', async () => {
    signedIn();
    fakes.auth.deleteFailure = new Error('auth/requires-recent-login');
    await renderSettingView();
    fireEvent.press(row('アカウントを削除'));
    fireEvent.press(screen.getByRole('button', { name: '削除' }));
    await waitFor(() => expect(screen.getByText(/アカウントを削除できませんでした/)).toBeOnTheScreen());
    expect(fakes.auth.user).toBeNull();
    expect(fakes.journal).toEqual(expect.arrayContaining(['auth.deleteUser', 'auth.signOut']));
  });

  it.each<[string, () => void]>([
    ['キャンセル', () => fireEvent.press(screen.getByRole('button', { name: 'キャンセル' }))],
    ['the back key', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('asks before deleting; %s deletes nothing and sends nothing', async (_name, cancel) => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    signedIn();
    await renderSettingView();
    const before = fakes.http.requests.length;
    fireEvent.press(row('アカウントを削除'));
    expect(screen.getByText('アカウントを削除しますか？この操作は取り消せません。')).toBeOnTheScreen();
    expect(fakes.journal).not.toContain('auth.deleteUser');

    cancel();
    await flush();
    await waitFor(() => expect(screen.queryByText('アカウントを削除しますか？この操作は取り消せません。')).toBeNull());
    expect(fakes.journal).not.toContain('auth.deleteUser');
    expect(fakes.journal).not.toContain('auth.signOut');
    expect(fakes.auth.user?.uid).toBe('alice');
    expect(fakes.http.requests).toHaveLength(before);
    expect(row('ログアウト')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('closes an open editor on the back key, back to the list; with nothing open the key leaves the app', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    signedIn();
    await renderSettingView();
    await waitFor(() => expect(row('新着商品表示数制限')).toBeEnabled());
    fireEvent.press(row('新着商品表示数制限'));
    expect(screen.getByRole('header', { name: '新着商品表示数制限' })).toBeOnTheScreen();

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.queryByRole('header', { name: '新着商品表示数制限' })).toBeNull();
    expect(row('ログアウト')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('on 削除 deletes the account once, even on a double tap, and signs out without asking the server', async () => {
    signedIn();
    await renderSettingView();
    const before = fakes.http.requests.length;
    fireEvent.press(row('アカウントを削除'));
    const confirm = screen.getByRole('button', { name: '削除' });
    // Both taps arrive before the dialog is redrawn.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await waitFor(() => expect(fakes.auth.user).toBeNull());
    await flush();
    expect(fakes.journal.filter((entry) => entry === 'auth.deleteUser')).toHaveLength(1);
    expect(fakes.journal.filter((entry) => entry.startsWith('auth.')).slice(-2)).toEqual([
      'auth.deleteUser',
      'auth.signOut',
    ]);
    expect(fakes.http.requests).toHaveLength(before);
    expect(screen.queryByText(/アカウントを削除できませんでした/)).toBeNull();
    expect(screen.queryByText('アカウントを削除しますか？この操作は取り消せません。')).toBeNull();
  });
});

describe('overlapping loads', () => {
  // alice's load is answered with a limit of 10, bob's with 30; "switch" signs alice out and bob in.
  it.each([[['switch', 'bob', 'alice']], [['switch', 'alice', 'bob']], [['alice', 'switch', 'bob']]])(
    "edit the newest session's record: %j",
    async (steps) => {
      signedIn();
      const loads = new Map<string, (response: HttpResponse) => void>();
      fakes.http.handler = (request) => {
        if (request.method !== 'GET') return httpResponse(204);
        const user = request.headers['Authorization'] === 'Bearer id-token' ? 'alice' : 'bob';
        return new Promise((resolve) => loads.set(user, resolve));
      };
      let session: ApiProvider | undefined;
      function Session() {
        session = useApiProviderOnce();
        return null;
      }
      await renderSettingView(<Session />);
      await waitFor(() => expect(loads.has('alice')).toBe(true));

      let current = 'alice';
      const answered = new Set<string>();
      for (const step of steps) {
        if (step === 'switch') {
          act(() => session?.loggedOut());
          act(() => session?.loggedIn('bob-token'));
          current = 'bob';
          await waitFor(() => expect(loads.has('bob')).toBe(true));
        } else {
          const limit = step === 'alice' ? 10 : 30;
          await act(async () => loads.get(step)?.(httpResponse(200, JSON.stringify({ itemShownLimit: limit }))));
          answered.add(step);
        }
        await flush();
        expect(row('フリマアプリ制限').props.accessibilityState?.disabled).toBe(!answered.has(current));
      }

      fireEvent.press(row('フリマアプリ制限'));
      fireEvent(await screen.findByLabelText('ラクマ'), 'valueChange', false);
      await waitFor(() => expect(fakes.http.requests.some((request) => request.method === 'PUT')).toBe(true));
      const saved = fakes.http.requests.find((request) => request.method === 'PUT');
      expect(saved?.headers['Authorization']).toBe('Bearer bob-token');
      expect(JSON.parse(saved?.body ?? '{}')).toMatchObject({ appLimits: { rakuma: false }, itemShownLimit: 30 });
    },
  );
});

describe('saves answered out of order', () => {
  const MARKETS = ['メルカリ', 'ラクマ', 'Paypay', 'ヤフオク！'];
  const switchedOff = () => MARKETS.filter((name) => !screen.getByLabelText(name).props.on);

  // The record read has ラクマ off; メルカリ (save 0), Paypay (save 1) and ヤフオク！ (save 2) are turned off.
  it.each([[[2, 1, 0]], [[1, 2, 0]], [[0, 2, 1]], [[2, 0, 1]]])(
    'answered %j, the last change is shown and is the record the editor opens with again',
    async (order) => {
      signedIn();
      const read = fakes.http.handler;
      const saves: ((response: HttpResponse) => void)[] = [];
      fakes.http.handler = (request) =>
        request.method === 'PUT' ? new Promise((resolve) => saves.push(resolve)) : read(request);
      await renderSettingView();
      await waitFor(() => expect(row('フリマアプリ制限')).toBeEnabled());
      fireEvent.press(row('フリマアプリ制限'));
      for (const name of ['メルカリ', 'Paypay', 'ヤフオク！']) {
        fireEvent(await screen.findByLabelText(name), 'valueChange', false);
      }
      await waitFor(() => expect(saves).toHaveLength(3));
      for (const index of order) {
        await act(async () => saves[index](httpResponse(204)));
        await flush();
        expect(switchedOff()).toEqual(MARKETS);
      }

      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(screen.queryByLabelText('メルカリ')).toBeNull();
      fireEvent.press(row('フリマアプリ制限'));
      expect(switchedOff()).toEqual(MARKETS);
    },
  );
});
