import { GoogleAuthProvider } from 'firebase/auth';

import { emulatorClaims, popupCredential, usesEmulator } from './popup_sign_in';
import type { GoogleSignIn } from './types';

export const google: GoogleSignIn = {
  async signIn() {
    if (usesEmulator()) {
      const claims = emulatorClaims('google.com');
      return claims === null ? null : { idToken: claims, accessToken: null };
    }
    const provider = new GoogleAuthProvider();
    provider.addScope('email');
    const credential = await popupCredential(provider, (result) => GoogleAuthProvider.credentialFromResult(result));
    if (!credential) return null;
    return { accessToken: credential.accessToken ?? null, idToken: credential.idToken ?? null };
  },
  async signOut() {},
};
