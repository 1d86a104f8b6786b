import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';

import { config } from '../config';
import { initializeFirebase } from './firebase_init';
import type { FirebaseCore } from './types';

export const firebase: FirebaseCore = {
  async initialize(options) {
    await initializeFirebase(options, (app) => {
      try {
        // The pop-up resolver preloads Google's scripts; against the emulator no pop-up is used.
        return initializeAuth(app, {
          persistence: [indexedDBLocalPersistence, browserLocalPersistence],
          ...(config.authEmulator ? {} : { popupRedirectResolver: browserPopupRedirectResolver }),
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
