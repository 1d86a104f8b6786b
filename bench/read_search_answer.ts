// Reading a 10,000-item search answer from its bytes into models, against `Response.json()` of the same
// bytes, both in Chromium: the client's reading path is bundled into a small page with the platform layer left
// out (the answer is handed over as bytes, as the HTTP adapter hands it over). The project's files go through
// the app's own Babel preset for the web, as Metro compiles them for the web build.

import { chromium } from 'playwright-core';

import { type Listing, generateListings, toItem } from '../devserver/catalogue';
import { writeQueryResponse } from '../devserver/wire';
import { chromiumPath } from '../scripts/stack';
import { median, ratio } from './measure';
import { bundleReadingPath } from './reading_bundle';

const RUNS = 5;
const COUNT = 10_000;

// A rich answer as the stand-in server writes it (its catalogue's titles, descriptions, brands and category
// ids, in its wire writer's keys), with three pictures on every item and, on one item in ten, two related
// listings of the same goods elsewhere, full items themselves.
function richAnswer(): string {
  const listings = generateListings(COUNT + COUNT / 5);
  const item = (listing: Listing) => toItem({ ...listing, imageCount: 3 }, 'https://sorapio.example.test');
  const items = listings.slice(0, COUNT).map((listing, i) => ({
    ...item(listing),
    relatives: i % 10 === 0 ? [item(listings[COUNT + i / 5]), item(listings[COUNT + i / 5 + 1])] : [],
  }));
  const description = { keywords: 'スイッチ', priceLimitation: '指定なし', postage: '指定なし' };
  return JSON.stringify(writeQueryResponse({ items, total: COUNT, description }));
}

const answer = richAnswer();

// The page's entry: the endpoints' own reading step over a Response as the HTTP adapter makes it.
const ENTRY = `
  import { ApiClient } from './src/api/api_client';
  import { _decodeBodyBytes } from './src/api/body_decoding';
  import { readResult } from './src/api/endpoint_support';
  const client = new ApiClient();
  const headers = { 'content-type': 'application/json; charset=utf-8' };
  // The same path in its three steps, each timed on its own: the bytes to text, the text to JSON, JSON to models.
  window.steps = (text) => {
    const bytes = new TextEncoder().encode(text);
    const times = [[], [], []];
    for (let i = 0; i < 9; i++) {
      const copy = bytes.slice();
      let start = performance.now();
      const body = _decodeBodyBytes({ statusCode: 200, headers, bodyBytes: copy });
      times[0].push(performance.now() - start);
      start = performance.now();
      const json = JSON.parse(body);
      times[1].push(performance.now() - start);
      start = performance.now();
      if (ApiClient.fromJson(json, 'QueryResponse').items.length !== 10000) throw new Error('The answer was not read whole');
      times[2].push(performance.now() - start);
    }
    return times.map((list) => list.sort((a, b) => a - b)[4]);
  };
  window.readAnswer = async (bytes) => {
    const response = { statusCode: 200, headers, bodyBytes: bytes };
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

async function main(): Promise<void> {
  const script = await bundleReadingPath(ENTRY, 'es2022', { platform: 'web' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: script });
    const ratios: number[] = [];
    const reads: number[] = [];
    const jsons: number[] = [];
    const steps: number[][] = [[], [], []];
    for (let run = 0; run < RUNS; run++) {
      // Each run alternates the two readings over fresh copies of the bytes, so that neither profits from order.
      const [read, json] = await page.evaluate(
        (text) => (window as unknown as { measure(text: string): Promise<[number, number]> }).measure(text),
        answer,
      );
      const [decode, parse, models] = await page.evaluate(
        (text) => (window as unknown as { steps(text: string): [number, number, number] }).steps(text),
        answer,
      );
      steps[0].push(decode);
      steps[1].push(parse);
      steps[2].push(models);
      reads.push(read);
      jsons.push(json);
      ratios.push(read / json);
    }
    const bytes = Buffer.byteLength(answer);
    console.log(
      `rich search answer: ${(bytes / 1e6).toFixed(1)} MB, 10,000 items with descriptions, three pictures, ` +
        `categories, brands and, on one in ten, two related items; in Chromium`,
    );
    console.log(`  Response.json() of the bytes   ${median(jsons).toFixed(1)} ms (median of ${RUNS} runs)`);
    console.log(`  bytes into models              ${median(reads).toFixed(1)} ms`);
    console.log(
      `  ratio models / Response.json()  ${ratio(median(reads), median(jsons))} (target at most 1.5; ` +
        `runs ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`,
    );
    const [decode, parse, models] = steps.map(median);
    console.log(
      `  where the time goes: decoding ${decode.toFixed(1)} ms, JSON.parse ${parse.toFixed(1)} ms, ` +
        `models ${models.toFixed(1)} ms (each step timed alone)`,
    );
  } finally {
    await browser.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
