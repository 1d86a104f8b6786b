import type { Auth } from 'firebase-admin/auth';

export type VerifyIdToken = (token: string) => Promise<{ uid: string }>;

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
    return { uid: decoded.uid };
  };
}

/** The token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header);
  return match ? match[1] : undefined;
}
