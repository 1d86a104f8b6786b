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

import { type Auth, AuthException, type AuthUser } from './types';

let instance: FirebaseAuth | null = null;

/** Set once by the Firebase core adapter of each build. */
export function setAuthInstance(auth: FirebaseAuth): void {
  instance = auth;
}

export function authInstance(): FirebaseAuth {
  if (!instance) throw new Error('Firebase has not been initialised');
  return instance;
}

function wrapUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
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
  currentUser: () => wrapUser(authInstance().currentUser),
  onAuthStateChanged: (listener) => onAuthStateChanged(authInstance(), (user) => listener(wrapUser(user))),
  onIdTokenChanged: (listener) => onIdTokenChanged(authInstance(), (user) => listener(wrapUser(user))),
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
