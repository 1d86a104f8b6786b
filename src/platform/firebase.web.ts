import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';

import { initializeFirebase } from './firebase_init';
import type { FirebaseCore } from './types';

export const firebase: FirebaseCore = {
  async initialize(options) {
    await initializeFirebase(options, (app) => {
      try {
        return initializeAuth(app, {
          persistence: [indexedDBLocalPersistence, browserLocalPersistence],
          popupRedirectResolver: browserPopupRedirectResolver,
        });
      } catch {
        return getAuth(app);
      }
    });
  },
  async initializeDefault() {
    // The browser has no background handler; nothing runs in that context.
  },
};
