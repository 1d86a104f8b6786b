// Re-sorting the "すべて" tab of a 5,000-item answer in the web build, counted in frames: from a real tap's
// release, let go at a random point of a frame, to the end of the paint of the first frame that shows the new
// order, against the page's own frame interval; at normal speed and with the page's CPU slowed down fourfold.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type CDPSession, type Page, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, exportWebBuild, freePort, serveWebBuild, stop } from '../scripts/stack';
import { ANSWER_CORS, PICTURE_SVG, median, searchAnswer } from './measure';

const TAPS = Number(process.env.BENCH_TAPS ?? 15);
const RATES = [1, 4] as const;
const TARGETS: Record<(typeof RATES)[number], number> = { 1: 1, 4: 2 };
const COUNT = 5000;

// Each order's first tile, drawn nowhere in the other order: item 0 alone costs 1,000 yen and is the oldest;
// the newest start time first appears at item 167 (day 28, 23:00).
const ORDERS = [
  { label: '安い順', first: 'ニンテンドースイッチ 本体 #0' },
  { label: '新しい順', first: 'ニンテンドースイッチ 本体 #167' },
] as const;

/** The page's frame interval: the median time between animation frames while nothing happens. */
async function frameInterval(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const times: number[] = [];
    let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    for (let i = 0; i < 90; i++) {
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      times.push(now - last);
      last = now;
    }
    return times.sort((a, b) => a - b)[45];
  });
}

/**
 * Opens the sort menu and taps `order` with a finger, lifting it `delay` ms after touching; returns the time
 * from the release (the event's own time stamp) to the end of the paint of the first frame in which `first`'s
 * tile is drawn. As on a phone, the browser turns the touch into a tap at the start of the next frame.
 */
async function tapOrder(page: Page, cdp: CDPSession, order: string, first: string, delay: number): Promise<number> {
  await page.getByRole('button', { name: /^並べ替え/ }).tap();
  const entry = page.getByRole('menuitem', { name: order });
  await entry.waitFor();
  // As a person would, after the menu has finished opening: a tap during the opening also ends it early.
  await page.waitForTimeout(600);
  await page.evaluate((first) => {
    const selector = `[data-testid="SearchResult.all"] [aria-label="${first}"]`;
    if (document.querySelector(selector)) throw new Error(`${first} is drawn before the tap`);
    const probe = new Promise<number>((resolve, reject) => {
      setTimeout(() => reject(new Error(`${first} was not drawn within 10 s of the tap`)), 10_000);
      addEventListener(
        'pointerup',
        (event) => {
          const release = event.timeStamp;
          // No named helpers here: the bundler would wrap them in a function the page lacks. A frame's callbacks
          // leave the DOM as that frame paints it; a task posted from them runs once its paint is done.
          void (async () => {
            do await new Promise((next) => requestAnimationFrame(next));
            while (!document.querySelector(selector));
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - release);
            channel.port2.postMessage(null);
          })();
        },
        { capture: true, once: true },
      );
    });
    (window as unknown as { __resort: Promise<number> }).__resort = probe;
  }, first);
  const box = await entry.boundingBox();
  if (!box) throw new Error(`${order} has no box`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(delay);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const time = await page.evaluate(() => (window as unknown as { __resort: Promise<number> }).__resort);
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  return time;
}

async function main(): Promise<void> {
  const [apiPort, webPort] = [await freePort(), await freePort()];
  const api = `http://127.0.0.1:${apiPort}`;
  const body = searchAnswer(COUNT, api);
  const server = createServer((req, res) => {
    if (req.method === 'OPTIONS') return void res.writeHead(204, ANSWER_CORS).end();
    if (req.url === '/search') {
      req.resume();
      return void res.writeHead(200, { ...ANSWER_CORS, 'content-type': 'application/json; charset=utf-8' }).end(body);
    }
    if (req.url === '/pic.svg') {
      return void res.writeHead(200, { ...ANSWER_CORS, 'content-type': 'image/svg+xml' }).end(PICTURE_SVG);
    }
    res.writeHead(404, ANSWER_CORS).end();
  });
  await new Promise<void>((resolve) => server.listen(apiPort, '127.0.0.1', resolve));

  const out = mkdtempSync(join(tmpdir(), 'resort-frames-'));
  exportWebBuild(out, { EXPO_PUBLIC_API_BASE_URL: api });
  const web = serveWebBuild(out, webPort);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
    await page.goto(`http://127.0.0.1:${webPort}/`);
    const field = page.getByLabel('商品を検索してください').first();
    await field.fill('スイッチ');
    await field.press('Enter');
    await page.locator('[data-testid="SearchResult.all"] [role="button"]').first().waitFor();
    // A person reads the first tiles before choosing another order; the page sorts the other orders meanwhile.
    await page.waitForTimeout(1500);
    const cdp = await page.context().newCDPSession(page);
    const results: { rate: number; interval: number; times: number[] }[] = [];
    let shown = 1; // the order shown now: newest first
    for (const rate of RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      try {
        const interval = await frameInterval(page);
        const times: number[] = [];
        for (let tap = 0; tap < TAPS; tap++) {
          shown = 1 - shown;
          const { label, first } = ORDERS[shown];
          // Pressed for a while, as a finger is, and let go at a random point of a frame.
          times.push(await tapOrder(page, cdp, label, first, 60 + Math.random() * interval));
        }
        results.push({ rate, interval, times });
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    }
    await cdp.detach();
    console.log(`re-sorting "すべて" (${COUNT.toLocaleString('en')} items), from a tap's release to the painted frame`);
    console.log(`that shows the new order, in the page's frame intervals (median of ${TAPS} taps)`);
    for (const { rate, interval, times } of results) {
      const frames = times.map((time) => time / interval);
      const name = rate === 1 ? 'CPU as the machine is' : `CPU slowed ${rate}×       `;
      console.log(
        `  ${name}   ${median(frames).toFixed(2)} intervals (${median(times).toFixed(1)} ms; interval ${interval.toFixed(1)} ms; ` +
          `taps: ${frames.map((value) => value.toFixed(1)).join(' ')}; target at most ${TARGETS[rate as 1 | 4]})`,
      );
    }
  } finally {
    await browser.close();
    await stop(web);
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
