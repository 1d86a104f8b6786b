import { resetPlatform } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/testing/fakes';
import { runSignIn, signInWithFacebook, signInWithGoogle } from './login_state';

let fakes: FakePlatform;
let logged: string[];
beforeEach(() => {
  fakes = installFakePlatform();
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
});
afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
});

describe('runSignIn', () => {
  it('lets through what is thrown that is not an error, logging nothing', async () => {
    await expect(runSignIn(() => Promise.reject('plain text'))).rejects.toBe('plain text');
    expect(logged).toEqual([]);
  });

  it('ends a Google refusal inside the Google flow and a Facebook refusal at the button', async () => {
    fakes.auth.refuseWith = 'auth/user-disabled';
    await expect(signInWithGoogle()).resolves.toBeUndefined();
    fakes.auth.refuseWith = 'auth/user-disabled';
    await expect(signInWithFacebook()).rejects.toMatchObject({ code: 'auth/user-disabled' });
    fakes.auth.refuseWith = 'auth/user-disabled';
    await runSignIn(signInWithFacebook);
    expect(logged).toEqual([
      'AuthException: Firebase refused the credential (auth/user-disabled)',
      'FirebaseAuthException',
      'auth/user-disabled',
    ]);
    expect(fakes.auth.user).toBeNull();
  });
});
