import { getApps } from 'firebase/app';
import { type Analytics as FirebaseAnalytics, getAnalytics, isSupported, logEvent } from 'firebase/analytics';

import { config } from '../config';
import { log } from './log';
import type { Analytics } from './types';

let handle: Promise<FirebaseAnalytics | null> | null = null;

// Browser analytics needs a measurement id and a browser that supports it; elsewhere the view is only logged.
function webAnalytics(): Promise<FirebaseAnalytics | null> {
  handle ??= (async () => {
    const app = getApps()[0];
    if (!app || !config.firebase.measurementId || !(await isSupported())) return null;
    return getAnalytics(app);
  })();
  return handle;
}

export const analytics: Analytics = {
  async logScreenView(screenName) {
    const instance = await webAnalytics();
    // The typed overloads name Google's own screen keys; this event carries the app's "screen_name".
    if (instance) logEvent(instance, 'screen_view' as string, { screen_name: screenName });
    else log(`screen_view ${screenName}`);
  },
};
