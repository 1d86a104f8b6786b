import AsyncStorage from '@react-native-async-storage/async-storage';
import { getApp } from '@react-native-firebase/app';
import {
  getAuth,
  // The React Native build of firebase/auth exports this; its public typings leave it out.
  // @ts-expect-error -- resolved through the "react-native" export condition
  getReactNativePersistence,
  initializeAuth,
} from 'firebase/auth';

import { initializeFirebase } from './firebase_init';
import type { FirebaseCore } from './types';

export const firebase: FirebaseCore = {
  async initialize(options) {
    await initializeFirebase(options, (app) => {
      try {
        return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
      } catch {
        // Already initialised (a fast refresh during development).
        return getAuth(app);
      }
    });
  },
  startDeferred() {
    // Start-up has initialised everything already.
  },
  async initializeDefault() {
    // The native default app is configured from google-services.json by the platform itself.
    getApp();
  },
};
