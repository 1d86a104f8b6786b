// The search grid in the web build: from a search answer's arrival to the first painted grid, 5,000 items
// against 50; re-sorting the "すべて" tab, up to the frame that paints the new first tile, against JSON.parse
// of the same answer, both in the page; and scrolling 5,000 results, frame times against idle ones, on its
// own, while busy loops load the machine, and with the page's CPU slowed down fourfold.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { ROOT, CHROMIUM_ARGS, chromiumPath, exportWebBuild, freePort, serveWebBuild, stop } from '../scripts/stack';
import { ANSWER_CORS, PICTURE_SVG, median, ratio, searchAnswer } from './measure';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// The first grid is measured in fresh pages, and one page's time varies by two or three frames with how long
// the page is still busy with the Enter key when the answer comes: more pages per run steady the median.
const FIRST_GRID_PAGES = 5;
const HELD_ANSWER_PAGES = 2;
// A live search of four marketplaces takes far longer than the loopback server here: an answer held this long
// reaches a page that has finished what the Enter key started.
const HELD_ANSWER_MS = 300;
const THROTTLE = 4;

// The answer's prices are distinct in their lowest value: item 0 alone costs 1,000 yen.
const CHEAPEST = 'ニンテンドースイッチ 本体 #0';
// The newest start time first appears at item 167 (day 28, 23:00); the order by state draws it nowhere near the top.
const NEWEST = 'ニンテンドースイッチ 本体 #167';

/**
 * Chooses `order` in the open sort menu at the very start of a frame and returns the time until the end of the
 * frame's paint in which `label`'s tile (if any) is drawn. Tapping at a frame's start leaves out the wait for the
 * next frame, which depends only on where in a frame a tap falls.
 */
async function chooseAtFrameStart(page: import('playwright-core').Page, order: string, label: string | null) {
  await page.getByRole('button', { name: /^並べ替え/ }).click();
  await page.getByRole('menuitem', { name: order }).waitFor();
  // As a person would, after the menu has finished opening (250 ms): a tap during the opening also ends it early.
  await page.waitForTimeout(400);
  const time = await page.evaluate(
    ([order, label]) => {
      const entry = [...document.querySelectorAll('[role="menuitem"]')].find((node) =>
        node.textContent?.includes(order),
      ) as HTMLElement;
      const selector = `[data-testid="SearchResult.all"] [aria-label="${label}"]`;
      if (label && document.querySelector(selector)) throw new Error(`${label} is drawn before choosing ${order}`);
      return new Promise<number>((resolve) => {
        requestAnimationFrame(() => {
          const start = performance.now();
          entry.click();
          // A task posted during a frame's callbacks runs once that frame's style, layout and paint are done.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            if (!label || document.querySelector(selector)) resolve(performance.now() - start);
            else requestAnimationFrame(() => channel.port2.postMessage(null));
          };
          channel.port2.postMessage(null);
        });
      });
    },
    [order, label] as const,
  );
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  return time;
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

// Busy loops in other processes, each bounded in time so that a crashed run cannot leave them spinning.
const BUSY_LOOPS = 3;
const BUSY_LIMIT_MS = 60_000;
function startBusyLoops(): ChildProcess[] {
  const code = `const end = Date.now() + ${BUSY_LIMIT_MS}; let x = 0; while (Date.now() < end) x += Math.sqrt(x + 1);`;
  return Array.from({ length: BUSY_LOOPS }, () => spawn(process.execPath, ['-e', code], { stdio: 'ignore' }));
}

const LOADS = ['quiet', 'busy', 'throttled'] as const;
type Load = (typeof LOADS)[number];

// Frame times in the page: idle ones, then while the grid scrolls by a step per frame.
async function scrollFrames(page: import('playwright-core').Page): Promise<{ idle: number[]; scroll: number[] }> {
  return page.evaluate(async () => {
    const root = document.querySelector('[data-testid="SearchResult.all"]');
    if (!root) throw new Error('The grid was not found');
    const scroller = [root, ...root.querySelectorAll('*')].find((node) => {
      const overflow = getComputedStyle(node).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight + 1000;
    });
    if (!scroller) throw new Error('The grid does not scroll');
    // No named helpers here: the bundler would wrap them in a function the page lacks.
    const runs: number[][] = [];
    for (const [count, step] of [
      [60, 0],
      [150, 90],
    ]) {
      const times: number[] = [];
      let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      for (let i = 0; i < count; i++) {
        if (step) (scroller as HTMLElement).scrollTop += step;
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        times.push(now - last);
        last = now;
      }
      runs.push(times);
    }
    return { idle: runs[0], scroll: runs[1] };
  });
}

