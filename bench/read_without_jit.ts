// Reading a 5,000-item answer where the engine has no JIT, as Hermes on Android runs the app: Node with
// --jitless stands in for it (an interpreter too, though faster than Hermes). The script decoder is what an
// engine without TextDecoder uses; all against JSON.parse of the same text.
import { spawnSync } from 'node:child_process';

import { ApiClient } from '../src/api/api_client';
import { decodeInScript, utf8Encode } from '../src/api/text_codec';
import type { QueryResponse } from '../src/model';
import { sortItems } from '../src/util/item_order';
import { measure, ratio } from './measure';

if (!process.execArgv.includes('--jitless')) {
  const child = spawnSync(process.execPath, ['--jitless', '--import', 'tsx', __filename], { encoding: 'utf8' });
  process.stdout.write(child.stdout);
  // V8 says that --jitless turns WebAssembly off; anything else it prints matters.
  process.stderr.write(child.stderr.replace(/^Warning: disabling flag --expose_wasm.*\n?/m, ''));
  if (child.status !== 0) process.exitCode = 1;
} else {
  const APPS = ['mercari', 'rakuma', 'paypay', 'yahoo'];
  const text = JSON.stringify({
    items: Array.from({ length: 5000 }, (_, i) => ({
      id: `item-${i}`,
      title: `ニンテンドースイッチ 本体 #${i}`,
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
  const bytes = utf8Encode(text);
  const client = new ApiClient();
  const items = (client.deserialize(text, 'QueryResponse') as QueryResponse).items;

  const parse = measure(() => JSON.parse(text), 9);
  const steps: [string, number][] = [
    ['decoding in script', measure(() => decodeInScript(bytes), 9)],
    ['decoding with TextDecoder', measure(() => new TextDecoder().decode(bytes), 9)],
    ['JSON.parse and the models', measure(() => client.deserialize(text, 'QueryResponse'), 9)],
    ['sort by latest', measure(() => sortItems(items, 'latest'), 9)],
  ];
  console.log(
    `reading a 5,000-item answer (${(bytes.length / 1e6).toFixed(1)} MB) without a JIT (node --jitless), median`,
  );
  console.log(`  JSON.parse of the text           ${parse.toFixed(1)} ms`);
  for (const [name, time] of steps) {
    console.log(`  ${name.padEnd(31)}  ${time.toFixed(1)} ms   ratio ${ratio(time, parse)}`);
  }
}
