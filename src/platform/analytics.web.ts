import type { Analytics as FirebaseAnalytics } from 'firebase/analytics';

import { config } from '../config';
import { type FirebaseSdk, firebaseStarted } from './firebase_web';
import { log } from './log';
import type { Analytics } from './types';

type Sdk = FirebaseSdk['analyticsSdk'];
let handle: Promise<{ sdk: Sdk; instance: FirebaseAnalytics } | null> | null = null;

// Browser analytics needs a measurement id and a browser that supports it; elsewhere the view is only logged.
// Its library comes with Firebase's script, after the first paint.
function webAnalytics(): Promise<{ sdk: Sdk; instance: FirebaseAnalytics } | null> {
  handle ??= (async () => {
    if (!config.firebase.measurementId) return null;
    // Views reported before Firebase has started wait for it.
    const firebase = await firebaseStarted();
    const app = firebase.defaultApp();
    if (!app) return null;
    const sdk = firebase.analyticsSdk;
    if (!(await sdk.isSupported())) return null;
    return { sdk, instance: sdk.getAnalytics(app) };
  })();
  return handle;
}

export const analytics: Analytics = {
  async logScreenView(screenName) {
    const analytics = await webAnalytics();
    // The typed overloads name Google's own screen keys; this event carries the app's "screen_name".
    if (analytics) analytics.sdk.logEvent(analytics.instance, 'screen_view' as string, { screen_name: screenName });
    else log(`screen_view ${screenName}`);
  },
};
