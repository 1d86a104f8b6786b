// `npm start`: the Auth emulator, the stand-in server and the Expo web app pointed at both, on loopback.
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { ROOT, appSettings, startAuthEmulator, startDevserver, startWebDevServer, stop } from './stack';

const authPort = Number(process.env.AUTH_EMULATOR_PORT ?? 9099);
const apiPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const dir = join(ROOT, '.devserver');
const log = (text: string) => void process.stdout.write(text);

const children: ChildProcess[] = [];
let stopping = false;

async function shutdown(code: number): Promise<void> {
  // Later calls return without waiting: a second Ctrl-C, or the web server's exit handler firing
  // because it is being stopped, can't change the exit code.
  if (stopping) return;
  stopping = true;
  await Promise.all(children.map(stop));
  process.exit(code);
}

async function main(): Promise<void> {
  // Registered before the first process starts, so an interrupt during the slow startup also goes
  // through shutdown.
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));

  children.push(await startAuthEmulator({ port: authPort, dir }));
  console.log(`Auth emulator   http://127.0.0.1:${authPort}`);
  children.push(await startDevserver({ port: apiPort, authPort, db: join(dir, 'data.sqlite'), log }));
  console.log(`stand-in server http://127.0.0.1:${apiPort}`);

  // Resolves once the server answers, within 180 seconds; on failure it stops its own child, so
  // adding it to `children` afterwards is enough.
  const web = await startWebDevServer({
    port: webPort,
    settings: appSettings({ apiPort, authPort }),
    stdio: 'inherit',
  });
  children.push(web);
  web.on('exit', (code) => void shutdown(code ?? 0));
  console.log(`\nOpen http://localhost:${webPort} in a browser (Ctrl-C stops everything).\n`);
}

// Ends whatever had started, then exits with 1. If an interrupt caused the failure, shutdown is
// already under way and its code 0 is kept.
main().catch(async (error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  await shutdown(1);
});
