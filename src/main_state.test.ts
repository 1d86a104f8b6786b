import { _Application } from './main_state';
import type { AppLifecycleState } from './platform';
import type { FakePlatform } from './platform/testing/fakes';
import { settle, setUpFakePlatform, tearDownFakePlatform } from './platform/testing/setup';

let fakes: FakePlatform;
let logged: string[];
beforeEach(() => {
  ({ fakes, logged } = setUpFakePlatform());
});
afterEach(tearDownFakePlatform);

describe('first start', () => {
  it('is reported exactly once per installation, which is marked with "0"', async () => {
    const app = new _Application();
    expect(await app.isFirstTime()).toBe(true);
    await settle();
    expect(fakes.store.values.get('first_time')).toBe('0');
    expect(await app.isFirstTime()).toBe(false);
    expect(await new _Application().isFirstTime()).toBe(false);
  });

  it.each<[string, boolean, boolean, string | null]>([
    ['the first start signs a restored user out', false, true, null],
    ['a later start keeps the signed-in user', true, true, 'returning'],
    ['the first start without a user signs nobody out', false, false, null],
  ])('%s', async (_name, installed, restored, userAfter) => {
    if (installed) fakes.store.values.set('first_time', '0');
    if (restored) fakes.auth.restore('returning', 'token');
    const stop = new _Application().initState();
    await settle();
    stop();
    expect(fakes.auth.user?.uid ?? null).toBe(userAfter);
    expect(fakes.journal.includes('auth.signOut')).toBe(!installed && restored);
    expect(fakes.store.values.get('first_time')).toBe('0');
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
