import {
  type AuthProvider,
  type OAuthCredential,
  type UserCredential,
  browserPopupRedirectResolver,
  signInWithPopup,
} from 'firebase/auth';

import { authInstance, toAuthException } from './firebase_auth';

const CANCELLED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

export function isCancellation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCELLED.has(code);
}

/**
 * The browser's sign-in: Firebase's provider pop-up, which hands back the provider credential that the
 * login flow then signs in with, as on Android. Null when the user closed the pop-up.
 */
export async function popupCredential(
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
