// The exported web build's JavaScript: how much of it loads at start, which modules weigh most (bytes of the
// minified bundle mapped back to each package or source file through Metro's source map), and the cold start
// in Chromium from navigation to the first painted home screen.
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { decode } from '@jridgewell/sourcemap-codec';
import { chromium } from 'playwright-core';

import { ROOT, CHROMIUM_ARGS, chromiumPath, exportWebBuild, freePort, serveWebBuild, stop } from '../scripts/stack';
import { median } from './measure';

const RUNS = 5;
const TARGET_KIB = 2000;

function kib(bytes: number): string {
  return `${Math.round(bytes / 1024).toLocaleString('en-US')} KiB`;
}

/** A module's group: its npm package (scoped ones with their scope), or its path inside the project. */
function groupOf(source: string): string {
  const index = source.lastIndexOf('node_modules/');
  if (index < 0) return source.startsWith(ROOT) ? source.slice(ROOT.length + 1) : source.replace(/^\//, '');
  const [first, second] = source.slice(index + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** The first key of a module's exported object literal, of a JSON text: what pairs a JSON module with its file. */
function firstKey(text: string): string | undefined {
  return /exports=\{"?([^":,]+)"?:/.exec(text)?.[1];
}

/**
 * The bundle's bytes per group. Metro writes one module a line; a JSON module (an icon family's glyph map)
 * has no mappings and is matched to the unmapped JSON source whose first key it starts with. What is left
 * (module wrappers, the runtime) counts as "(unmapped)".
 */
function bytesPerGroup(file: string): Map<string, number> {
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as {
    sources: string[];
    sourcesContent?: (string | null)[];
    mappings: string;
  };
  const lines = code.split('\n');
  const mapped = decode(map.mappings).map((segments) => segments.filter((segment) => segment.length > 1));
  const withMappings = new Set(mapped.flatMap((segments) => segments.map((segment) => segment[1])));
  const jsonSources = new Map<string, string>();
  map.sources.forEach((source, index) => {
    const content = map.sourcesContent?.[index];
    if (withMappings.has(index) || !source.endsWith('.json') || !content) return;
    const key = Object.keys(JSON.parse(content) as object)[0];
    if (key !== undefined) jsonSources.set(key, source);
  });
  const totals = new Map<string, number>();
  const add = (group: string, text: string) => totals.set(group, (totals.get(group) ?? 0) + Buffer.byteLength(text));
  lines.forEach((text, line) => {
    const segments = mapped[line] ?? [];
    if (segments.length === 0) {
      const source = jsonSources.get(firstKey(text) ?? '');
      add(source === undefined ? '(unmapped)' : groupOf(source), `${text}\n`);
      return;
    }
    add('(unmapped)', `${text.slice(0, segments[0][0])}\n`);
    segments.forEach((segment, k) => {
      const piece = text.slice(segment[0], k + 1 < segments.length ? segments[k + 1][0] : text.length);
      add(groupOf(map.sources[segment[1] as number]), piece);
    });
  });
  return totals;
}

// Records, in the page, when the home screen's tab bar has been painted (two frames after it appeared).
const HOME_PAINT = `
  window.__homePainted = null;
  new MutationObserver((_, observer) => {
    if (document.querySelector('[role="tablist"] [aria-label="設定"]')) {
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => { window.__homePainted = performance.now(); }));
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function coldStarts(out: string): Promise<number[]> {
  const port = await freePort();
  const web = serveWebBuild(out, port);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A new context each time: no cached scripts, no stored state.
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.addInitScript(HOME_PAINT);
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => (window as unknown as { __homePainted: number | null }).__homePainted !== null);
      times.push(await page.evaluate(() => (window as unknown as { __homePainted: number }).__homePainted));
      await context.close();
    }
    return times;
  } finally {
    await browser.close();
    await stop(web);
  }
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'sorapio-bundle-'));
  try {
    exportWebBuild(out, {}, ['--source-maps']);
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const atStart = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((match) => join(out, match[1]));
    const jsDir = join(out, '_expo', 'static', 'js', 'web');
    const all = readdirSync(jsDir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => join(jsDir, name));
    const size = (files: string[]) => files.reduce((sum, file) => sum + statSync(file).size, 0);
    const later = all.filter((file) => !atStart.includes(file));

    console.log('web build JavaScript');
    console.log(
      `  loaded at start     ${kib(size(atStart))} in ${atStart.length} file(s) (target at most ${TARGET_KIB} KiB)`,
    );
    console.log(`  loaded when needed  ${kib(size(later))} in ${later.length} file(s)`);

    const totals = new Map<string, number>();
    for (const file of atStart) {
      for (const [group, bytes] of bytesPerGroup(file)) totals.set(group, (totals.get(group) ?? 0) + bytes);
    }
    console.log('  biggest modules loaded at start');
    for (const [group, bytes] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 10)) {
      console.log(`    ${kib(bytes).padStart(10)}  ${group}`);
    }

    const times = await coldStarts(out);
    console.log(`cold start to the first painted home screen (median of ${RUNS})`);
    console.log(
      `  ${median(times).toFixed(0)} ms (runs ${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms)`,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
