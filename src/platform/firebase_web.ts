import type { FirebaseOptions } from '../config';
import { logError } from './log';

// Firebase is the largest part of the browser's start-up script, and the first screen needs no user: its
// script is fetched once that screen is painted. Until it has started nobody is signed in yet
// (`Auth.whenReady`), and the calls that need it wait for it.

export type FirebaseSdk = typeof import('./firebase_web_sdk');

let options: FirebaseOptions | null = null;
let loading: Promise<FirebaseSdk> | null = null;
let started: FirebaseSdk | null = null;
let markStarted: (sdk: FirebaseSdk) => void = () => undefined;
const whenStarted = new Promise<FirebaseSdk>((resolve) => (markStarted = resolve));

/** Takes the deployment's option set; nothing is fetched yet. */
export function configureFirebase(chosen: FirebaseOptions): void {
  options = chosen;
}

/** Fetches and starts Firebase once. A failed attempt is forgotten, so that the next need tries again. */
export function startFirebase(): Promise<FirebaseSdk> {
  const chosen = options;
  if (!chosen) return Promise.reject(new Error('Firebase has not been initialised'));
  loading ??= (async () => {
    const sdk = await import('./firebase_web_sdk');
    await sdk.start(chosen);
    started = sdk;
    markStarted(sdk);
    return sdk;
  })().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Resolves once Firebase has started, without starting it. */
export function firebaseStarted(): Promise<FirebaseSdk> {
  return whenStarted;
}

/** Firebase when it has started, or null. */
export function startedFirebase(): FirebaseSdk | null {
  return started;
}

const FIRST_RETRY_MS = 2000;
const LAST_RETRY_MS = 60_000;
let keptStarting = false;

/** Starts Firebase, and keeps trying after failures (a dropped connection), each wait twice the last. */
export function keepStartingFirebase(): void {
  if (keptStarting) return;
  keptStarting = true;
  const attempt = (waitMs: number) => {
    startFirebase().catch((error: unknown) => {
      logError(error, 'starting Firebase');
      setTimeout(() => attempt(Math.min(waitMs * 2, LAST_RETRY_MS)), waitMs);
    });
  };
  attempt(FIRST_RETRY_MS);
}
