import { config } from '../config';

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
