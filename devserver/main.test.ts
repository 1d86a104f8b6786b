// Runs main.ts as a process, verifying real ID tokens of the Firebase Auth emulator.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

jest.setTimeout(120_000);

const ROOT = join(__dirname, '..');
const BIN = join(ROOT, 'node_modules', '.bin');
const PROJECT = 'demo-sorapio';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (await check().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${what} did not come up`);
}

function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('DEVSERVER_') || key.startsWith('FIREBASE_')) delete env[key];
  return { ...env, ...extra };
}

function runMain(env: Record<string, string>): {
  child: ChildProcess;
  output: () => string;
  firstLine: Promise<string>;
} {
  const child = spawn(join(BIN, 'tsx'), [join(ROOT, 'devserver', 'main.ts')], {
    cwd: ROOT,
    env: cleanEnv(env),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  const firstLine = new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (stdout.includes('\n')) resolve(stdout.split('\n')[0]);
    });
    child.once('exit', () => reject(new Error(`main.ts stopped: ${stderr}`)));
  });
  firstLine.catch(() => undefined);
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return { child, output: () => stdout + stderr, firstLine };
}

describe('main.ts with the Auth emulator', () => {
  let dir: string;
  let emulator: ChildProcess | undefined;
  let authPort: number;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'devserver-main-'));
    authPort = await freePort();
    const config = join(dir, 'firebase.json');
    writeFileSync(
      config,
      JSON.stringify({
        emulators: {
          auth: { host: '127.0.0.1', port: authPort },
          hub: { host: '127.0.0.1', port: await freePort() },
          logging: { host: '127.0.0.1', port: await freePort() },
          ui: { enabled: false },
        },
      }),
    );
    emulator = spawn(
      join(BIN, 'firebase'),
      ['emulators:start', '--only', 'auth', '--project', PROJECT, '--config', config],
      {
        cwd: dir,
        env: cleanEnv({ FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: '1' }),
        stdio: 'ignore',
        detached: true,
      },
    );
    await until('the Auth emulator', async () => (await fetch(`http://127.0.0.1:${authPort}/`)).ok);
  });

  afterAll(async () => {
    if (emulator?.pid && emulator.exitCode === null) {
      const done = exited(emulator);
      process.kill(-emulator.pid, 'SIGTERM');
      await done;
    }
    rmSync(dir, { recursive: true, force: true });
  });

  async function signUp(email: string): Promise<{ idToken: string; localId: string; refreshToken: string }> {
    const response = await fetch(
      `http://127.0.0.1:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'secret-123', returnSecureToken: true }),
      },
    );
    return (await response.json()) as { idToken: string; localId: string; refreshToken: string };
  }

  it('announces itself, serves verified users and stops cleanly on SIGTERM', async () => {
    const { child, output, firstLine } = runMain({
      DEVSERVER_PORT: '0',
      DEVSERVER_DB: join(dir, 'data.sqlite'),
      DEVSERVER_CATALOGUE_SIZE: '200',
      FIREBASE_PROJECT_ID: PROJECT,
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
    });
    try {
      const line = await firstLine;
      expect(line).toMatch(/^devserver listening on http:\/\/127\.0\.0\.1:\d+$/);
      const base = line.replace('devserver listening on ', '');

      const search = await fetch(`${base}/search`, { method: 'POST', body: JSON.stringify({ keywords: ['iPhone'] }) });
      const [first] = ((await search.json()) as { items: { url: string; images: string[] }[] }).items;
      expect(first.url.startsWith(`${base}/market/`)).toBe(true);
      expect((await fetch(first.images[0])).headers.get('content-type')).toBe('image/svg+xml');

      const { idToken, localId } = await signUp('alice@example.com');
      const headers = { authorization: `Bearer ${idToken}` };
      const created = await fetch(`${base}/condition`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'text/plain; charset=utf-8' },
        body: JSON.stringify({ keywords: ['iPhone'] }),
      });
      expect(created.status).toBe(200);
      const groups = (await (await fetch(`${base}/itemsGroupByCondition`, { headers })).json()) as {
        itemsCondition: { condition: { keywords: string[] } }[];
      };
      expect(groups.itemsCondition.map((group) => group.condition.keywords)).toEqual([['iPhone']]);

      const forged = idToken.replace(/\.[^.]*\.?$/, '.') + 'x';
      expect((await fetch(`${base}/user/settings`, { headers: { authorization: `Bearer ${forged}` } })).status).toBe(
        401,
      );
      const other = await signUp('bob@example.com');
      const bobs = await fetch(`${base}/itemsGroupByCondition`, {
        headers: { authorization: `Bearer ${other.idToken}` },
      });
      expect(await bobs.json()).toEqual({ itemsCondition: [] });
      expect(localId).not.toBe(other.localId);

      const code = exited(child);
      child.kill('SIGTERM');
      expect(await code).toBe(0);
      expect(output().trim().split('\n')).toEqual([line]);
      expect(output()).not.toContain(idToken);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });

  /** An unsigned token as the emulator writes them, with these claims. */
  function handMade(claims: Record<string, unknown>): string {
    const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
  }

  const claimsOf = (token: string) =>
    JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;

  it("takes only the emulator's own tokens, each bound to the account it names", async () => {
    const { child, firstLine } = runMain({
      DEVSERVER_PORT: '0',
      DEVSERVER_DB: ':memory:',
      DEVSERVER_CATALOGUE_SIZE: '50',
      FIREBASE_PROJECT_ID: PROJECT,
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
    });
    try {
      const base = (await firstLine).replace('devserver listening on ', '');
      const statusWith = async (token: string) =>
        (await fetch(`${base}/user/settings`, { headers: { authorization: `Bearer ${token}` } })).status;
      const carol = await signUp('carol@example.com');
      const dave = await signUp('dave@example.com');
      const genuine = claimsOf(carol.idToken);
      const nowS = Math.floor(Date.now() / 1000);
      const { exp: _exp, ...withoutExpiry } = genuine;

      const cases: [string, string, number][] = [
        ['the issued token', carol.idToken, 200],
        ["another user's id under user_id", handMade({ ...genuine, user_id: dave.localId }), 401],
        ['a user the emulator does not know', handMade({ ...genuine, sub: 'nobody', user_id: 'nobody' }), 401],
        ['issued after the emulator last issued one', handMade({ ...genuine, iat: nowS + 30, exp: nowS + 3630 }), 401],
        ['signed in after the last sign-in', handMade({ ...genuine, auth_time: nowS + 30 }), 401],
        ['without an expiry', handMade(withoutExpiry), 401],
        ['of another project', handMade({ ...genuine, aud: 'demo-other' }), 401],
      ];
      const answered: [string, number][] = [];
      for (const [what, token] of cases) answered.push([what, await statusWith(token)]);
      expect(answered).toEqual(cases.map(([what, , status]) => [what, status]));

      // A renewal leaves the earlier token valid, as Firebase does, until it expires.
      const renewed = await fetch(`http://127.0.0.1:${authPort}/securetoken.googleapis.com/v1/token?key=demo-key`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(carol.refreshToken)}`,
      });
      const { id_token: renewedToken } = (await renewed.json()) as { id_token: string };
      expect(claimsOf(renewedToken).sub).toBe(carol.localId);
      expect([await statusWith(renewedToken), await statusWith(carol.idToken)]).toEqual([200, 200]);
    } finally {
      const code = exited(child);
      child.kill('SIGTERM');
      await code;
    }
  });

  it('stops with a message for a malformed setting', async () => {
    const { child, output } = runMain({ DEVSERVER_PORT: 'eighty', DEVSERVER_DB: ':memory:' });
    expect(await exited(child)).toBe(1);
    expect(output()).toContain('DEVSERVER_PORT');
  });
});
