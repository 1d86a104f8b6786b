import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import { type Auth as FirebaseAuth, connectAuthEmulator } from 'firebase/auth';

import { config, type FirebaseOptions } from '../config';
import { authReady, setAuthInstance } from './firebase_auth';

/** The shared part of both builds' initialisation; `makeAuth` picks the build's persistence. */
export async function initializeFirebase(
  options: FirebaseOptions,
  makeAuth: (app: FirebaseApp) => FirebaseAuth,
): Promise<FirebaseApp> {
  const app = getApps()[0] ?? initializeApp(options);
  const auth = makeAuth(app);
  if (config.authEmulator && !auth.emulatorConfig) {
    connectAuthEmulator(auth, `http://${config.authEmulator}`, { disableWarnings: true });
  }
  setAuthInstance(auth);
  // The user restored from persistence arrives asynchronously; callers rely on knowing it afterwards.
  await auth.authStateReady();
  authReady();
  return app;
}
