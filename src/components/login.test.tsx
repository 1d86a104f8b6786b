/*
 * Checks the sign-in screen from the press of a button to what reaches Firebase and the log. Each
 * test runs on a fresh fake platform, whose Google, Facebook and auth parts are arranged first;
 * then the screen is rendered and a button pressed by its accessible name. The outcomes are read
 * from the credentials the fake auth received, the collected log lines and what is still on the
 * screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { type FakePlatform } from '../platform/testing/fakes';
import { flush } from '../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { Login } from './login';

let fakes: FakePlatform;
let logged: string[];
beforeEach(() => {
  ({ fakes, logged } = setUpFakePlatform());
});
afterEach(tearDownFakePlatform);

/**
 * The button's handler discards its promise, so a test has nothing to await. The flush lets the
 * provider's answer and the Firebase step after it settle before the expectations run.
 */
async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await flush();
}

describe('Login', () => {
  it('signs in to Firebase with the Google tokens', async () => {
    render(<Login />);
    await press('Google ログイン');
    expect(fakes.auth.credentials).toEqual([
      { provider: 'google', tokens: { accessToken: 'google-access', idToken: 'google-id' } },
    ]);
    expect(logged).toEqual([]);
  });

  it('signs in to Firebase with the Facebook access token', async () => {
    render(<Login />);
    await press('Facebook ログイン');
    expect(fakes.auth.credentials).toEqual([{ provider: 'facebook', tokens: { accessToken: 'facebook-access' } }]);
  });

  // The columns are the case name, the change to the fakes, the button and the exact log lines. A
  // Google refusal gives one line, because signInWithGoogle catches it itself; a Facebook refusal
  // gives two, because runSignIn logs the class name and then the code.
  it.each<[string, () => void, string, string[]]>([
    ['a cancelled Google picker', () => (fakes.google.next = null), 'Google ログイン', []],
    [
      'a Google error',
      () => (fakes.google.next = new Error('DEVELOPER_ERROR')),
      'Google ログイン',
      ['Error: DEVELOPER_ERROR'],
    ],
    [
      'a Firebase refusal of the Google credential',
      () => (fakes.auth.refuseWith = 'auth/account-exists-with-different-credential'),
      'Google ログイン',
      ['AuthException: Firebase refused the credential (auth/account-exists-with-different-credential)'],
    ],
    [
      'a cancelled Facebook login',
      () => (fakes.facebook.next = { status: 'cancelled' }),
      'Facebook ログイン',
      ['Login cancelled by the user.'],
    ],
    [
      'a failed Facebook login',
      () => (fakes.facebook.next = { status: 'failed', message: 'App not set up' }),
      'Facebook ログイン',
      ["Something went wrong with the login process.\nHere's the error Facebook gave us: App not set up"],
    ],
    [
      'a Facebook login in progress',
      () => (fakes.facebook.next = { status: 'operationInProgress' }),
      'Facebook ログイン',
      [],
    ],
    [
      'a Firebase refusal of the Facebook credential',
      () => (fakes.auth.refuseWith = 'auth/user-disabled'),
      'Facebook ログイン',
      ['FirebaseAuthException', 'auth/user-disabled'],
    ],
  ])('after %s logs only its lines and stays', async (_name, arrange, button, lines) => {
    arrange();
    render(<Login />);
    await press(button);
    expect(logged).toEqual(lines);
    expect(fakes.auth.user).toBeNull();
    expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
  });

  it('logs other failures of the Facebook flow as "Exception"', async () => {
    // The rejection comes from logIn itself, before there is a status to switch on, so it passes
    // through signInWithFacebook and runSignIn logs it as an ordinary Error.
    jest.spyOn(fakes.facebook, 'logIn').mockRejectedValueOnce(new Error('SDK not initialised'));
    render(<Login />);
    await press('Facebook ログイン');
    expect(logged).toEqual(['Exception', 'Error: SDK not initialised']);
  });

  it('keeps both buttons enabled for another attempt', async () => {
    fakes.auth.refuseWith = 'auth/network-request-failed';
    render(<Login />);
    await press('Facebook ログイン');
    await press('Facebook ログイン');
    // The refusal is used up by the first press and leaves no credential behind; the second press
    // gets through and records the one counted here.
    expect(fakes.auth.credentials).toHaveLength(1);
  });

  it('shows "戻す" only when there is somewhere to return to', () => {
    const onReturn = jest.fn();
    const { rerender } = render(<Login />);
    expect(screen.queryByRole('link', { name: '戻す' })).toBeNull();
    // The same screen gains the handler on a rerender, which shows that the link follows the
    // current prop.
    rerender(<Login onReturn={onReturn} />);
    fireEvent.press(screen.getByRole('link', { name: '戻す' }));
    expect(onReturn).toHaveBeenCalledTimes(1);
  });
});
