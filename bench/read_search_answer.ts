// How long reading a 10,000-item search answer into models takes, against JSON.parse of the same text.
import { ApiClient } from '../src/api/api_client';
import { QueryResponse } from '../src/model';
import { measure, ratio } from './measure';

const APPS = ['mercari', 'rakuma', 'paypay', 'yahoo'];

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

const client = new ApiClient();
const parse = measure(() => JSON.parse(answer));
const read = measure(() => {
  const response = client.deserialize(answer, 'QueryResponse') as QueryResponse;
  if (response.items.length !== 10_000) throw new Error('The answer was not read whole');
});

console.log(`search answer: ${(answer.length / 1e6).toFixed(1)} MB, 10,000 items`);
console.log(`  JSON.parse alone          ${parse.toFixed(1)} ms (median)`);
console.log(`  read into models          ${read.toFixed(1)} ms (median)`);
console.log(`  ratio read / JSON.parse   ${ratio(read, parse)} (target at most 3)`);
