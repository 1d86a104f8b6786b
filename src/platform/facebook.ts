import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { config } from '../config';
import type { FacebookLogin } from './types';

export const facebook: FacebookLogin = {
  async logIn() {
    // Without an app id the native SDK is not in the build.
    if (!config.facebookAppId) return { status: 'failed', message: 'Facebook Login is not configured for this build' };
    try {
      const result = await LoginManager.logInWithPermissions(['public_profile', 'email']);
      if (result.isCancelled) return { status: 'cancelled' };
      const token = await AccessToken.getCurrentAccessToken();
      if (!token?.accessToken) return { status: 'failed', message: 'No access token was given' };
      return { status: 'success', accessToken: token.accessToken };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // The SDK refuses a second login while one is showing.
      if (/in progress/i.test(message)) return { status: 'operationInProgress' };
      return { status: 'failed', message };
    }
  },
  async logOut() {
    LoginManager.logOut();
  },
};
