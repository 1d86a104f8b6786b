// The client's reading path bundled into one script for a bench: the project's files go through the app's own
// Babel preset as Metro compiles them for `platform`, and the platform layer is left out (the reading path needs
// only its transport error type; the answer is handed over as bytes, as the HTTP adapter hands it over).
import { transformFileAsync } from '@babel/core';
import { build } from 'esbuild';

import { ROOT } from '../scripts/stack';

export async function bundleReadingPath(
  entry: string,
  target: string,
  caller: { platform: 'android' | 'web'; engine?: 'hermes' },
): Promise<string> {
  const result = await build({
    stdin: { contents: entry, resolveDir: ROOT, loader: 'js' },
    bundle: true,
    write: false,
    format: 'iife',
    target,
    define: { 'process.env': '{}' },
    plugins: [
      {
        name: `reading-path-${caller.platform}`,
        setup(on) {
          on.onResolve({ filter: /\/platform$/ }, () => ({ path: 'platform', namespace: 'stub' }));
          on.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents: 'export class TransportError extends Error {}; export const platform = {};',
            loader: 'js',
          }));
          on.onLoad({ filter: /\/src\/.*\.tsx?$/ }, async (args) => {
            const compiled = await transformFileAsync(args.path, {
              cwd: ROOT,
              caller: { name: 'metro', bundler: 'metro', isDev: false, ...caller } as never,
              sourceType: 'module',
              envName: 'production',
            });
            return { contents: compiled?.code ?? '', loader: 'js' };
          });
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}
