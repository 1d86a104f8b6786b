// The first condition form on a slow network: the web build on a slow 4G profile (562 ms round trip,
// 1.44 Mbit/s down). 10 s after the first screen appeared, from the tap on the search filter's category field to
// its painted sheet; then, signed in through the Auth emulator, from the tap on "条件を追加" to the painted form
// and from the tap on its category field to the painted sheet. Also how many bytes of script were fetched beyond
// the start, and when the last of them arrived.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Page, chromium } from 'playwright-core';

import {
  appSettings,
  CHROMIUM_ARGS,
  chromiumPath,
  exportWebBuild,
  freePort,
  serveWebBuild,
  startAuthEmulator,
  startDevserver,
  stop,
  waitForPage,
} from '../scripts/stack';
import { median } from './measure';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const IDLE_MS = 10_000;
const TARGET_MS = 1000;
// Chromium's "slow 4G": what a phone on a weak signal gets.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (0.675 * 1024 * 1024) / 8,
};

// Records, in the page, when the next tap lands and when the element that `selector` finds has been painted.
async function armTap(page: Page, selector: string): Promise<void> {
  await page.evaluate((selector) => {
    const marks = window as unknown as { __tapped: number | null; __shown: number | null };
    marks.__tapped = null;
    marks.__shown = null;
    document.addEventListener('pointerdown', () => (marks.__tapped = performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (marks.__tapped === null || !document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.__shown = performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }, selector);
}

async function tapToPaint(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __shown: number | null }).__shown !== null, null, {
    timeout: 120_000,
  });
  return page.evaluate(() => {
    const marks = window as unknown as { __tapped: number; __shown: number };
    return marks.__shown - marks.__tapped;
  });
}

interface Round {
  /** From navigation to the first screen. */
  home: number;
  filterSheet: number;
  form: number;
  sheet: number;
  /** The bytes of the scripts fetched after the start-up one, and when the last of them ended. */
  partBytes: number;
  partArrived: number;
}

async function round(page: Page, url: string, email: string): Promise<Round> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await page.goto(url);
  await page.getByRole('tab', { name: '設定' }).waitFor({ timeout: 120_000 });
  const home = await page.evaluate(() => performance.now());
  await page.waitForTimeout(IDLE_MS);

  // The search filter's sheet, tapped 10 s after the first screen appeared: the same script as the form's.
  await page.getByRole('button', { name: '絞り込み' }).first().click();
  await armTap(page, '[data-testid="MultiSelectSheet"]');
  await page.getByRole('button', { name: 'カテゴリ: すべて' }).click();
  const filterSheet = await tapToPaint(page);
  await page.getByTestId('MultiSelectSheet').getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByTestId('MultiSelectSheet').waitFor({ state: 'detached' });
  // The overlay's uncovered strip, left of the drawer.
  await page.getByRole('button', { name: '絞り込みを閉じる' }).click({ position: { x: 10, y: 400 } });

  page.once('dialog', (dialog) => void dialog.accept(email));
  await page.getByRole('tab', { name: 'ウォッチ' }).click();
  await page.getByRole('button', { name: 'Google ログイン' }).click();
  await page.getByRole('heading', { name: 'ウォッチリスト' }).waitFor({ timeout: 120_000 });

  await armTap(page, '[aria-label="検索ワード(必須)"]');
  await page.getByRole('button', { name: '条件を追加' }).click();
  const form = await tapToPaint(page);
  await armTap(page, '[data-testid="MultiSelectSheet"]');
  await page.getByRole('button', { name: /^カテゴリー: / }).click();
  const sheet = await tapToPaint(page);

  // The scripts fetched beyond those the page's own document names.
  const html = await (await page.request.get(url)).text();
  const start = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => new URL(match[1], url).href);
  const parts = await page.evaluate(
    (start) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && !start.includes(entry.name))
        .map((entry) => ({ decodedBodySize: entry.decodedBodySize, responseEnd: entry.responseEnd })),
    start,
  );
  return {
    home,
    filterSheet,
    form,
    sheet,
    partBytes: parts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
    partArrived: Math.max(0, ...parts.map((entry) => entry.responseEnd)),
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'sorapio-first-form-'));
  const [authPort, apiPort, webPort] = [await freePort(), await freePort(), await freePort()];
  const children = [];
  try {
    children.push(await startAuthEmulator({ port: authPort, dir }));
    children.push(await startDevserver({ port: apiPort, authPort, db: join(dir, 'data.sqlite') }));
    const out = join(dir, 'web');
    exportWebBuild(out, appSettings({ apiPort, authPort }));
    children.push(serveWebBuild(out, webPort));
    const url = `http://127.0.0.1:${webPort}/`;
    await waitForPage(url);

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const rounds: Round[] = [];
    try {
      for (let run = 0; run < RUNS; run++) {
        // A new context each time: no cached scripts, signed out.
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        try {
          rounds.push(await round(await context.newPage(), url, `form${run}-${Date.now()}@example.com`));
        } finally {
          await context.close();
        }
      }
    } finally {
      await browser.close();
    }

    const at = (pick: (round: Round) => number) => median(rounds.map(pick));
    console.log(`first condition form on slow 4G, after ${IDLE_MS / 1000} s idle (median of ${RUNS})`);
    console.log(
      `  scripts fetched after the start-up one  ${Math.round(at((r) => r.partBytes) / 1024).toLocaleString('en-US')} KiB, arrived ${(at((r) => r.partArrived) / 1000).toFixed(1)} s after navigation`,
    );
    console.log(`  first screen    ${(at((r) => r.home) / 1000).toFixed(1)} s after navigation`);
    console.log(
      `  tap to the filter's sheet, ${IDLE_MS / 1000} s after the first screen  ${at((r) => r.filterSheet).toFixed(0)} ms (target at most ${TARGET_MS} ms)`,
    );
    console.log(
      `  then signed in: tap to form     ${at((r) => r.form).toFixed(0)} ms (target at most ${TARGET_MS} ms)`,
    );
    console.log(
      `  then signed in: tap to sheet    ${at((r) => r.sheet).toFixed(0)} ms (target at most ${TARGET_MS} ms)`,
    );
  } finally {
    await Promise.all(children.map((child) => stop(child)));
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
