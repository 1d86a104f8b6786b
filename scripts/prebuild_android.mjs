// Generates android/ with the native template of the installed Expo SDK. The template that expo ships by
// default may belong to the next SDK, so the matching one is taken from the registry.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The project to generate for: the current folder (npm runs scripts at the package root).
const root = process.cwd();
const expoVersion = JSON.parse(readFileSync(join(root, 'node_modules/expo/package.json'), 'utf8')).version;
const sdk = expoVersion.split('.')[0];
const cache = join(root, '.expo', 'templates');
mkdirSync(cache, { recursive: true });

const packed = execFileSync('npm', ['pack', `expo-template-bare-minimum@~${sdk}.0.0`, '--silent'], {
  cwd: cache,
  encoding: 'utf8',
})
  .trim()
  .split('\n')
  .pop();
const template = join(cache, packed);
if (!existsSync(template)) throw new Error(`The template was not packed: ${template}`);

execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--template', template, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
});
