// `npm start`: the Auth emulator, the stand-in server and the Expo web app pointed at both, on loopback.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ROOT, appSettings, startAuthEmulator, startDevserver, stop } from './stack.mjs';

const authPort = Number(process.env.AUTH_EMULATOR_PORT ?? 9099);
const apiPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const dir = join(ROOT, '.devserver');
const log = (text) => process.stdout.write(text);

const children = [];
let stopping = false;
async function shutdown(code = 0) {
  // Stopping the web process fires its exit handler, which calls shutdown again. The flag turns
  // that into a no-op, so the first caller's exit code stands.
  if (stopping) return;
  stopping = true;
  await Promise.all(children.map(stop));
  process.exit(code);
}
process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));

try {
  children.push(await startAuthEmulator({ port: authPort, dir, log: () => undefined }));
  console.log(`Auth emulator   http://127.0.0.1:${authPort}`);
  children.push(await startDevserver({ port: apiPort, authPort, db: join(dir, 'data.sqlite'), log }));
  console.log(`stand-in server http://127.0.0.1:${apiPort}`);

  // Detached gives it a process group of its own, so Ctrl-C in the terminal doesn't reach it
  // directly; it has to be in `children` for shutdown to end it.
  const web = spawn(join(ROOT, 'node_modules', '.bin', 'expo'), ['start', '--web', '--port', String(webPort)], {
    cwd: ROOT,
    env: { ...process.env, ...appSettings({ apiPort, authPort }), EXPO_NO_TELEMETRY: '1', BROWSER: 'none' },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  children.push(web);
  // When Expo ends by itself the rest follows with its exit code; a null code, meaning a signal
  // ended it, counts as 0.
  web.on('exit', (code) => void shutdown(code ?? 0));
  console.log(`\nOpen http://localhost:${webPort} in a browser (Ctrl-C stops everything).\n`);
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  await shutdown(1);
}
