import { startFirebase } from './firebase_web';
import { emulatorClaims, usesEmulator } from './popup_sign_in';
import type { GoogleSignIn } from './types';

export const google: GoogleSignIn = {
  async signIn() {
    if (usesEmulator()) {
      const claims = emulatorClaims('google.com');
      return claims === null ? null : { idToken: claims, accessToken: null };
    }
    const credential = await (await startFirebase()).googleCredential();
    if (!credential) return null;
    return { accessToken: credential.accessToken ?? null, idToken: credential.idToken ?? null };
  },
  async signOut() {},
};
