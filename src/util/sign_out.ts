import { platform } from '../platform';
import { logError } from '../platform/log';

/**
 * Signs out of Firebase, then ends the Google and Facebook sessions too: left open, the next "Google ログイン"
 * would sign the same account in again without offering a choice. It also releases the device's push token,
 * which the server keeps for the account: a signed-out phone must show no one's notifications, and the next
 * sign-in registers a new token. Their failures are only logged.
 */
export async function signOutEverywhere(): Promise<void> {
  await platform.auth.signOut();
  await Promise.all([
    platform.google.signOut().catch((error: unknown) => logError(error)),
    platform.facebook.logOut().catch((error: unknown) => logError(error)),
    platform.messaging.deleteToken().catch((error: unknown) => logError(error)),
  ]);
}
