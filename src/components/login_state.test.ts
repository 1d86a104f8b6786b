/*
 * Checks where errors of the sign-in flows end, by calling the flows without a screen. The Google
 * flow swallows a refusal after logging it, while the Facebook flow passes it on to runSignIn.
 */
import { type FakePlatform } from '../platform/testing/fakes';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { runSignIn, signInWithFacebook, signInWithGoogle } from './login_state';

let fakes: FakePlatform;
let logged: string[];
beforeEach(() => {
  ({ fakes, logged } = setUpFakePlatform());
});
afterEach(tearDownFakePlatform);

describe('runSignIn', () => {
  it('lets through what is thrown that is not an error, logging nothing', async () => {
    await expect(runSignIn(() => Promise.reject('plain text'))).rejects.toBe('plain text');
    expect(logged).toEqual([]);
  });

  it('ends a Google refusal inside the Google flow and a Facebook refusal at the button', async () => {
    fakes.auth.refuseWith = 'auth/user-disabled';
    await expect(signInWithGoogle()).resolves.toBeUndefined();
    // A refusal serves one attempt, so it is set again before each call.
    fakes.auth.refuseWith = 'auth/user-disabled';
    await expect(signInWithFacebook()).rejects.toMatchObject({ code: 'auth/user-disabled' });
    fakes.auth.refuseWith = 'auth/user-disabled';
    await runSignIn(signInWithFacebook);
    // The first line comes from the Google flow and the last two from runSignIn; the direct
    // Facebook call logged nothing.
    expect(logged).toEqual([
      'AuthException: Firebase refused the credential (auth/user-disabled)',
      'FirebaseAuthException',
      'auth/user-disabled',
    ]);
    expect(fakes.auth.user).toBeNull();
  });
});
