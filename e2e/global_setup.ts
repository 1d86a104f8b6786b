import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  ROOT,
  appSettings,
  e2eSystemBarSettings,
  exportWebBuild,
  freePort,
  serveWebBuild,
  startAuthEmulator,
  startDevserver,
  stop,
  waitForPage,
} from '../scripts/stack';

type Child = ChildProcess;

/**
 * Starts the Auth emulator and the stand-in server on free ports, exports the web build pointed at them and
 * serves it. The addresses reach the tests through the environment.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const [authPort, apiPort, webPort] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'sorapio-e2e-'));
  const verbose = (text: string): void => {
    if (process.env.E2E_VERBOSE) process.stderr.write(text);
  };
  const children: Child[] = [];
  const teardown = async () => {
    await Promise.all(children.map((child) => stop(child)));
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    children.push(await startAuthEmulator({ port: authPort, dir, log: verbose }));
    children.push(await startDevserver({ port: apiPort, authPort, db: join(dir, 'data.sqlite'), log: verbose }));

    const out = join(ROOT, 'e2e', '.web');
    // Laid out as on a phone whose status and navigation bars the app draws under.
    exportWebBuild(out, { ...appSettings({ apiPort, authPort }), ...e2eSystemBarSettings() });
    const web = serveWebBuild(out, webPort);
    children.push(web);
    await waitForPage(`http://127.0.0.1:${webPort}/`);
  } catch (error) {
    await teardown();
    throw error;
  }

  process.env.E2E_WEB_URL = `http://127.0.0.1:${webPort}`;
  process.env.E2E_API_URL = `http://127.0.0.1:${apiPort}`;
  process.env.E2E_AUTH_URL = `http://127.0.0.1:${authPort}`;
  return teardown;
}
