import { configureFirebase, keepStartingFirebase } from './firebase_web';
import type { FirebaseCore } from './types';

export const firebase: FirebaseCore = {
  async initialize(options) {
    configureFirebase(options);
  },
  startDeferred() {
    keepStartingFirebase();
  },
  async initializeDefault() {
    // The browser has no background handler; nothing runs in that context.
  },
};
