import { GoogleSignin, isCancelledResponse } from '@react-native-google-signin/google-signin';

import { config } from '../config';
import type { GoogleSignIn } from './types';

let configured = false;
function configure(): void {
  if (configured) return;
  GoogleSignin.configure({ webClientId: config.googleWebClientId, scopes: ['email'] });
  configured = true;
}

export const google: GoogleSignIn = {
  async signIn() {
    configure();
    const response = await GoogleSignin.signIn();
    if (isCancelledResponse(response)) return null;
    const tokens = await GoogleSignin.getTokens();
    return { accessToken: tokens.accessToken || null, idToken: tokens.idToken || null };
  },
  async signOut() {
    configure();
    await GoogleSignin.signOut();
  },
};
