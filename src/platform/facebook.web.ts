import { startFirebase } from './firebase_web';
import { emulatorClaims, usesEmulator } from './popup_sign_in';
import type { FacebookLogin } from './types';

let pending = false;

export const facebook: FacebookLogin = {
  async logIn() {
    if (pending) return { status: 'operationInProgress' };
    if (usesEmulator()) {
      const claims = emulatorClaims('facebook.com');
      return claims === null ? { status: 'cancelled' } : { status: 'success', accessToken: claims };
    }
    pending = true;
    try {
      const credential = await (await startFirebase()).facebookCredential();
      if (!credential) return { status: 'cancelled' };
      if (!credential.accessToken) return { status: 'failed', message: 'No access token was given' };
      return { status: 'success', accessToken: credential.accessToken };
    } catch (error) {
      return { status: 'failed', message: error instanceof Error ? error.message : String(error) };
    } finally {
      pending = false;
    }
  },
  async logOut() {},
};
