// The local stack on loopback: the Firebase Auth emulator (demo project) and the stand-in server. Shared by
// `npm start`, the end-to-end tests and the benchmarks.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');
export const PROJECT_ID = 'demo-sorapio';
const BIN = join(ROOT, 'node_modules', '.bin');

export type Log = (text: string) => void;

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, child: ChildProcess, name: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} stopped before it was ready (exit ${child.exitCode})`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${name} was not ready at ${url} within ${timeoutMs / 1000} s`);
}

function start(name: string, command: string, args: string[], env: Record<string, string>, log: Log): ChildProcess {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const prefix = (chunk: Buffer) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.trim())
      .map((line) => `[${name}] ${line}\n`)
      .join('');
  child.stdout?.on('data', (chunk: Buffer) => log(prefix(chunk)));
  child.stderr?.on('data', (chunk: Buffer) => log(prefix(chunk)));
  return child;
}

/** Ends a started process and everything it started. */
export function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  const pid = child.pid;
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

/** Starts the Auth emulator on `port`; its hub and logging ports are taken free as well. */
export async function startAuthEmulator(options: { port: number; dir: string; log?: Log }): Promise<ChildProcess> {
  const { port, dir, log = () => undefined } = options;
  mkdirSync(dir, { recursive: true });
  const config = join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: await freePort() },
        logging: { host: '127.0.0.1', port: await freePort() },
        ui: { enabled: false },
      },
    }),
  );
  const child = start(
    'auth',
    join(BIN, 'firebase'),
    ['emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', config],
    { FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: '1' },
    log,
  );
  await waitFor(`http://127.0.0.1:${port}/`, child, 'Auth emulator');
  return child;
}

/**
 * Starts the stand-in server on `port`, verifying tokens against the emulator at `authPort`; with
 * `idTokenLifetimeS` it refuses ID tokens that many seconds after their issue.
 */
export async function startDevserver(options: {
  port: number;
  authPort: number;
  db: string;
  idTokenLifetimeS?: number;
  env?: Record<string, string>;
  log?: Log;
}): Promise<ChildProcess> {
  const { port, authPort, db, idTokenLifetimeS, env = {}, log = () => undefined } = options;
  const child = start(
    'devserver',
    join(BIN, 'tsx'),
    [join(ROOT, 'devserver', 'main.ts')],
    {
      DEVSERVER_HOST: '127.0.0.1',
      DEVSERVER_PORT: String(port),
      DEVSERVER_DB: db,
      FIREBASE_PROJECT_ID: PROJECT_ID,
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
      ...(idTokenLifetimeS === undefined ? {} : { DEVSERVER_ID_TOKEN_LIFETIME_S: String(idTokenLifetimeS) }),
      ...env,
    },
    log,
  );
  await waitFor(`http://127.0.0.1:${port}/status/`, child, 'stand-in server');
  return child;
}

/** The app's settings for a web build that talks to this stack. */
export function appSettings({ apiPort, authPort }: { apiPort: number; authPort: number }): Record<string, string> {
  const api = `http://127.0.0.1:${apiPort}`;
  return {
    EXPO_PUBLIC_API_BASE_URL: api,
    EXPO_PUBLIC_WEB_SITE_URL: api,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: `127.0.0.1:${authPort}`,
    EXPO_PUBLIC_DEV_PUSH_URL: `${api}/dev/push`,
  };
}

/**
 * The system bars of an Android phone drawn edge to edge (a status bar and a three-button navigation bar, in
 * points), which the end-to-end export hands the app in place of the browser's none. Test builds only.
 */
export const E2E_SYSTEM_BARS = { top: 48, right: 0, bottom: 48, left: 0 } as const;

/** The test-only build setting that gives the app `E2E_SYSTEM_BARS`. */
export function e2eSystemBarSettings(): Record<string, string> {
  const { top, right, bottom, left } = E2E_SYSTEM_BARS;
  return { EXPO_PUBLIC_TEST_ONLY_SYSTEM_BAR_INSETS: [top, right, bottom, left].join(',') };
}

/**
 * Starts Expo's development server for the web on `port` (what `npm start` runs), built with `settings`.
 * Ready once it answers; the first page load then waits for Metro to bundle the app.
 */
export async function startWebDevServer(options: {
  port: number;
  settings: Record<string, string>;
  stdio?: 'inherit' | 'ignore';
}): Promise<ChildProcess> {
  const child = spawn(join(BIN, 'expo'), ['start', '--web', '--port', String(options.port)], {
    cwd: ROOT,
    env: { ...process.env, ...options.settings, EXPO_NO_TELEMETRY: '1', BROWSER: 'none' },
    stdio: ['ignore', options.stdio ?? 'ignore', options.stdio ?? 'ignore'],
    detached: true,
  });
  try {
    await waitFor(`http://127.0.0.1:${options.port}/`, child, 'Expo development server', 180_000);
  } catch (error) {
    await stop(child);
    throw error;
  }
  return child;
}

/**
 * Exports the app (or the Expo project in `cwd`) for `platform` offline into `out`, built with `settings` and
 * any further export options.
 */
export function exportBuild(
  platform: 'web' | 'android',
  out: string,
  {
    settings = {},
    options = [],
    cwd = ROOT,
  }: { settings?: Record<string, string>; options?: string[]; cwd?: string } = {},
): void {
  execFileSync(join(BIN, 'expo'), ['export', '--platform', platform, '--output-dir', out, ...options], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}

/** Exports the web build offline into `out`, built with `settings` (and any further export options). */
export function exportWebBuild(out: string, settings: Record<string, string> = {}, options: string[] = []): void {
  exportBuild('web', out, { settings, options: [...options, '--clear'] });
}

/** Serves an exported web build on 127.0.0.1:`port`. */
export function serveWebBuild(out: string, port: number): ChildProcess {
  return spawn(process.execPath, [join(ROOT, 'e2e', 'serve.mjs'), out, String(port)], {
    stdio: 'ignore',
    detached: true,
  });
}

/** Waits until `url` answers (a server just started), for half a minute at most. */
export async function waitForPage(url: string): Promise<void> {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The web build was not served at ${url}`);
}

/** Debian's chromium, or the one named by CHROMIUM_PATH; nothing here downloads a browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH; set CHROMIUM_PATH');
}

/** Without the background-networking flags Chromium floods a closed network with refused connections. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
