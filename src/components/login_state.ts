import { AuthException, platform } from '../platform';
import { log, logError } from '../platform/log';

/** Google Sign-In, then Firebase with its tokens. Every failure ends here in the log. */
export async function signInWithGoogle(): Promise<void> {
  try {
    const account = await platform.google.signIn();
    if (!account) return;
    await platform.auth.signInWithGoogleCredential(account);
  } catch (error) {
    logError(error);
  }
}

/** Facebook Login, then Firebase with its access token; a Firebase refusal reaches the button. */
export async function signInWithFacebook(): Promise<void> {
  const result = await platform.facebook.logIn();
  switch (result.status) {
    case 'success':
      await platform.auth.signInWithFacebookCredential(result.accessToken);
      break;
    case 'cancelled':
      log('Login cancelled by the user.');
      break;
    case 'failed':
      log(`Something went wrong with the login process.\nHere's the error Facebook gave us: ${result.message}`);
      break;
    case 'operationInProgress':
      break;
  }
}

/**
 * A sign-in button's press: Firebase refusals and other exceptions end in the log, so the screen stays
 * for another try; anything thrown that is not an error is not caught.
 */
export async function runSignIn(flow: () => Promise<void>): Promise<void> {
  try {
    await flow();
  } catch (error) {
    if (error instanceof AuthException) {
      log('FirebaseAuthException');
      log(error.code);
    } else if (error instanceof Error) {
      log('Exception');
      log(String(error));
    } else {
      throw error;
    }
  }
}
