import { platform } from './index';
import { type FakePlatform, holdAuthStart } from './testing/fakes';
import { settle, setUpFakePlatform, tearDownFakePlatform } from './testing/setup';

let fakes: FakePlatform;
beforeEach(() => {
  ({ fakes } = setUpFakePlatform());
});
afterEach(tearDownFakePlatform);

const uid = (user: { uid: string } | null) => user?.uid ?? null;

describe('the sign-in service whose script comes later', () => {
  it('knows nobody before it arrives, then tells the listeners added before of the restored user, once', async () => {
    fakes.auth.restore('alice', 'token-1');
    const held = holdAuthStart(fakes);
    const states: (string | null)[] = [];
    const tokens: (string | null)[] = [];
    platform.auth.onAuthStateChanged((user) => states.push(uid(user)));
    platform.auth.onIdTokenChanged((user) => tokens.push(uid(user)));
    let ready = false;
    void platform.auth.whenReady().then(() => (ready = true));
    await settle();
    expect([platform.auth.currentUser(), states, tokens, ready]).toEqual([null, [], [], false]);

    held.arrive();
    await settle();
    expect([uid(platform.auth.currentUser()), states, tokens, ready]).toEqual(['alice', ['alice'], ['alice'], true]);
    // Later changes reach them as any listener.
    fakes.auth.signIn('bob', 'token-2');
    expect([states, tokens]).toEqual([
      ['alice', 'bob'],
      ['alice', 'bob'],
    ]);
    expect(held.asked()).toBe(0);
  });

  it('never tells a listener removed before it arrived', async () => {
    fakes.auth.restore('alice', 'token-1');
    const held = holdAuthStart(fakes);
    const heard: (string | null)[] = [];
    const off = platform.auth.onAuthStateChanged((user) => heard.push(uid(user)));
    off();
    held.arrive();
    await settle();
    fakes.auth.signIn('bob', 'token-2');
    expect(heard).toEqual([]);
  });

  it('starts the service for a call that needs it and waits for it; an old token goes as it is', async () => {
    fakes.auth.restore('alice', 'token-1');
    const held = holdAuthStart(fakes);
    expect(await platform.auth.validIdToken('earlier')).toBe('earlier');
    expect(held.asked()).toBe(0);
    await platform.auth.signOut();
    expect(held.asked()).toBe(1);
    expect(fakes.journal).toContain('auth.signOut');
    expect(platform.auth.currentUser()).toBeNull();
  });
});
