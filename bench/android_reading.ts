// The work of reading a 5,000-item answer on Android, timed in whichever engine runs it (bundled by
// read_without_jit.ts for Hermes and for Node without a JIT): the HTTP adapter hands over the bytes with the
// text that Java decoded from them, and what is left to the script is the check for U+FFFD, JSON.parse and the
// models. Everything is against JSON.parse of the same text, in the same engine.
import { ApiClient } from '../src/api/api_client';
import { _decodeBodyBytes } from '../src/api/body_decoding';
import type { Response } from '../src/api/response';
import { decodeInScript, utf8Encode } from '../src/api/text_codec';
import type { QueryResponse } from '../src/model';
import { createHttp } from '../src/platform/fetch_adapter';
import { sortItems } from '../src/util/item_order';

declare const print: ((...values: unknown[]) => void) | undefined;
const say = typeof print === 'function' ? print : (text: string) => console.log(text);
// Hermes's command line has only the millisecond clock: each sample runs a call often enough to last 40 ms.
const now = typeof performance === 'undefined' ? () => Date.now() : () => performance.now();

const APPS = ['mercari', 'rakuma', 'paypay', 'yahoo'];

function answer(title: (i: number) => string): string {
  return JSON.stringify({
    items: Array.from({ length: 5000 }, (_, i) => ({
      id: `item-${i}`,
      title: title(i),
      description: null,
      price: 1000 + ((i * 7919) % 90000),
      start_time: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:00:00`,
      images: [`https://img.example.test/${i}.jpg`],
      category: ['5'],
      brand: null,
      appName: APPS[i % 4],
      appId: `m${100000 + i}`,
      url: `https://item.example.test/${i}`,
      condition: String(1 + (i % 5)),
      relatives: [],
    })),
    total: 5000,
    description: null,
  });
}

/** `run` and JSON.parse of `text` in turns: the median time of each and the median of their ratios. */
function against(text: string, run: () => void): { time: number; base: number; ratio: number } {
  const parse = () => JSON.parse(text);
  const start = now();
  run();
  const once = Math.max(now() - start, 0.5);
  const repeat = Math.max(1, Math.ceil(40 / once));
  const batch = (f: () => void) => {
    const begin = now();
    for (let i = 0; i < repeat; i++) f();
    return (now() - begin) / repeat;
  };
  batch(parse);
  batch(run);
  const times: number[] = [];
  const bases: number[] = [];
  const ratios: number[] = [];
  for (let sample = 0; sample < 7; sample++) {
    const base = batch(parse);
    const time = batch(run);
    bases.push(base);
    times.push(time);
    ratios.push(time / base);
  }
  const middle = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1];
  return { time: middle(times), base: middle(bases), ratio: middle(ratios) };
}

export async function run(engine: string): Promise<void> {
  const text = answer((i) => `ニンテンドースイッチ 本体 #${i}`);
  // One title holds a U+FFFD as the marketplace sent it, so the text Java gives back does too.
  const withReplacement = answer((i) => `ニンテンドースイッチ 本体 #${i}${i === 4999 ? ' \uFFFD' : ''}`);
  const client = new ApiClient();
  const headers = { 'content-type': 'application/json; charset=utf-8' };

  // Through the adapter as on Android; the Java side's decoding happens off the script thread and is not timed.
  async function received(body: string): Promise<Response> {
    const bytes = utf8Encode(body);
    const http = createHttp(
      async () => ({
        status: 200,
        headers: { forEach: (callback) => callback(headers['content-type'], 'content-type') },
        arrayBuffer: async () => bytes.slice().buffer,
      }),
      { shortBodyFails: true, nativeText: { fromBytes: 32 * 1024, decode: async () => body } },
    );
    const answered = await http.send({ method: 'POST', url: 'https://api.example.test/search', headers: {} });
    return { statusCode: answered.status, headers: answered.headers, bodyBytes: answered.body };
  }
  const decoded = await received(text);
  const replaced = await received(withReplacement);
  // The same bytes as a small answer has them: decoded by the engine's TextDecoder, Expo's script one here.
  const plain: Response = { statusCode: 200, headers, bodyBytes: decoded.bodyBytes.slice() };
  const read = (response: Response) => client.deserialize(_decodeBodyBytes(response), 'QueryResponse');
  const items = (read(decoded) as QueryResponse).items;
  if (items.length !== 5000 || !(read(replaced) as QueryResponse).items[4999].title?.endsWith('\uFFFD')) {
    throw new Error('The answer was not read whole');
  }

  const rows: [string, () => void, string][] = [
    ['bytes decoded in Java → models', () => read(decoded), ' (target ≤ 2.5)'],
    ['  of which JSON.parse and models', () => client.deserialize(text, 'QueryResponse'), ''],
    ['with U+FFFD: bytes → models', () => read(replaced), ' (decoded again in script)'],
    ["Expo's TextDecoder: bytes → models", () => read(plain), ' (as before; answers under 32 KiB)'],
    ['decoding in script, our own loop', () => decodeInScript(plain.bodyBytes), ''],
    ['sort by latest', () => sortItems(items, 'latest'), ''],
  ];
  const results = rows.map(([name, work, note]) => ({ name, note, ...against(text, work) }));
  const parse = results.map((result) => result.base).sort((a, b) => a - b)[results.length >> 1];
  say(`${engine}: reading a 5,000-item answer (${(decoded.bodyBytes.length / 1e6).toFixed(1)} MB), median`);
  say('  decoded in Java off the script thread; the rows time what is left to the script');
  say(`  JSON.parse of the text               ${parse.toFixed(1)} ms`);
  for (const { name, time, ratio, note } of results) {
    say(`  ${name.padEnd(35)}  ${time.toFixed(1)} ms   ratio ${ratio.toFixed(2)}${note}`);
  }
}
