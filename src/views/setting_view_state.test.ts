import { ApiProvider } from '../model/api_provider';
import { Settings } from '../model/settings';
import { type HttpResponse } from '../platform';
import { type FakePlatform, httpResponse } from '../platform/testing/fakes';
import { settle, setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { FakeUser } from '../platform/testing/fakes';
import { ACCOUNT_DELETION_FAILED, _MySettingViewState, _launchURL, accountName } from './setting_view_state';

let fakes: FakePlatform;
let logged: string[];
beforeEach(() => {
  ({ fakes, logged } = setUpFakePlatform());
  fakes.http.handler = () => httpResponse(204);
});
afterEach(tearDownFakePlatform);

/** Lets every pending answer and its follow-ups run. */

function signedIn(token = 'alice-token') {
  const provider = new ApiProvider();
  provider.loggedIn(token);
  const state = new _MySettingViewState(provider);
  return { provider, state };
}

/** GET /user/settings held open per bearer token until the test answers it. */
function heldLoads() {
  const loads = new Map<string, (response: HttpResponse) => void>();
  fakes.http.handler = (request) => {
    if (request.method !== 'GET') return httpResponse(204);
    const token = request.headers['Authorization'].replace('Bearer ', '');
    return new Promise((resolve) => loads.set(token, resolve));
  };
  const answer = async (token: string, itemShownLimit: number) => {
    await settle();
    const respond = loads.get(token);
    if (!respond) throw new Error(`no read was sent for ${token}`);
    respond(httpResponse(200, JSON.stringify({ itemShownLimit })));
    await settle();
  };
  return { loads, answer };
}

describe('loading the settings', () => {
  it('reads nothing while signed out', async () => {
    const state = new _MySettingViewState(new ApiProvider());
    state.sessionChanged(false);
    await settle();
    expect(fakes.http.requests).toEqual([]);
    expect(state.editorsEnabled).toBe(false);
  });

  it('keeps the empty record and the editors closed after a failed or empty read', async () => {
    for (const answer of [httpResponse(500, 'down', 'text/plain'), httpResponse(200, '')]) {
      fakes.http.handler = () => answer;
      const { state } = signedIn();
      state.sessionChanged(true);
      await settle();
      expect(state.snapshot.settings).toEqual(new Settings());
      expect(state.editorsEnabled).toBe(false);
    }
  });

  it('says that a read failed until a reload reads the record', async () => {
    let fail = true;
    fakes.http.handler = () =>
      fail ? httpResponse(503, 'down', 'text/plain') : httpResponse(200, JSON.stringify({ itemShownLimit: 50 }));
    const { state } = signedIn();
    state.sessionChanged(true);
    await settle();
    expect(state.snapshot).toMatchObject({ loaded: false, loadFailed: true });

    fail = false;
    state.reloadSettings();
    expect(state.snapshot.loadFailed).toBe(false);
    await settle();
    expect(state.snapshot).toMatchObject({ loaded: true, loadFailed: false });
    expect(state.snapshot.settings.itemShownLimit).toBe(50);
    expect(fakes.http.requests.map((request) => request.method)).toEqual(['GET', 'GET']);
  });

  it('does not report the failed read of a session that was left before it answered', async () => {
    const held: ((response: HttpResponse) => void)[] = [];
    fakes.http.handler = () => new Promise((resolve) => held.push(resolve));
    const { provider, state } = signedIn();
    state.sessionChanged(true);
    provider.loggedOut();
    state.sessionChanged(false);
    await settle();
    held[0](httpResponse(500, 'down', 'text/plain'));
    await settle();
    expect(state.snapshot.loadFailed).toBe(false);
  });

  // alice's read answers 10, bob's 30; "switch" signs alice out and bob in on the same screen.
  it.each([[['switch', 'bob', 'alice']], [['switch', 'alice', 'bob']], [['alice', 'switch', 'bob']]])(
    "keeps the newest session's record: %j",
    async (steps) => {
      const { answer } = heldLoads();
      const { provider, state } = signedIn();
      state.sessionChanged(true);
      let current = 'alice';
      const answered = new Set<string>();
      for (const step of steps) {
        if (step === 'switch') {
          provider.loggedOut();
          state.sessionChanged(false);
          provider.loggedIn('bob-token');
          state.sessionChanged(true);
          current = 'bob';
        } else {
          await answer(`${step}-token`, step === 'alice' ? 10 : 30);
          answered.add(step);
        }
        expect(state.editorsEnabled).toBe(answered.has(current));
      }
      expect(state.snapshot.settings.itemShownLimit).toBe(30);
    },
  );

  it('changes nothing when the read answers after the screen went away', async () => {
    const { answer } = heldLoads();
    const { state } = signedIn();
    state.sessionChanged(true);
    state.dispose();
    await answer('alice-token', 50);
    expect(state.snapshot.loaded).toBe(false);
    expect(state.snapshot.settings.itemShownLimit).toBeUndefined();
  });
});

describe('_callback', () => {
  const next = new Settings({ itemShownLimit: 100, appLimits: { rakuma: false } });

  it('sends the whole record and makes it current once the server accepted it', async () => {
    const { state } = signedIn();
    await state._callback(next);
    expect(fakes.http.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      'PUT http://127.0.0.1:8787/user/settings',
    ]);
    expect(fakes.http.lastJson()).toMatchObject({ itemShownLimit: 100, appLimits: { rakuma: false } });
    expect(state.snapshot.settings).toBe(next);
  });

  it('rejects a refused save, logs it and keeps the current record', async () => {
    fakes.http.handler = () => httpResponse(500, 'broken', 'text/plain');
    const { state } = signedIn();
    const before = state.snapshot.settings;
    await expect(state._callback(next)).rejects.toMatchObject({ code: 500 });
    expect(state.snapshot.settings).toBe(before);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('broken');
  });

  it("keeps the next session's record when a save of the session before is accepted after its read", async () => {
    const saves: ((response: HttpResponse) => void)[] = [];
    fakes.http.handler = (request) =>
      request.method === 'PUT'
        ? new Promise((resolve) => saves.push(resolve))
        : httpResponse(200, JSON.stringify({ itemShownLimit: 30 }));
    const { provider, state } = signedIn();
    const saved = state._callback(next);
    await settle();
    provider.loggedOut();
    state.sessionChanged(false);
    provider.loggedIn('bob-token');
    state.sessionChanged(true);
    await settle();
    expect(state.snapshot.settings.itemShownLimit).toBe(30);
    saves[0](httpResponse(204));
    await saved;
    expect(state.snapshot.settings.toJson()).toMatchObject({ itemShownLimit: 30, appLimits: {} });
  });

  it('sends nothing once the session is signed out', async () => {
    const { provider, state } = signedIn();
    provider.loggedOut();
    await state._callback(next);
    expect(fakes.http.requests).toEqual([]);
    expect(state.snapshot.settings).toEqual(new Settings());
  });
});

