import { ApiProvider } from '../model/api_provider';
import type { PushMessage } from '../platform';
import { type FakePlatform, FakeUser, httpResponse, reviewFailures } from '../platform/testing/fakes';
import { settle, setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { signOutEverywhere } from '../util/sign_out';
import { _NavbarState } from './navbar_state';
import { answerItems, requestLines, tokenRegistrations } from './testing/home_server';

let fakes: FakePlatform;
let logged: string[];
let provider: ApiProvider;
let navbar: _NavbarState;
let stop: () => void;

beforeEach(() => {
  ({ fakes, logged } = setUpFakePlatform());
  stop = () => undefined;
});
afterEach(() => {
  stop();
  tearDownFakePlatform();
});

async function startNavbar() {
  provider = new ApiProvider();
  navbar = new _NavbarState(provider);
  stop = navbar.start();
  await settle();
}

describe('selected tab', () => {
  it('starts on search, follows taps, and a tap on the shown tab changes nothing', () => {
    const home = new _NavbarState(new ApiProvider());
    const changes: number[] = [];
    home.subscribe(() => changes.push(home.snapshot._selectedIndex));
    expect(home.snapshot._selectedIndex).toBe(0);

    home._onItemTapped(2);
    const shown = home.snapshot;
    home._onItemTapped(2);
    home._onItemTapped(3);
    expect(changes).toEqual([2, 3]);
    expect(shown).toEqual({ _selectedIndex: 2 });
  });
});

describe('notifications', () => {
  it.each<[string, PushMessage | null]>([
    ['no message', null],
    ['an empty data map', { data: {} }],
    ['no "appId"', { data: { appName: 'mercari' } }],
    ['"appId" drel', { data: { appName: 'mercari', appId: 'drel' } }],
    ['"appId" without "appName"', { data: { appId: 'm123' } }],
  ])('a launching or opened message with %s opens nothing and asks nothing', async (_name, message) => {
    fakes.messaging.initialMessage = message;
    answerItems(fakes);
    await startNavbar();
    if (message) fakes.messaging.open(message);
    await settle();
    expect(fakes.http.requests).toEqual([]);
    expect(fakes.links.external).toEqual([]);
  });

  it('opens the item of the launching message after reporting the click, without a bearer token', async () => {
    fakes.messaging.initialMessage = { data: { appName: 'mercari', appId: 'm123' }, messageId: '1' };
    fakes.auth.restore('returning', 'restored-token');
    answerItems(fakes);
    await startNavbar();
    expect(fakes.links.external).toEqual(['https://jp.mercari.com/item/m123']);
    const itemCalls = fakes.http.requests.filter((request) => new URL(request.url).pathname.startsWith('/item'));
    expect(itemCalls.map((request) => `${request.method} ${new URL(request.url).pathname}`)).toEqual([
      'GET /item',
      'PUT /item/click',
    ]);
    expect(requestLines(fakes)).toContain('GET /item?appName=mercari&appId=m123');
    expect(itemCalls.map((request) => request.headers['Authorization'])).toEqual([undefined, undefined]);
  });

  it('offers the review prompt first for an opened message, and opens the item either way', async () => {
    answerItems(fakes);
    await startNavbar();
    fakes.review.available = true;
    let reviewsAtLookup: number | undefined;
    const answer = fakes.http.handler;
    fakes.http.handler = (request) => {
      reviewsAtLookup ??= fakes.review.requests;
      return answer(request);
    };
    fakes.messaging.open({ data: { appName: 'mercari', appId: 'm123' } });
    await settle();
    expect(fakes.links.external).toHaveLength(1);
    expect(reviewsAtLookup).toBe(1);

    fakes.review.available = false;
    fakes.messaging.open({ data: { appName: 'mercari', appId: 'm123' } });
    await settle();
    expect(fakes.links.external).toHaveLength(2);
    expect(fakes.review.requests).toBe(1);
  });

  it.each([
    ['the availability check fails', 'availabilityFailure', reviewFailures.contextLost()],
    ['the review task fails', 'requestFailure', reviewFailures.taskFailed()],
    ['the review task is unsuccessful', 'requestFailure', reviewFailures.taskUnsuccessful()],
  ] as const)('opens the item of an opened message when %s, and logs the failure', async (_name, failure, error) => {
    answerItems(fakes);
    await startNavbar();
    fakes.review.available = true;
    fakes.review[failure] = error;
    fakes.messaging.open({ data: { appName: 'mercari', appId: 'm123' } });
    await settle();
    expect(fakes.links.external).toEqual(['https://jp.mercari.com/item/m123']);
    expect(requestLines(fakes)).toContain('GET /item?appName=mercari&appId=m123');
    expect(logged).toEqual([String(error)]);
  });

  it('opens nothing when the server has no such item', async () => {
    await startNavbar();
    fakes.messaging.open({ data: { appName: 'yahoo', appId: 'gone' } });
    await settle();
    expect(requestLines(fakes)).toEqual(['GET /item?appName=yahoo&appId=gone']);
    expect(fakes.links.external).toEqual([]);
  });

  it('logs a failed lookup and opens nothing', async () => {
    fakes.http.handler = () => httpResponse(500, 'down', 'text/plain');
    await startNavbar();
    fakes.messaging.open({ data: { appName: 'yahoo', appId: 'x1' } });
    await settle();
    expect(logged).toEqual(['ApiException 500: down']);
    expect(fakes.links.external).toEqual([]);
  });
});

describe('sign-in', () => {
  it('registers the push token once per sign-in that finds the session signed out', async () => {
    await startNavbar();
    fakes.auth.signIn('alice', 'token-1');
    await settle();
    expect(provider._isLoggedIn).toBe(true);
    expect(tokenRegistrations(fakes)).toHaveLength(1);
    expect(tokenRegistrations(fakes)[0].headers['Authorization']).toBe('Bearer token-1');
    expect(JSON.parse(tokenRegistrations(fakes)[0].body ?? '')).toEqual({ token: 'fake-push-token' });

    fakes.auth.refreshToken('token-2');
    await settle();
    expect(tokenRegistrations(fakes)).toHaveLength(1);

    await fakes.auth.signOut();
    await settle();
    expect(provider._isLoggedIn).toBe(false);
    fakes.auth.signIn('alice', 'token-3');
    await settle();
    expect(tokenRegistrations(fakes)).toHaveLength(2);
    expect(tokenRegistrations(fakes)[1].headers['Authorization']).toBe('Bearer token-3');
  });

  it('at start with a restored user signs the session in, registers once and follows each renewal', async () => {
    fakes.auth.restore('returning', 'restored-token');
    await startNavbar();
    expect(provider._isLoggedIn).toBe(true);
    expect(tokenRegistrations(fakes)).toHaveLength(1);
    expect(tokenRegistrations(fakes)[0].headers['Authorization']).toBe('Bearer restored-token');

    fakes.auth.refreshToken('renewed-token');
    await settle();
    expect(tokenRegistrations(fakes)).toHaveLength(1);
    await provider.userApi.notifyMe();
    expect(fakes.http.requests.at(-1)?.headers['Authorization']).toBe('Bearer renewed-token');
  });

  it('keeps the session signed out for a user without an ID token, and registers at the next sign-in', async () => {
    fakes.auth.user = new FakeUser('tokenless', null);
    await startNavbar();
    expect(provider._isLoggedIn).toBe(false);
    expect(tokenRegistrations(fakes)).toEqual([]);

    fakes.auth.signIn('tokenless', 'token-1');
    await settle();
    expect(provider._isLoggedIn).toBe(true);
    expect(tokenRegistrations(fakes)).toHaveLength(1);
  });

  it.each<[string, FakeUser | null, boolean]>([
    ['a renewed token signs the session in with it', new FakeUser('alice', 'token-2'), true],
    ['a user without a token signs it out', new FakeUser('alice', null), false],
    ['no user signs it out', null, false],
  ])('an ID-token change on a signed-in session: %s', async (_name, user, signedIn) => {
    fakes.auth.restore('alice', 'token-1');
    await startNavbar();
    await navbar._onIdTokenChanged(user);
    expect(provider._isLoggedIn).toBe(signedIn);
    if (signedIn) {
      await provider.userApi.notifyMe();
      expect(fakes.http.requests.at(-1)?.headers['Authorization']).toBe('Bearer token-2');
    }
  });

  it('after a full sign-out, the next sign-in registers the new push token, once', async () => {
    await startNavbar();
    fakes.auth.signIn('alice', 'alice-token');
    await settle();
    await signOutEverywhere();
    await settle();
    fakes.auth.signIn('bob', 'bob-token');
    await settle();
    fakes.auth.refreshToken('bob-token-2');
    await settle();
    const registered = tokenRegistrations(fakes).map((request) => JSON.parse(request.body ?? ''));
    expect(registered).toHaveLength(2);
    expect(registered[0]).toEqual({ token: 'fake-push-token' });
    // The released token must not be handed to the next account.
    expect(registered[1].token).toEqual(expect.any(String));
    expect(registered[1].token).not.toBe('fake-push-token');
    expect(tokenRegistrations(fakes)[1].headers['Authorization']).toBe('Bearer bob-token');
  });

  it('a second start of the same home screen (a remount) registers nothing more for the same user', async () => {
    fakes.auth.restore('returning', 'restored-token');
    await startNavbar();
    stop();
    stop = navbar.start();
    await settle();
    expect(provider._isLoggedIn).toBe(true);
    expect(tokenRegistrations(fakes)).toHaveLength(1);
  });
});

it('after the returned teardown, neither sign-ins nor tapped notifications reach the session or the server', async () => {
  answerItems(fakes);
  await startNavbar();
  stop();
  fakes.auth.signIn('alice', 'token-1');
  fakes.messaging.open({ data: { appName: 'mercari', appId: 'm123' } });
  await settle();
  expect(provider._isLoggedIn).toBe(false);
  expect(fakes.http.requests).toEqual([]);
});
