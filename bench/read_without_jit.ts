// Reading a 5,000-item answer where the engine has no JIT, as Hermes on Android runs the app. The app's reading
// path is bundled with Expo's script TextDecoder installed as the global, as on the device, and run under the
// Hermes VM from npm (hermes-engine-cli: older than the engine that ships, the same kind of interpreter) and
// under Node with --jitless. On Android the body is decoded in Java; the rows time what is left to the script.
import { transformAsync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { bundleReadingPath } from './reading_bundle';

const ENTRY = `
  import { TextDecoder } from 'expo/src/winter/TextDecoder';
  // Hermes has no TextDecoder; Expo installs its own before the app's modules load.
  globalThis.TextDecoder = TextDecoder;
  const { run } = require('./bench/android_reading');
  run(globalThis.ENGINE).catch((error) => {
    (typeof print === 'function' ? print : console.error)(String(error && error.stack));
    throw error;
  });
`;

// The Hermes on npm predates classes and binds a loop's `let` once for the whole loop; Node runs classes as
// they are (lowered ones cost it several times more without a JIT, which is not what the device pays).
async function forOldHermes(script: string): Promise<string> {
  const lowered = await transformAsync(script, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  });
  return lowered?.code ?? '';
}

function hermesBinary(): string | null {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  if (!folder || process.arch !== 'x64') return null;
  const root = dirname(require.resolve('hermes-engine-cli/package.json'));
  return join(root, folder, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
}

function runIn(command: string, args: string[]): boolean {
  const child = spawnSync(command, args, { encoding: 'utf8' });
  process.stdout.write(child.stdout);
  // V8 says that --jitless turns WebAssembly off; anything else it prints matters.
  process.stderr.write(child.stderr.replace(/^Warning: disabling flag --expose_wasm.*\n?/m, ''));
  return child.status === 0;
}

async function main(): Promise<void> {
  const script = await bundleReadingPath(ENTRY, 'es2016', { platform: 'android', engine: 'hermes' });
  const folder = mkdtempSync(join(tmpdir(), 'read-without-jit-'));
  try {
    const hermes = hermesBinary();
    let ok = true;
    if (hermes === null) {
      console.log(`Hermes: hermes-engine-cli has no binary for ${process.platform} ${process.arch}`);
    } else {
      const version = spawnSync(hermes, ['-version'], { encoding: 'utf8' }).stdout;
      const release = /Hermes release version: (\S+)/.exec(version)?.[1] ?? 'unknown';
      const file = join(folder, 'hermes.js');
      const engine = `Hermes ${release} (npm; older than the shipped one)`;
      writeFileSync(file, `globalThis.ENGINE = ${JSON.stringify(engine)};\n${await forOldHermes(script)}`);
      ok = runIn(hermes, ['-O', '-w', file]) && ok;
    }
    const file = join(folder, 'node.js');
    writeFileSync(file, `globalThis.ENGINE = 'node --jitless';\n${script}`);
    ok = runIn(process.execPath, ['--jitless', file]) && ok;
    if (!ok) process.exitCode = 1;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