describe('account actions', () => {
  beforeEach(() => fakes.auth.restore('alice', 'alice-token'));

  it('signs out of Firebase and the sign-in SDKs, releases the push token, then ends the session', async () => {
    const { provider, state } = signedIn();
    await state.signOut();
    expect(fakes.auth.user).toBeNull();
    expect(provider._isLoggedIn).toBe(false);
    expect(fakes.journal.filter((entry) => !entry.startsWith('auth.on'))).toEqual([
      'auth.signOut',
      'google.signOut',
      'facebook.logOut',
      'messaging.deleteToken',
    ]);
    expect(fakes.messaging.token).not.toBe('fake-push-token');
  });

  it.each([
    ['a sign-in SDK', 'SIGN_OUT_FAILED', (failure: Error) => (fakes.google.signOutFailure = failure)],
    [
      'the push token release',
      'E_UNREGISTER_FOR_NOTIFICATIONS_FAILED',
      (failure: Error) => (fakes.messaging.deleteFailure = failure),
    ],
  ])('signs out and ends the session when %s fails, logging only that', async (_name, message, fail) => {
    fail(new Error(message));
    const { provider, state } = signedIn();
    await state.signOut();
    expect(fakes.auth.user).toBeNull();
    expect(provider._isLoggedIn).toBe(false);
    expect(fakes.journal).toEqual(
      expect.arrayContaining(['google.signOut', 'facebook.logOut', 'messaging.deleteToken']),
    );
    expect(logged).toEqual([`Error: ${message}`]);
    expect(state.snapshot.alert).toBeNull();
  });

  it('deletes the account once for two confirmations and signs out, without the server', async () => {
    const { state } = signedIn();
    state.askDeletion();
    expect(state.snapshot.confirmingDeletion).toBe(true);
    await Promise.all([state.confirmDeletion(), state.confirmDeletion()]);
    expect(state.snapshot.confirmingDeletion).toBe(false);
    expect(fakes.journal.filter((entry) => entry.startsWith('auth.'))).toEqual(['auth.deleteUser', 'auth.signOut']);
    expect(fakes.journal.slice(-3)).toEqual(['google.signOut', 'facebook.logOut', 'messaging.deleteToken']);
    expect(fakes.http.requests).toEqual([]);
    expect(state.snapshot.alert).toBeNull();
    // The guard is released: a later confirmation tries again.
    fakes.auth.restore('alice', 'alice-token');
    await state.confirmDeletion();
    expect(fakes.journal.filter((entry) => entry === 'auth.deleteUser')).toHaveLength(2);
  });

  it('says so when the deletion fails, and signs out anyway', async () => {
    fakes.auth.deleteFailure = new Error('auth/requires-recent-login');
    const { state } = signedIn();
    await state.confirmDeletion();
    expect(state.snapshot.alert).toBe(ACCOUNT_DELETION_FAILED);
    expect(fakes.auth.user).toBeNull();
    expect(logged).toEqual(['Error: auth/requires-recent-login']);
    state.closeAlert();
    expect(state.snapshot.alert).toBeNull();
  });

  it('asks for a test notification on each call while signed in, and never when signed out', async () => {
    const { provider, state } = signedIn();
    state.notifyMe();
    state.notifyMe();
    provider.loggedOut();
    state.notifyMe();
    await settle();
    expect(fakes.http.requests.map((request) => request.url)).toEqual([
      'http://127.0.0.1:8787/user/notifyMe',
      'http://127.0.0.1:8787/user/notifyMe',
    ]);
  });
});

