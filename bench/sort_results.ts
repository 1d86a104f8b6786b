// Sorting a 5,000-item answer for the "すべて" tab, against JSON.parse of the same answer text.
import { ApiClient } from '../src/api/api_client';
import type { QueryResponse } from '../src/model';
import { sortItems } from '../src/util/item_order';
import { measure, ratio } from './measure';

const APPS = ['mercari', 'rakuma', 'paypay', 'yahoo'];
const text = JSON.stringify({
  items: Array.from({ length: 5000 }, (_, i) => ({
    id: `item-${i}`,
    title: `ニンテンドースイッチ 本体 #${i}`,
    price: 1000 + ((i * 7919) % 90000),
    start_time: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:00:00`,
    images: [`https://img.example.test/${i}.jpg`],
    appName: APPS[i % 4],
    appId: `m${100000 + i}`,
    url: `https://item.example.test/${i}`,
    condition: String(1 + (i % 5)),
  })),
  total: 5000,
});
const read = () => (new ApiClient().deserialize(text, 'QueryResponse') as QueryResponse).items;
const items = read();

const parse = measure(() => JSON.parse(text));
console.log('re-sorting 5,000 results (same engine family as the browser), median');
console.log(`  JSON.parse of the answer   ${parse.toFixed(2)} ms`);
// Each first sort gets items of its own, freshly read: nothing from an earlier sort can help it.
const fresh = Array.from({ length: 30 }, read);
const first = measure(() => sortItems(fresh.pop() ?? items, 'latest'));
console.log(`  first sort by latest    ${first.toFixed(2)} ms   ratio ${ratio(first, parse)} (target at most 1)`);
for (const order of ['latest', 'price', 'state']) {
  const time = measure(() => sortItems(items, order));
  console.log(
    `  sort by ${order.padEnd(7)}          ${time.toFixed(2)} ms   ratio ${ratio(time, parse)} (target at most 1)`,
  );
}
