import type { User } from 'firebase/auth';

import type { AuthUser } from './types';

// The SDK itself is replaced: only what the adapter reads of its users is under test here.
const mockState: { user: Partial<User> | null } = { user: null };
jest.mock('firebase/auth', () => ({
  onAuthStateChanged: (_auth: unknown, listener: (user: unknown) => void) => {
    listener(mockState.user);
    return () => undefined;
  },
  onIdTokenChanged: () => () => undefined,
  GoogleAuthProvider: {},
  FacebookAuthProvider: {},
}));

// A user as Firebase Auth's JavaScript SDK hands it over: the account's e-mail and one entry per linked provider.
function firebaseUser(email: string | null, providers: { providerId: string; email: string | null }[]): Partial<User> {
  return {
    uid: 'uid-1',
    email,
    providerData: providers.map((provider) => ({
      ...provider,
      uid: 'provider-uid',
      displayName: null,
      phoneNumber: null,
      photoURL: null,
    })),
    getIdToken: async () => 'id-token',
  };
}

describe('the adapter user', () => {
  it.each<[string, Partial<User>, Pick<AuthUser, 'email' | 'providerIds'>]>([
    [
      'a Google account with its e-mail',
      firebaseUser('alice@example.com', [{ providerId: 'google.com', email: 'alice@example.com' }]),
      { email: 'alice@example.com', providerIds: ['google.com'] },
    ],
    [
      'a Facebook account that gave no e-mail',
      firebaseUser(null, [{ providerId: 'facebook.com', email: null }]),
      { email: null, providerIds: ['facebook.com'] },
    ],
  ])('carries the e-mail and providers of %s', async (_name, user, expected) => {
    const { auth, setAuthInstance } = await import('./firebase_auth');
    setAuthInstance({ currentUser: null } as never);
    mockState.user = user;
    let heard: AuthUser | null = null;
    auth.onAuthStateChanged((next) => {
      heard = next;
    });
    expect(heard).toMatchObject({ uid: 'uid-1', ...expected });
    await expect(heard!.getIdToken()).resolves.toBe('id-token');
  });
});
