import type { Auth } from 'firebase-admin/auth';

/** A verified ID token's user, with its `iat` and `exp` claims (seconds since the epoch) when known. */
export interface VerifiedToken {
  uid: string;
  issuedAt?: number;
  expiresAt?: number;
}

export type VerifyIdToken = (token: string) => Promise<VerifiedToken>;

/**
 * Verifies Firebase ID tokens with firebase-admin. With FIREBASE_AUTH_EMULATOR_HOST set it accepts the
 * emulator's tokens. firebase-admin is loaded on first use: servers with a fake verifier (and Jest, which
 * cannot load its ES-module dependencies) never touch it.
 */
export function firebaseVerifier(projectId: string): VerifyIdToken {
  let auth: Promise<Auth> | undefined;
  const load = async (): Promise<Auth> => {
    const [{ getApps, initializeApp }, { getAuth }] = await Promise.all([
      import('firebase-admin/app'),
      import('firebase-admin/auth'),
    ]);
    const name = `devserver-${projectId}`;
    return getAuth(getApps().find((existing) => existing.name === name) ?? initializeApp({ projectId }, name));
  };
  return async (token) => {
    auth ??= load();
    const decoded = await (await auth).verifyIdToken(token);
    return { uid: decoded.uid, issuedAt: decoded.iat, expiresAt: decoded.exp };
  };
}

/**
 * Refuses, by this server's own clock, a token past its `exp` and, with `lifetimeS`, one issued longer ago
 * than that: a short lifetime lets a test reach a token's expiry in seconds instead of an hour.
 */
export function expiringVerifier(
  verify: VerifyIdToken,
  { lifetimeS, now = Date.now }: { lifetimeS?: number; now?: () => number },
): VerifyIdToken {
  return async (token) => {
    const verified = await verify(token);
    const seconds = now() / 1000;
    if (verified.expiresAt !== undefined && seconds >= verified.expiresAt) throw new Error('ID token expired');
    if (lifetimeS !== undefined) {
      if (verified.issuedAt === undefined) throw new Error('ID token without an issue time');
      if (seconds >= verified.issuedAt + lifetimeS) throw new Error('ID token expired');
    }
    return verified;
  };
}

/** The token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header);
  return match ? match[1] : undefined;
}
