import { type AccountLookup, emulatorVerifier } from './auth';

const PROJECT = 'demo-sorapio';

/**
 * The Auth emulator's look-up as it behaves: it reads the unsigned token, finds the account under `user_id`,
 * answers 400 for an unknown one and the account record (times as the emulator writes them) otherwise.
 */
function fakeEmulator(clock: { ms: number }) {
  const accounts = new Map<string, Record<string, string>>();
  const calls: string[] = [];
  const lookUp: AccountLookup = async (idToken) => {
    calls.push(idToken);
    const claims = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8'));
    const account = accounts.get(claims.user_id);
    if (!account) return { status: 400, body: { error: { code: 400, message: 'USER_NOT_FOUND' } } };
    return { status: 200, body: { kind: 'identitytoolkit#GetAccountInfoResponse', users: [account] } };
  };
  const issue = (uid: string) => {
    const nowS = Math.floor(clock.ms / 1000);
    const account = accounts.get(uid) ?? {
      localId: uid,
      createdAt: String(clock.ms),
      lastLoginAt: String(clock.ms),
      validSince: String(nowS),
    };
    accounts.set(uid, { ...account, lastRefreshAt: new Date(clock.ms).toISOString() });
    const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const claims = {
      auth_time: Math.floor(Number(account.lastLoginAt) / 1000),
      user_id: uid,
      firebase: { identities: {}, sign_in_provider: 'password' },
      iat: nowS,
      exp: nowS + 3600,
      aud: PROJECT,
      iss: `https://securetoken.google.com/${PROJECT}`,
      sub: uid,
    };
    return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
  };
  return { lookUp, issue, calls, remove: (uid: string) => accounts.delete(uid) };
}

describe('emulatorVerifier', () => {
  it('asks the emulator about a token once a minute at most, and notices a deleted account after that', async () => {
    const clock = { ms: Date.UTC(2027, 0, 2, 12) };
    const emulator = fakeEmulator(clock);
    const verify = emulatorVerifier(PROJECT, emulator.lookUp, { now: () => clock.ms });
    const token = emulator.issue('alice');

    const answers = await Promise.all([verify(token), verify(token), verify(token)]);
    for (let i = 0; i < 5; i++) answers.push(await verify(token));
    expect(answers.map((answer) => answer.uid)).toEqual(Array(8).fill('alice'));
    expect(emulator.calls).toHaveLength(1);

    emulator.remove('alice');
    clock.ms += 59_000;
    expect((await verify(token)).uid).toBe('alice');
    clock.ms += 2_000;
    await expect(verify(token)).rejects.toThrow('the Auth emulator does not know the ID token.');
    expect(emulator.calls).toHaveLength(2);
  });

  it('keeps a refusal from the cache and asks again next time', async () => {
    const clock = { ms: Date.UTC(2027, 0, 2, 12) };
    const emulator = fakeEmulator(clock);
    const verify = emulatorVerifier(PROJECT, emulator.lookUp, { now: () => clock.ms });
    const token = emulator.issue('bob');
    emulator.remove('bob');
    await expect(verify(token)).rejects.toThrow('the Auth emulator does not know the ID token.');
    await expect(verify(token)).rejects.toThrow('the Auth emulator does not know the ID token.');
    expect(emulator.calls).toHaveLength(2);
  });

  it('refuses a token that is not the emulator’s without asking it', async () => {
    const clock = { ms: Date.UTC(2027, 0, 2, 12) };
    const emulator = fakeEmulator(clock);
    const verify = emulatorVerifier(PROJECT, emulator.lookUp, { now: () => clock.ms });
    const [header, claims] = emulator.issue('carol').split('.');
    for (const token of [`${header}.${claims}.c2lnbmVk`, 'token-carol', `${header}.bm90IGpzb24.`]) {
      await expect(verify(token)).rejects.toThrow(/^the ID token (is not a JWT|was not issued by the emulator)\.$/);
    }
    expect(emulator.calls).toEqual([]);
  });
});
