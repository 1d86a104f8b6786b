import { _Application } from './main_state';
import type { AppLifecycleState } from './platform';
import { type FakePlatform, holdAuthStart } from './platform/testing/fakes';
import { settle, setUpFakePlatform, tearDownFakePlatform } from './platform/testing/setup';

let fakes: FakePlatform;
let logged: string[];
beforeEach(() => {
  ({ fakes, logged } = setUpFakePlatform());
});
afterEach(tearDownFakePlatform);

// This installation's date as Android gives it, and the date a backup from another phone brings along.
const INSTALLED = 1_767_225_600_000;
const OTHER_PHONE = '1735689600000';

describe('first start', () => {
  it('is reported exactly once per installation, which is marked with "0" and its date', async () => {
    fakes.installation.time = INSTALLED;
    const app = new _Application();
    expect(await app.isFirstTime()).toBe(true);
    await settle();
    expect(Object.fromEntries(fakes.store.values)).toEqual({ first_time: '0', install_time: String(INSTALLED) });
    expect(await app.isFirstTime()).toBe(false);
    expect(await new _Application().isFirstTime()).toBe(false);
  });

  it('is reported once more, and only once, for a backup restored onto a new phone', async () => {
    fakes.store.values.set('first_time', '0');
    fakes.store.values.set('install_time', OTHER_PHONE);
    fakes.installation.time = INSTALLED;
    expect(await new _Application().isFirstTime()).toBe(true);
    await settle();
    expect(fakes.store.values.get('install_time')).toBe(String(INSTALLED));
    expect(await new _Application().isFirstTime()).toBe(false);
  });

  // stored: "first_time" and "install_time" found at start; installed: what the platform tells of this
  // installation (null on the web, an Error when it cannot be read).
  it.each<[string, { first_time?: string; install_time?: string }, number | null | Error, boolean, string | null]>([
    ['a fresh installation signs a restored user out', {}, INSTALLED, true, null],
    [
      'a later start keeps the signed-in user',
      { first_time: '0', install_time: String(INSTALLED) },
      INSTALLED,
      true,
      'returning',
    ],
    ['a fresh installation without a user signs nobody out', {}, INSTALLED, false, null],
    [
      "a backup of another phone's storage signs its user out",
      { first_time: '0', install_time: OTHER_PHONE },
      INSTALLED,
      true,
      null,
    ],
    ['an update from a version that kept no date keeps the user', { first_time: '0' }, INSTALLED, true, 'returning'],
    [
      'without a date (the web), a later start keeps the user',
      { first_time: '0', install_time: OTHER_PHONE },
      null,
      true,
      'returning',
    ],
    ['without a date (the web), a first start signs the user out', {}, null, true, null],
    [
      'a date that cannot be read leaves the mark to decide',
      { first_time: '0' },
      new Error('no package info'),
      true,
      'returning',
    ],
  ])('%s', async (_name, stored, installed, restored, userAfter) => {
    for (const [key, value] of Object.entries(stored)) fakes.store.values.set(key, value);
    if (installed instanceof Error) fakes.installation.failure = installed;
    else fakes.installation.time = installed;
    if (restored) fakes.auth.restore('returning', 'token');
    const stop = new _Application().initState();
    await settle();
    stop();
    expect(fakes.auth.user?.uid ?? null).toBe(userAfter);
    // The sign-in SDKs' sessions come back with the backup too; the push token is released with them.
    const signedOut = restored && userAfter === null;
    expect(
      fakes.journal.filter((call) =>
        /^(auth\.signOut|google\.signOut|facebook\.logOut|messaging\.deleteToken)$/.test(call),
      ),
    ).toEqual(signedOut ? ['auth.signOut', 'google.signOut', 'facebook.logOut', 'messaging.deleteToken'] : []);
    expect(fakes.store.values.get('first_time')).toBe('0');
    // The date of this installation is kept wherever there is one; without one, what was stored stays.
    expect(fakes.store.values.get('install_time')).toBe(
      typeof installed === 'number' ? String(installed) : stored.install_time,
    );
  });

  it('on a first start, waits for the sign-in service to know the restored user before it signs them out', async () => {
    fakes.auth.restore('returning', 'token');
    const held = holdAuthStart(fakes);
    const stop = new _Application().initState();
    await settle();
    expect(fakes.journal).not.toContain('auth.signOut');
    held.arrive();
    await settle();
    stop();
    expect(fakes.journal).toContain('auth.signOut');
    expect(fakes.auth.user).toBeNull();
  });

  it('writes a date that cannot be read to the log', async () => {
    fakes.store.values.set('first_time', '0');
    fakes.installation.failure = new Error('no package info');
    expect(await new _Application().isFirstTime()).toBe(false);
    expect(logged).toEqual(['Error: no package info']);
  });
});

describe('badge', () => {
  it.each<[AppLifecycleState, number]>([
    ['resumed', 1],
    ['detached', 1],
    ['inactive', 0],
    ['hidden', 0],
    ['paused', 0],
  ])('%s clears it %i time(s)', (state, clears) => {
    new _Application().didChangeAppLifecycleState(state);
    expect(fakes.badge.counts).toEqual(Array(clears).fill(0));
  });

  it('is cleared at once by initState and on each return, until the returned unsubscription', async () => {
    const stop = new _Application().initState();
    expect(fakes.badge.counts).toEqual([0]);
    fakes.lifecycle.change('paused');
    fakes.lifecycle.change('resumed');
    await settle();
    expect(fakes.badge.counts).toEqual([0, 0]);
    stop();
    fakes.lifecycle.change('resumed');
    await settle();
    expect(fakes.badge.counts).toEqual([0, 0]);
  });
});

describe('screen views', () => {
  it('reports each route that becomes current once, by its name, and routes without a name not at all', async () => {
    const app = new _Application();
    app.didChangeRoute(undefined);
    app.didChangeRoute({ key: 'home-1', name: 'Home' });
    app.didChangeRoute({ key: 'home-1', name: 'Home' });
    app.didChangeRoute({ key: 'settings-1', name: 'Settings' });
    app.didChangeRoute({ key: 'other-1', name: 'Other' });
    app.didChangeRoute({ key: 'home-1', name: 'Home' });
    await settle();
    expect(fakes.analytics.screens).toEqual(['/', '/settings', '/']);
  });

  it('writes a failed report to the log and goes on', async () => {
    const app = new _Application();
    fakes.analytics.failure = new Error('analytics unavailable');
    app.didChangeRoute({ key: 'home-1', name: 'Home' });
    fakes.analytics.failure = null;
    app.didChangeRoute({ key: 'favorite-1', name: 'Favorite' });
    await settle();
    expect(logged).toEqual(['Error: analytics unavailable']);
    expect(fakes.analytics.screens).toEqual(['/favorite']);
  });
});