describe('web pages', () => {
  it('opens a page of the web site', async () => {
    const state = new _MySettingViewState(new ApiProvider());
    await state.openWebPage('/faq/');
    expect(fakes.links.external).toEqual(['http://127.0.0.1:8787/faq/']);
  });

  it('fails with "Could not launch" for an address the platform cannot open, and only logs it', async () => {
    fakes.links.canOpenUrl = () => false;
    await expect(_launchURL('market://x')).rejects.toThrow('Could not launch market://x');
    const state = new _MySettingViewState(new ApiProvider());
    await state.openWebPage('/status/');
    expect(fakes.links.external).toEqual([]);
    expect(logged).toEqual(['Error: Could not launch http://127.0.0.1:8787/status/']);
  });
});

describe('the signed-in account', () => {
  it.each<[string, FakeUser | null, string | null]>([
    [
      'the e-mail address first',
      new FakeUser('u', 't', { email: 'a@example.com', providerIds: ['google.com'] }),
      'a@example.com',
    ],
    [
      'without an e-mail, the Google account',
      new FakeUser('u', 't', { providerIds: ['google.com'] }),
      'Googleアカウント',
    ],
    [
      'an empty e-mail counts as none',
      new FakeUser('u', 't', { email: '', providerIds: ['facebook.com'] }),
      'Facebookアカウント',
    ],
    [
      'the first provider it can name',
      new FakeUser('u', 't', { providerIds: ['phone', 'facebook.com'] }),
      'Facebookアカウント',
    ],
    ['nothing for a provider it cannot name', new FakeUser('u', 't', { providerIds: ['password'] }), null],
    ['nothing without a user', null, null],
  ])('is named by %s', (_name, user, name) => {
    expect(accountName(user)).toBe(name);
  });

  it('follows the session: named while signed in, gone once signed out', async () => {
    fakes.auth.restore('alice', 'alice-token', { email: 'alice@example.com', providerIds: ['google.com'] });
    const { provider, state } = signedIn();
    state.sessionChanged(true);
    expect(state.snapshot.account).toBe('alice@example.com');
    await fakes.auth.signOut();
    provider.loggedOut();
    state.sessionChanged(false);
    expect(state.snapshot.account).toBeNull();
    await settle();
  });
});
