import { getApps } from 'firebase/app';
import type { Analytics as FirebaseAnalytics } from 'firebase/analytics';

import { config } from '../config';
import { log } from './log';
import type { Analytics } from './types';

type Sdk = typeof import('firebase/analytics');
let handle: Promise<{ sdk: Sdk; instance: FirebaseAnalytics } | null> | null = null;

// Browser analytics needs a measurement id and a browser that supports it; elsewhere the view is only logged.
// Its library is fetched only then, apart from the start-up script.
function webAnalytics(): Promise<{ sdk: Sdk; instance: FirebaseAnalytics } | null> {
  handle ??= (async () => {
    const app = getApps()[0];
    if (!app || !config.firebase.measurementId) return null;
    let sdk: Sdk;
    try {
      sdk = await import('firebase/analytics');
    } catch (error) {
      // Off the network: this view is only logged, and the next one tries again.
      handle = null;
      log(`Analytics did not load: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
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
