import type { Auth, AuthUser, Unsubscribe } from './types';

/**
 * An `Auth` whose service arrives later: `started` resolves with it once it has started, `start` asks for it
 * (and starts it when nobody has). Before, nobody is signed in; listeners are handed to the service when it
 * arrives, which tells them of the user at once; the other calls wait for it.
 */
export function deferredAuth(started: Promise<Auth>, now: () => Auth | null, start: () => Promise<Auth>): Auth {
  const subscribe =
    (pick: (auth: Auth) => Auth['onAuthStateChanged']) =>
    (listener: (user: AuthUser | null) => void): Unsubscribe => {
      const current = now();
      if (current) return pick(current).call(current, listener);
      let unsubscribe: Unsubscribe | null = null;
      let cancelled = false;
      void started.then((auth) => {
        if (!cancelled) unsubscribe = pick(auth).call(auth, listener);
      });
      return () => {
        cancelled = true;
        unsubscribe?.();
      };
    };
  return {
    whenReady: () => started.then((auth) => auth.whenReady()),
    currentUser: () => now()?.currentUser() ?? null,
    onAuthStateChanged: subscribe((auth) => auth.onAuthStateChanged),
    onIdTokenChanged: subscribe((auth) => auth.onIdTokenChanged),
    // Nobody is signed in before the service has started: a token from earlier goes as it is.
    validIdToken: async (token) => {
      const current = now();
      return current ? current.validIdToken(token) : token;
    },
    signInWithGoogleCredential: async (credential) => (await start()).signInWithGoogleCredential(credential),
    signInWithFacebookCredential: async (accessToken) => (await start()).signInWithFacebookCredential(accessToken),
    signOut: async () => (await start()).signOut(),
    deleteUser: async () => (await start()).deleteUser(),
  };
}
