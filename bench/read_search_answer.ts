// Reading a 10,000-item search answer from its bytes into models, against `Response.json()` of the same
// bytes, both in Chromium: the client's reading path is bundled into a small page with the platform layer left
// out (the answer is handed over as bytes, as the HTTP adapter hands it over). The project's files go through
// the app's own Babel preset for the web, as Metro compiles them for the web build.

import { transformFileAsync } from '@babel/core';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { ROOT, chromiumPath } from '../scripts/stack';
import { median, ratio } from './measure';

const APPS = ['mercari', 'rakuma', 'paypay', 'yahoo'];
const RUNS = 5;

function item(i: number, withRelatives: boolean): Record<string, unknown> {
  const app = APPS[i % 4];
  return {
    id: `${app}-${i}`,
    title: `ニンテンドースイッチ 本体 美品 #${i}`,
    description: '動作確認済みです。箱と説明書があります。',
    price: 1000 + ((i * 37) % 50000),
    start_time: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 12:${String(i % 60).padStart(2, '0')}:00`,
    images: [1, 2, 3].map((n) => `https://img.example.test/${app}/${i}/${n}.jpg`),
    category: ['ゲーム', 'テレビゲーム'],
    brand: i % 3 === 0 ? 'Nintendo' : null,
    appName: app,
    appId: `m${100000 + i}`,
    url: `https://item.example.test/${app}/${i}`,
    condition: String(1 + (i % 5)),
    relatives: withRelatives ? [item(i + 1_000_000, false), item(i + 2_000_000, false)] : [],
  };
}

const answer = JSON.stringify({
  items: Array.from({ length: 10_000 }, (_, i) => item(i, i % 10 === 0)),
  total: 10_000,
  description: { keywords: 'スイッチ', priceLimitation: '指定なし' },
});

// The page's entry: the endpoints' own reading step over a Response as the HTTP adapter makes it.
const ENTRY = `
  import { ApiClient } from './src/api/api_client';
  import { readResult } from './src/api/endpoint_support';
  const client = new ApiClient();
  window.readAnswer = async (bytes) => {
    const response = { statusCode: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, bodyBytes: bytes };
    const result = await readResult(client, response, 'QueryResponse');
    if (result.items.length !== 10000) throw new Error('The answer was not read whole');
  };
  // Alternates the two readings over fresh copies of the bytes, so that neither profits from the order.
  window.measure = async (text) => {
    const bytes = new TextEncoder().encode(text);
    const read = [];
    const json = [];
    for (let i = 0; i < 9; i++) {
      const copy = bytes.slice();
      let start = performance.now();
      await window.readAnswer(copy);
      read.push(performance.now() - start);
      const other = bytes.slice();
      start = performance.now();
      await new Response(other).json();
      json.push(performance.now() - start);
    }
    read.sort((a, b) => a - b);
    json.sort((a, b) => a - b);
    return [read[4], json[4]];
  };
`;

async function pageScript(): Promise<string> {
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'js' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    define: { 'process.env': '{}' },
    plugins: [
      {
        name: 'no-platform',
        setup(on) {
          // The reading path needs only the transport error type from the platform layer.
          on.onResolve({ filter: /\/platform$/ }, () => ({ path: 'platform', namespace: 'stub' }));
          on.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents: 'export class TransportError extends Error {}; export const platform = {};',
            loader: 'js',
          }));
          on.onLoad({ filter: /\/src\/.*\.tsx?$/ }, async (args) => {
            const result = await transformFileAsync(args.path, {
              cwd: ROOT,
              caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false } as never,
              sourceType: 'module',
              envName: 'production',
            });
            return { contents: result?.code ?? '', loader: 'js' };
          });
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

async function main(): Promise<void> {
  const script = await pageScript();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: script });
    const ratios: number[] = [];
    const reads: number[] = [];
    const jsons: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Each run alternates the two readings over fresh copies of the bytes, so that neither profits from order.
      const [read, json] = await page.evaluate(
        (text) => (window as unknown as { measure(text: string): Promise<[number, number]> }).measure(text),
        answer,
      );
      reads.push(read);
      jsons.push(json);
      ratios.push(read / json);
    }
    console.log(`search answer: ${(answer.length / 1e6).toFixed(1)} MB of text, 10,000 items, in Chromium`);
    console.log(`  Response.json() of the bytes   ${median(jsons).toFixed(1)} ms (median of ${RUNS} runs)`);
    console.log(`  bytes into models              ${median(reads).toFixed(1)} ms`);
    console.log(
      `  ratio models / Response.json()  ${ratio(median(reads), median(jsons))} (target at most 1.5; ` +
        `runs ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`,
    );
  } finally {
    await browser.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