// Records, in the page, when the search was asked for and when the first grid cell has been painted (two frames
// after it appeared).
const FIRST_PAINT = `
  window.__gridPainted = null;
  window.__asked = null;
  addEventListener('keydown', (event) => { if (event.key === 'Enter') window.__asked = performance.now(); }, true);
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="SearchResult.all"] [role="button"]')) {
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => { window.__gridPainted = performance.now(); }));
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function main(): Promise<void> {
  const [apiPort, webPort] = [await freePort(), await freePort()];
  const api = `http://127.0.0.1:${apiPort}`;
  const bodies = new Map<number, string>([50, 5000].map((count) => [count, searchAnswer(count, api)]));
  let current = 50;
  let holdMs = 0;
  const server = createServer((req, res) => {
    if (req.method === 'OPTIONS') return void res.writeHead(204, ANSWER_CORS).end();
    if (req.url === '/search') {
      req.resume();
      const body = bodies.get(current);
      const answer = () =>
        res.writeHead(200, { ...ANSWER_CORS, 'content-type': 'application/json; charset=utf-8' }).end(body);
      if (holdMs > 0) setTimeout(answer, holdMs);
      else answer();
      return;
    }
    if (req.url === '/pic.svg') {
      return void res.writeHead(200, { ...ANSWER_CORS, 'content-type': 'image/svg+xml' }).end(PICTURE_SVG);
    }
    res.writeHead(404, ANSWER_CORS).end();
  });
  await new Promise<void>((resolve) => server.listen(apiPort, '127.0.0.1', resolve));

  const out = join(ROOT, 'bench', '.web');
  exportWebBuild(out, { EXPO_PUBLIC_API_BASE_URL: api });
  const web = serveWebBuild(out, webPort);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });

  try {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const paint: Record<number, number[]> = { 50: [], 5000: [] };
    const asked: Record<number, number[]> = { 50: [], 5000: [] };
    const held: Record<number, number[]> = { 50: [], 5000: [] };
    const resort: number[] = [];
    const floor: number[] = [];
    const tapToPaint: number[] = [];
    const atFrame: { resort: number[]; floor: number[] } = { resort: [], floor: [] };
    const parse: number[] = [];
    const platformRead: number[] = [];
    const scrollRatio: Record<Load, number[]> = { quiet: [], busy: [], throttled: [] };
    let tileCost = { cells: 0, elements: 0, components: 0 };
    for (let run = 0; run < RUNS; run++) {
      for (const count of [50, 5000]) {
        current = count;
        let page: import('playwright-core').Page | undefined;
        // The first pages of each run get a held answer; the page of the last sample stays open for what follows.
        for (let sample = -HELD_ANSWER_PAGES; sample < FIRST_GRID_PAGES; sample++) {
          holdMs = sample < 0 ? HELD_ANSWER_MS : 0;
          await page?.close();
          page = await browser.newPage({ viewport: { width: 412, height: 915 } });
          await page.addInitScript(FIRST_PAINT);
          await page.goto(`http://127.0.0.1:${webPort}/`);
          const field = page.getByLabel('商品を検索してください').first();
          await field.fill('スイッチ');
          await field.press('Enter');
          await page.waitForFunction(
            () => (window as unknown as { __gridPainted: number | null }).__gridPainted !== null,
          );
          const times = await page.evaluate(() => {
            const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/search')) as
              PerformanceResourceTiming | undefined;
            if (!entry) throw new Error('The search request was not seen');
            const { __gridPainted: painted, __asked: enter } = window as unknown as {
              __gridPainted: number;
              __asked: number | null;
            };
            if (enter === null) throw new Error('The Enter key was not seen');
            return { fromAnswer: painted - entry.responseEnd, fromEnter: painted - enter };
          });
          if (sample < 0) {
            held[count].push(times.fromAnswer);
            continue;
          }
          paint[count].push(times.fromAnswer);
          asked[count].push(times.fromEnter);
        }
        if (!page) throw new Error('No page was opened');
        if (count === 5000) {
          // The part of the large answer's time that is the platform's own: decoding its bytes and JSON.parse, in
          // a fresh page of its own (no app), as the app's first search meets them.
          const bare = await browser.newPage();
          await bare.goto(`${api}/pic.svg`);
          platformRead.push(
            await bare.evaluate(async () => {
              const bytes = await (await fetch('/search', { method: 'POST' })).arrayBuffer();
              const start = performance.now();
              JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
              return performance.now() - start;
            }),
          );
          await bare.close();
        }
        if (count === 5000 && run === 0) {
          // What one grid cell costs the page: its elements, the list's cell wrapper included.
          const { cells, elements, components } = await page.evaluate(() => {
            const tiles = [...document.querySelectorAll('[data-testid="SearchResult.all"] [data-testid="ItemImage"]')];
            const wrappers = tiles.map((tile) => tile.parentElement as Element);
            // React's components under a cell: its fibre hangs off the cell's element.
            const fibreKey = Object.keys(wrappers[0] ?? {}).find((key) => key.startsWith('__reactFiber'));
            let components = 0;
            for (const cell of wrappers) {
              type Fibre = { type: unknown; child: Fibre | null; sibling: Fibre | null };
              const top = fibreKey ? (cell as unknown as Record<string, Fibre>)[fibreKey] : null;
              const stack = top?.child ? [top.child] : [];
              while (stack.length > 0) {
                const fibre = stack.pop() as Fibre;
                if (fibre.type !== null && typeof fibre.type !== 'string') components++;
                if (fibre.child) stack.push(fibre.child);
                if (fibre.sibling) stack.push(fibre.sibling);
              }
            }
            return {
              cells: tiles.length,
              elements: wrappers.reduce((sum, cell) => sum + cell.querySelectorAll('*').length + 1, 0),
              components,
            };
          });
          tileCost = { cells, elements: elements / cells, components: components / cells };
        }
        if (count === 5000) {
          // The floor: choosing the order already shown closes the menu and redraws no tile, timed the same way.
          await page.getByRole('button', { name: /^並べ替え/ }).click();
          await page.getByRole('menuitem', { name: '新しい順' }).waitFor();
          floor.push(
            await page.evaluate(async () => {
              const entry = [...document.querySelectorAll('[role="menuitem"]')].find((node) =>
                node.textContent?.includes('新しい順'),
              ) as HTMLElement;
              const start = performance.now();
              entry.click();
              await new Promise((resolve) => requestAnimationFrame(resolve));
              await new Promise((resolve) => requestAnimationFrame(resolve));
              return performance.now() - start;
            }),
          );
          await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
          await page.getByRole('button', { name: /^並べ替え/ }).click();
          await page.getByRole('menuitem', { name: '安い順' }).waitFor();
          // The cheapest item is the oldest one, drawn nowhere before the re-sort: the re-sort is done at the
          // frame after the one in which its tile appears, however the page schedules the work.
          resort.push(
            await page.evaluate(async (cheapest) => {
              const entry = [...document.querySelectorAll('[role="menuitem"]')].find((node) =>
                node.textContent?.includes('安い順'),
              ) as HTMLElement;
              const selector = `[data-testid="SearchResult.all"] [aria-label="${cheapest}"]`;
              if (document.querySelector(selector)) throw new Error('The cheapest item is drawn before the re-sort');
              const start = performance.now();
              entry.click();
              while (!document.querySelector(selector)) {
                await new Promise((resolve) => requestAnimationFrame(resolve));
              }
              await new Promise((resolve) => requestAnimationFrame(resolve));
              return performance.now() - start;
            }, CHEAPEST),
          );
          // The same kind of re-sort through a real tap, as the browser itself reports it (Event Timing): from the
          // input to the next presented frame, in steps of 8 ms, with no second frame waited for.
          await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
          await page.getByRole('button', { name: /^並べ替え/ }).click();
          await page.getByRole('menuitem', { name: '状態順' }).waitFor();
          await page.evaluate(() => {
            const seen: { name: string; duration: number; interactionId: number }[] = [];
            (window as unknown as { __taps: typeof seen }).__taps = seen;
            new PerformanceObserver((list) => {
              for (const entry of list.getEntries() as PerformanceEventTiming[]) {
                seen.push({ name: entry.name, duration: entry.duration, interactionId: entry.interactionId });
              }
            }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
          });
          await page.getByRole('menuitem', { name: '状態順' }).click();
          await page.waitForTimeout(1000);
          tapToPaint.push(
            await page.evaluate(() => {
              const taps = (
                window as unknown as { __taps: { name: string; duration: number; interactionId: number }[] }
              ).__taps;
              const durations = taps.filter((entry) => entry.interactionId > 0).map((entry) => entry.duration);
              // Shorter interactions are not reported: they took less than 16 ms.
              return durations.length > 0 ? Math.max(...durations) : 16;
            }),
          );
          // The order is now the state's: choosing it again redraws nothing; the newest first redraws the grid.
          atFrame.floor.push(await chooseAtFrameStart(page, '状態順', null));
          atFrame.resort.push(await chooseAtFrameStart(page, '新しい順', NEWEST));
          const text = bodies.get(5000) ?? '';
          parse.push(
            await page.evaluate((body) => {
              const times = [];
              for (let i = 0; i < 7; i++) {
                const start = performance.now();
                JSON.parse(body);
                times.push(performance.now() - start);
              }
              return times.sort((a, b) => a - b)[3];
            }, text),
          );
        }
        if (count === 5000) {
          const cdp = await page.context().newCDPSession(page);
          for (const load of LOADS) {
            await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="SearchResult.all"]')?.focus());
            const loops = load === 'busy' ? startBusyLoops() : [];
            if (load === 'throttled') await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
            try {
              const { idle, scroll } = await scrollFrames(page);
              scrollRatio[load].push(quantile(scroll, 0.95) / median(idle));
            } finally {
              for (const loop of loops) loop.kill();
              if (load === 'throttled') await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
            }
          }
          await cdp.detach();
        }
        await page.close();
      }
    }
    const small = median(paint[50]);
    const large = median(paint[5000]);
    console.log(`search answer to first painted grid (web build, median of ${RUNS * FIRST_GRID_PAGES} fresh pages)`);
    console.log(`  50 items       ${small.toFixed(1)} ms`);
    console.log(`  5,000 items    ${large.toFixed(1)} ms (runs: ${paint[5000].map((t) => t.toFixed(0)).join(' ')})`);
    console.log(`  ratio 5,000 / 50              ${ratio(large, small)} (target at most 1.2)`);
    console.log(
      `  decoding and JSON.parse of the 5,000-item answer alone, in a fresh page: ${median(platformRead).toFixed(1)} ms (runs: ${platformRead.map((t) => t.toFixed(0)).join(' ')}; part of the 5,000-item time, which can overlap the waits in the 50-item one)`,
    );
    console.log(
      `  with the answer held ${HELD_ANSWER_MS} ms, as a live search takes (median of ${RUNS * HELD_ANSWER_PAGES} fresh pages each): 50 items ${median(held[50]).toFixed(1)} ms, 5,000 items ${median(held[5000]).toFixed(1)} ms, ratio ${ratio(median(held[5000]), median(held[50]))}`,
    );
    console.log(
      `  from the Enter key instead: 50 items ${median(asked[50]).toFixed(1)} ms, 5,000 items ${median(asked[5000]).toFixed(1)} ms (the request's own time included)`,
    );
    console.log(
      `  drawn cells ${tileCost.cells}; per cell ${tileCost.elements.toFixed(1)} elements, ${tileCost.components.toFixed(1)} React components`,
    );
    console.log(`re-sorting "すべて" and redrawing the grid (5,000 items, to the next painted frame)`);
    console.log(
      `  re-sort        ${median(resort).toFixed(1)} ms (runs: ${resort.map((t) => t.toFixed(0)).join(' ')})`,
    );
    console.log(
      `  nothing to redraw ${median(floor).toFixed(1)} ms (the shown order chosen again: menu, page and frames alone)`,
    );
    console.log(`  JSON.parse     ${median(parse).toFixed(1)} ms`);
    console.log(
      `  a real tap on another order to its next painted frame (Event Timing, 8-ms steps): ${median(tapToPaint).toFixed(0)} ms (runs: ${tapToPaint.map((t) => t.toFixed(0)).join(' ')}), ${ratio(median(tapToPaint), median(parse))}× JSON.parse`,
    );
    console.log(
      `  ratio re-sort + redraw / JSON.parse    ${ratio(median(resort), median(parse))} (a tap anywhere in a frame, to the frame after the redraw: one to two frames of waiting included)`,
    );
    console.log(
      `  tapped at a frame's start, to the end of that frame's paint: re-sort ${median(atFrame.resort).toFixed(1)} ms (runs: ${atFrame.resort.map((t) => t.toFixed(0)).join(' ')}), nothing to redraw ${median(atFrame.floor).toFixed(1)} ms`,
    );
    console.log(
      `  ratio re-sort + redraw at a frame's start / JSON.parse    ${ratio(median(atFrame.resort), median(parse))} (no target: it includes the wait for a frame; the target counts frames, bench/resort_frames.ts; the sort alone: bench/sort_results.ts)`,
    );
    console.log('scrolling 5,000 results: 95th-percentile frame time / idle frame time (median of runs)');
    const names: Record<Load, string> = {
      quiet: 'as the machine is   ',
      busy: `${BUSY_LOOPS} busy loops beside`,
      throttled: `page CPU slowed ${THROTTLE}×   `,
    };
    for (const load of LOADS) {
      const runs = scrollRatio[load].map((value) => value.toFixed(2)).join(' ');
      console.log(`  ${names[load]}   ${median(scrollRatio[load]).toFixed(2)} (runs: ${runs}; target at most 1.5)`);
    }
  } finally {
    await browser.close();
    await stop(web);
    server.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
