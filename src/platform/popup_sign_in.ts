import {
  type AuthProvider,
  type OAuthCredential,
  type UserCredential,
  browserPopupRedirectResolver,
  signInWithPopup,
} from 'firebase/auth';

import { config } from '../config';
import { authInstance, toAuthException } from './firebase_auth';

/**
 * Against the Auth emulator the provider's pop-up cannot load offline; the emulator takes plain JSON claims
 * as an identity provider's token instead. The user names the account to sign in with; null when cancelled.
 */
export function emulatorClaims(provider: 'google.com' | 'facebook.com'): string | null {
  if (!config.authEmulator || typeof window === 'undefined') return null;
  const email = window.prompt(`${provider} のアカウント（メールアドレス）`, 'user@example.com')?.trim();
  if (!email) return null;
  const sub = `${provider}:${email.toLowerCase()}`;
  return JSON.stringify({ sub, email, email_verified: true, name: email.split('@')[0] });
}

export const usesEmulator = (): boolean => !!config.authEmulator;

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
