import {
  type Auth as FirebaseAuth,
  type User,
  FacebookAuthProvider,
  GoogleAuthProvider,
  deleteUser,
  onAuthStateChanged,
  onIdTokenChanged,
  signInWithCredential,
  signOut,
} from 'firebase/auth';

import { IdTokenRenewal, type RenewableUser, tokenClaims } from './firebase_auth_renewal';
import { lifecycle } from './lifecycle';
import { log } from './log';
import { type Auth, AuthException, type AuthUser } from './types';

let instance: FirebaseAuth | null = null;
const renewal = new IdTokenRenewal(log);
let markReady: () => void = () => undefined;
const ready = new Promise<void>((resolve) => (markReady = resolve));

// The SDK's own expiry of the current token, by this device's clock: what its getIdToken() goes by too, and
// unlike the token's `exp` claim it does not depend on the device's clock being right.
function sdkExpiry(user: User): number | null {
  const manager = (user.toJSON() as { stsTokenManager?: { expirationTime?: unknown } }).stsTokenManager;
  return typeof manager?.expirationTime === 'number' ? manager.expirationTime : null;
}

function renewable(user: User): RenewableUser {
  return { refresh: () => user.getIdToken(true), expiresAt: () => sdkExpiry(user) };
}

/** Set once by the Firebase core adapter of each build; from then on the ID token is kept fresh. */
export function setAuthInstance(auth: FirebaseAuth): void {
  if (instance === auth) return;
  instance = auth;
  onIdTokenChanged(auth, (user) => renewal.follow(user ? renewable(user) : null));
  lifecycle.subscribe((state) => {
    if (state === 'resumed') void renewal.renewIfDue();
  });
}

/** Called once the user restored from persistence is known. */
export function authReady(): void {
  markReady();
}

export function authInstance(): FirebaseAuth {
  if (!instance) throw new Error('Firebase has not been initialised');
  return instance;
}

function wrapUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    email: user.email,
    providerIds: user.providerData.map((profile) => profile.providerId),
    getIdToken: async () => (await user.getIdToken()) || null,
  };
}

/** Firebase's own errors carry a code such as "auth/invalid-credential"; ours keep it. */
export function toAuthException(error: unknown): unknown {
  if (error instanceof AuthException) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code.startsWith('auth/')) {
    return new AuthException(code, (error as Error).message ?? code);
  }
  return error;
}

async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toAuthException(error);
  }
}

export const auth: Auth = {
  whenReady: () => ready,
  currentUser: () => wrapUser(authInstance().currentUser),
  onAuthStateChanged: (listener) => onAuthStateChanged(authInstance(), (user) => listener(wrapUser(user))),
  onIdTokenChanged: (listener) => onIdTokenChanged(authInstance(), (user) => listener(wrapUser(user))),
  validIdToken: async (token) => {
    const user = authInstance().currentUser;
    if (!user || tokenClaims(token)?.sub !== user.uid) return token;
    await renewal.renewIfDue();
    // The SDK renews by itself a token that it knows to be expired.
    return (await user.getIdToken()) || token;
  },
  signInWithGoogleCredential: ({ idToken, accessToken }) =>
    mapped(async () => {
      await signInWithCredential(authInstance(), GoogleAuthProvider.credential(idToken, accessToken));
    }),
  signInWithFacebookCredential: (accessToken) =>
    mapped(async () => {
      await signInWithCredential(authInstance(), FacebookAuthProvider.credential(accessToken));
    }),
  signOut: () => mapped(() => signOut(authInstance())),
  deleteUser: () =>
    mapped(async () => {
      const user = authInstance().currentUser;
      if (!user) throw new Error('No user is signed in');
      await deleteUser(user);
    }),
};
