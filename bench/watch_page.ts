// The watch page in the web build, signed in through the Auth emulator: from the arrival of the list answer to
// its first painted cards, and to the list once it has stopped mounting cards and tiles by itself; 50 conditions
// of 30 items and one condition of 2,000 items against one condition of 30. BENCH_RUNS sets the number of rounds,
// BENCH_DEBUG prints each round's marks.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import {
  appSettings,
  CHROMIUM_ARGS,
  chromiumPath,
  exportWebBuild,
  freePort,
  serveWebBuild,
  startAuthEmulator,
  stop,
} from '../scripts/stack';
import { ANSWER_CORS, PICTURE_SVG, median, ratio } from './measure';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const APPS = ['mercari', 'rakuma', 'paypay', 'yahoo'];
type Marks = { __clicked?: number; __painted: number | null; __settled: number | null; __changed: number | null };
const SHAPES = { '1×30': [1, 30], '50×30': [50, 30], '1×2,000': [1, 2000] } as const;
type Shape = keyof typeof SHAPES;

/** A list answer whose ids all start with `tag`, so that each answer mounts fresh cards. */
function answer(tag: string, [conditions, items]: readonly [number, number], api: string): string {
  return JSON.stringify({
    itemsCondition: Array.from({ length: conditions }, (_, c) => ({
      condition: { id: `${tag}-c${c}`, name: `条件 ${c}`, keywords: ['スイッチ'], soldInclude: false },
      items: Array.from({ length: items }, (_, i) => ({
        id: `${tag}-${c}-${i}`,
        title: `ニンテンドースイッチ 本体 #${i}`,
        price: 1000 + ((i * 7919) % 90000),
        images: [`${api}/pic.svg`],
        appName: APPS[i % 4],
        appId: `m${100000 + i}`,
        url: `${api}/item/${i}`,
      })),
    })),
  });
}

async function main(): Promise<void> {
  const [authPort, apiPort, webPort] = [await freePort(), await freePort(), await freePort()];
  const api = `http://127.0.0.1:${apiPort}`;
  let body = JSON.stringify({ itemsCondition: [] });
  const server = createServer((req, res) => {
    const cors = {
      ...ANSWER_CORS,
      // The page may read the answer's timings from another origin.
      'timing-allow-origin': '*',
    };
    req.resume();
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
    if (req.url === '/itemsGroupByCondition') {
      return void res.writeHead(200, { ...cors, 'content-type': 'application/json; charset=utf-8' }).end(body);
    }
    if (req.url === '/pic.svg') {
      return void res.writeHead(200, { ...cors, 'content-type': 'image/svg+xml' }).end(PICTURE_SVG);
    }
    res.writeHead(204, cors).end();
  });
  await new Promise<void>((resolve) => server.listen(apiPort, '127.0.0.1', resolve));

  const dir = mkdtempSync(join(tmpdir(), 'sorapio-bench-'));
  const auth = await startAuthEmulator({ port: authPort, dir });
  const out = join(dir, 'web');
  exportWebBuild(out, appSettings({ apiPort, authPort }));
  const web = serveWebBuild(out, webPort);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });

  try {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(`http://127.0.0.1:${webPort}/`);
    page.once('dialog', (dialog) => void dialog.accept('bench@example.com'));
    await page.getByRole('tab', { name: 'ウォッチ' }).click();
    await page.getByRole('button', { name: 'Google ログイン' }).click();
    await page.getByRole('heading', { name: 'ウォッチリスト' }).waitFor();
    const reload = page.getByRole('button', { name: '再読み込み' });

    const times: Record<Shape, number[]> = { '1×30': [], '50×30': [], '1×2,000': [] };
    const settled: Record<Shape, number[]> = { '1×30': [], '50×30': [], '1×2,000': [] };
    let generation = 0;
    // One untimed round first: the page's code and fonts are warm for every measured answer.
    for (let run = -1; run < RUNS; run++) {
      for (const shape of Object.keys(SHAPES) as Shape[]) {
        const tag = `g${generation++}`;
        body = answer(tag, SHAPES[shape], api);
        await reload.waitFor();
        await page.waitForFunction(() => !document.querySelector('[aria-label="再読み込み"][aria-disabled="true"]'));
        await page.evaluate((prefix) => {
          performance.clearResourceTimings();
          const w = window as unknown as Marks;
          w.__painted = null;
          w.__settled = null;
          w.__changed = null;
          // Painted: two frames after the first tile of this answer is in the document. Settled: two frames after
          // the list's last change, the list having mounted all it goes on to mount by itself.
          new MutationObserver((records) => {
            const inList = records.some(
              (record) =>
                !!(record.target instanceof Element ? record.target : record.target.parentElement)?.closest(
                  '[data-testid="WatchList"]',
                ),
            );
            if (inList) {
              w.__changed = performance.now();
              requestAnimationFrame(() => requestAnimationFrame(() => (w.__settled = performance.now())));
            }
            if (w.__painted === null && document.querySelector(`[data-testid^="ConditionCard.item.${prefix}-"]`)) {
              w.__painted = 0;
              requestAnimationFrame(() => requestAnimationFrame(() => (w.__painted = performance.now())));
            }
          }).observe(document, { childList: true, subtree: true });
        }, tag);
        await reload.evaluate((button) => {
          (window as unknown as Marks).__clicked = performance.now();
          (button as HTMLElement).click();
        });
        await page.waitForFunction(
          () => {
            const w = window as unknown as Marks;
            return !!w.__painted && w.__settled !== null && performance.now() - (w.__changed ?? 0) > 1500;
          },
          null,
          { timeout: 600_000, polling: 100 },
        );
        const marks = await page.evaluate(() => {
          const w = window as unknown as Marks;
          const lists = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith('/itemsGroupByCondition'))
            .map((e) => (e as PerformanceResourceTiming).responseStart);
          return { lists, clicked: w.__clicked ?? 0, painted: w.__painted ?? 0, settled: w.__settled ?? 0 };
        });
        if (process.env.BENCH_DEBUG) console.log(tag, JSON.stringify(marks));
        // The answer that was drawn: the last one whose first bytes came before its tiles.
        const arrived = Math.max(...marks.lists.filter((end) => end <= marks.painted));
        if (!Number.isFinite(arrived)) throw new Error('The list request was not seen');
        const time = [marks.painted - arrived, marks.settled - arrived];
        if (run >= 0) {
          times[shape].push(time[0]);
          settled[shape].push(time[1]);
        }
      }
    }
    const report = (label: string, values: Record<Shape, number[]>) => {
      const base = median(values['1×30']);
      console.log(`watch page, list answer to ${label} (web build, median of ${RUNS})`);
      for (const shape of Object.keys(SHAPES) as Shape[]) {
        const all = values[shape].map((t) => t.toFixed(0)).join(', ');
        console.log(`  ${shape.padEnd(8)} ${median(values[shape]).toFixed(1)} ms  (runs: ${all})`);
      }
      console.log(`  ratio 50×30 / 1×30      ${ratio(median(values['50×30']), base)} (target at most 3)`);
      console.log(`  ratio 1×2,000 / 1×30    ${ratio(median(values['1×2,000']), base)} (target at most 3)`);
    };
    report('the first painted cards', times);
    report('the settled list (two frames after its last change)', settled);
  } finally {
    await browser.close();
    await stop(web);
    await stop(auth);
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
