// The browser's Firebase, in a script of its own that is fetched after the first screen is painted
// (firebase_web.ts). Everything that reaches Firebase's library on the web goes through here.
import { getApps } from 'firebase/app';
import {
  type AuthProvider,
  type OAuthCredential,
  type UserCredential,
  FacebookAuthProvider,
  GoogleAuthProvider,
  browserLocalPersistence,
  browserPopupRedirectResolver,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  signInWithPopup,
} from 'firebase/auth';

import { config, type FirebaseOptions } from '../config';
import { authInstance, toAuthException } from './firebase_auth';
import { initializeFirebase } from './firebase_init';

export { auth } from './firebase_auth';

// Analytics comes with the rest rather than in a script of its own, which would share Firebase's core with
// this one: the build moves what two parts share into the start-up script.
export * as analyticsSdk from 'firebase/analytics';

/** The default app, once `start` has made it. */
export const defaultApp = () => getApps()[0];

export async function start(options: FirebaseOptions): Promise<void> {
  await initializeFirebase(options, (app) => {
    try {
      // The pop-up resolver preloads Google's scripts; against the emulator no pop-up is used.
      return initializeAuth(app, {
        persistence: [indexedDBLocalPersistence, browserLocalPersistence],
        ...(config.authEmulator ? {} : { popupRedirectResolver: browserPopupRedirectResolver }),
      });
    } catch {
      return getAuth(app);
    }
  });
}

const CANCELLED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

export function isCancellation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCELLED.has(code);
}

/**
 * The browser's sign-in: Firebase's provider pop-up, which hands back the provider credential that the
 * login flow then signs in with, as on Android. Null when the user closed the pop-up.
 */
async function popupCredential(
  provider: AuthProvider,
  read: (result: UserCredential) => OAuthCredential | null,
): Promise<OAuthCredential | null> {
  try {
    const result = await signInWithPopup(authInstance(), provider, browserPopupRedirectResolver);
    const credential = read(result);
    if (!credential) throw new Error('The sign-in pop-up gave no credential');
    return credential;
  } catch (error) {
    if (isCancellation(error)) return null;
    throw toAuthException(error);
  }
}

export function googleCredential(): Promise<OAuthCredential | null> {
  const provider = new GoogleAuthProvider();
  provider.addScope('email');
  return popupCredential(provider, (result) => GoogleAuthProvider.credentialFromResult(result));
}

export function facebookCredential(): Promise<OAuthCredential | null> {
  const provider = new FacebookAuthProvider();
  provider.addScope('email');
  provider.addScope('public_profile');
  return popupCredential(provider, (result) => FacebookAuthProvider.credentialFromResult(result));
}
