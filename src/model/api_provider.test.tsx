import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type FakePlatform, holdAuthStart, networkFailure } from '../platform/testing/fakes';
import { flush } from '../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { ApiProvider, ApiProviderHost, useApiProvider, useApiProviderOnce } from './api_provider';
import { Token } from './token';

let fakes: FakePlatform;
let logged: string[];
beforeEach(() => {
  ({ fakes, logged } = setUpFakePlatform());
});
afterEach(tearDownFakePlatform);

describe('ApiProvider', () => {
  it('starts signed out without a current user and has no endpoint objects', () => {
    const provider = new ApiProvider();
    expect(provider._isLoggedIn).toBe(false);
    expect(() => provider.conditionApi).toThrow();
    expect(() => provider.userApi).toThrow();
  });

  it('signs in from the current user once the ID token arrives, and tells its listeners', async () => {
    fakes.auth.restore('u1', 'restored-token');
    const provider = new ApiProvider();
    const calls: string[] = [];
    provider.subscribe(() => calls.push('first'));
    provider.subscribe(() => calls.push('second'));
    expect(provider._isLoggedIn).toBe(false);
    await flush();
    expect(provider._isLoggedIn).toBe(true);
    expect(calls).toEqual(['first', 'second']);
    await provider.userApi.notifyMe();
    expect(fakes.http.requests[0].headers['Authorization']).toBe('Bearer restored-token');
  });

  it.each([
    ['a restored user, signed in', true],
    ['nobody, signed out', false],
  ])('is restoring until the sign-in service knows the restored user: %s', async (_case, restored) => {
    if (restored) fakes.auth.restore('u1', 'restored-token');
    const held = holdAuthStart(fakes);
    const provider = new ApiProvider();
    let changes = 0;
    provider.subscribe(() => (changes += 1));
    await flush();
    expect([provider.restoring, provider._isLoggedIn, changes]).toEqual([true, false, 0]);
    held.arrive();
    await flush();
    expect([provider.restoring, provider._isLoggedIn]).toEqual([false, restored]);
    expect(changes).toBe(1);
  });

  it('is done restoring when the restored user has no token, and logs a failure to get one', async () => {
    fakes.auth.restore('u1', 'restored-token').getIdToken = () =>
      Promise.reject(new Error('auth/network-request-failed'));
    const provider = new ApiProvider();
    await flush();
    expect([provider.restoring, provider._isLoggedIn]).toEqual([false, false]);
    expect(logged).toEqual(['Error: auth/network-request-failed']);
  });

  it('sends the latest token after a refresh and keeps old objects after a sign-out', async () => {
    const provider = new ApiProvider();
    provider.loggedIn('t1');
    const first = provider.conditionApi;
    provider.loggedIn('t2');
    expect(provider.conditionApi).not.toBe(first);
    await provider.conditionApi.muteCondition('c1');
    expect(fakes.http.requests[0].headers['Authorization']).toBe('Bearer t2');

    provider.loggedOut();
    expect(provider._isLoggedIn).toBe(false);
    expect(provider.userApi).toBeDefined();
    provider.loggedIn('t3');
    expect(provider._isLoggedIn).toBe(true);
    await provider.userApi.notifyMe();
    expect(fakes.http.requests[1].headers['Authorization']).toBe('Bearer t3');
  });

  describe('the bearer token of a request', () => {
    it.each<[string, (provider: ApiProvider) => void, string]>([
      // Firebase renewed the token (after a sleep, say) and the ID-token stream has not handed it over yet.
      ['the renewed token of the signed-in user', () => void (fakes.auth.user!.token = 'renewed'), 'renewed'],
      ['the handed-over token while the user has no newer one', () => undefined, 'restored-token'],
      ['a token handed over for nobody Firebase knows', (provider) => provider.loggedIn('other'), 'other'],
    ])('is %s', async (_case, change, sent) => {
      fakes.auth.restore('u1', 'restored-token');
      const provider = new ApiProvider();
      await flush();
      change(provider);
      await provider.userApi.getSettings();
      expect(fakes.http.requests[0].headers['Authorization']).toBe(`Bearer ${sent}`);
    });

    it('is the handed-over one when the auth service fails to tell, and the failure is logged', async () => {
      const provider = new ApiProvider();
      provider.loggedIn('t1');
      fakes.auth.validIdToken = () => Promise.reject(new Error('auth/network-request-failed'));
      await provider.userApi.getSettings();
      expect(fakes.http.requests[0].headers['Authorization']).toBe('Bearer t1');
      expect(logged).toEqual(['Error: auth/network-request-failed']);
    });
  });

  it('refuses to register a push token while signed out', () => {
    const provider = new ApiProvider();
    expect(() => provider.upsertMyToken(new Token({ token: 'x' }))).toThrow('User is not logged in');
    expect(fakes.http.requests).toEqual([]);
  });

  it.each<[string, string | undefined, string | undefined, string]>([
    ['stores the new token', undefined, 'fcm-1', 'fcm-1'],
    ['replaces a stored token', 'old', 'fcm-2', 'fcm-2'],
    ['keeps the stored token when the record has none', 'old', undefined, 'old'],
    ['stores the empty text when neither exists', undefined, undefined, ''],
  ])('upsertMyToken %s', async (_name, stored, token, expected) => {
    if (stored !== undefined) fakes.store.values.set('token', stored);
    const provider = new ApiProvider();
    provider.loggedIn('id');
    const notified = jest.fn();
    provider.subscribe(notified);

    provider.upsertMyToken(new Token({ token }));
    expect(notified).toHaveBeenCalledTimes(1);
    await flush();
    expect(fakes.store.values.get('token')).toBe(expected);
    expect(fakes.http.requests[0].url).toMatch(/\/user\/myToken$/);
    expect(fakes.http.lastJson()).toEqual({ token: token ?? null });
  });

  it('drops a failed registration into the log and still stores the token', async () => {
    fakes.http.handler = () => {
      throw networkFailure();
    };
    const provider = new ApiProvider();
    provider.loggedIn('id');
    provider.upsertMyToken(new Token({ token: 'fcm' }));
    await flush();
    expect(fakes.store.values.get('token')).toBe('fcm');
    expect(logged).toEqual([
      expect.stringMatching(
        /^ApiException 400: Socket operation failed: POST \/user\/myToken \(Inner exception: Error: fetch failed: java\.net\.ConnectException: /,
      ),
    ]);
  });
});

describe('the provider in the view hierarchy', () => {
  function Status() {
    const provider = useApiProvider();
    return <Text>{provider._isLoggedIn ? 'signed in' : 'signed out'}</Text>;
  }
  let seen: ApiProvider | null = null;
  let builds = 0;
  function Quiet() {
    seen = useApiProviderOnce();
    builds += 1;
    return null;
  }

  it('rebuilds subscribers on each change and leaves the others alone', async () => {
    render(
      <ApiProviderHost>
        <Status />
        <Quiet />
      </ApiProviderHost>,
    );
    expect(screen.getByText('signed out')).toBeOnTheScreen();
    act(() => seen?.loggedIn('token'));
    expect(screen.getByText('signed in')).toBeOnTheScreen();
    act(() => seen?.loggedOut());
    expect(screen.getByText('signed out')).toBeOnTheScreen();
    expect(builds).toBe(1);
  });

  it('is missing outside its host', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Quiet />)).toThrow('The session provider is missing above this screen');
  });
});
