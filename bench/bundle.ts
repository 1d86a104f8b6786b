// The exported web build's JavaScript: how much of it loads at start, which modules weigh most (bytes of the
// minified bundle mapped back to each package or source file through Metro's source map), and the cold start
// in Chromium with the CPU slowed 4× from navigation to the first painted home screen, against a blank Expo
// app built from the same installed packages in the same run.
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { decode } from '@jridgewell/sourcemap-codec';
import { type Browser, chromium } from 'playwright-core';

import {
  ROOT,
  CHROMIUM_ARGS,
  chromiumPath,
  exportBuild,
  exportWebBuild,
  freePort,
  serveWebBuild,
  stop,
  waitForPage,
} from '../scripts/stack';
import { median } from './measure';

const RUNS = 5;
// The JavaScript fetched before the home screen is painted, however it is split.
const TARGET_KIB = 1200;
// The painted home screen against the blank app's, both with the CPU slowed this much (a mid-range phone).
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 3;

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

// Records, in the page, when the element that `selector` finds has been painted (two frames after it appeared).
const paintOf = (selector: string) => `
  window.__painted = null;
  new MutationObserver((_, observer) => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => { window.__painted = performance.now(); }));
    }
  }).observe(document, { childList: true, subtree: true });
`;
const HOME = '[role="tablist"] [aria-label="設定"]';
const BLANK = '[data-testid="blank"]';

interface ColdStart {
  /** From navigation to the painted screen, in milliseconds. */
  painted: number;
  /** The scripts' bytes (as run, not as sent) whose fetch began before that paint. */
  scriptBytes: number;
}

async function coldStart(browser: Browser, url: string, selector: string): Promise<ColdStart> {
  // A new context each time: no cached scripts, no stored state.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(paintOf(selector));
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __painted: number | null }).__painted !== null, null, {
      timeout: 120_000,
    });
    return await page.evaluate(() => {
      const painted = (window as unknown as { __painted: number }).__painted;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.initiatorType === 'script' || new URL(entry.name).pathname.endsWith('.js'),
      );
      const before = scripts.filter((entry) => entry.startTime < painted);
      return { painted, scriptBytes: before.reduce((sum, entry) => sum + entry.decodedBodySize, 0) };
    });
  } finally {
    await context.close();
  }
}

/** Cold starts of the app and of the blank app in turns, so that a change in the machine's load meets both. */
async function coldStarts(app: string, blank: string): Promise<{ app: ColdStart[]; blank: ColdStart[] }> {
  const appPort = await freePort();
  const appServer = serveWebBuild(app, appPort);
  const blankPort = await freePort();
  const blankServer = serveWebBuild(blank, blankPort);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await waitForPage(`http://127.0.0.1:${appPort}/`);
    await waitForPage(`http://127.0.0.1:${blankPort}/`);
    // One of each first, unrecorded: the browser's own first start is not the app's.
    await coldStart(browser, `http://127.0.0.1:${blankPort}/`, BLANK);
    await coldStart(browser, `http://127.0.0.1:${appPort}/`, HOME);
    const runs = { app: [] as ColdStart[], blank: [] as ColdStart[] };
    for (let run = 0; run < RUNS; run++) {
      runs.blank.push(await coldStart(browser, `http://127.0.0.1:${blankPort}/`, BLANK));
      runs.app.push(await coldStart(browser, `http://127.0.0.1:${appPort}/`, HOME));
    }
    return runs;
  } finally {
    await browser.close();
    await stop(appServer);
    await stop(blankServer);
  }
}

/**
 * Expo's blank app, built from the project's installed packages (a scratch project whose node_modules is the
 * project's): the floor that the same framework sets for a start.
 */
function exportBlankApp(dir: string, out: string): void {
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'function App() {',
      '  return (',
      '    <View style={styles.container}>',
      '      <Text testID="blank">Open up App.js to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  exportBuild('web', out, { options: ['--clear'], cwd: dir });
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'sorapio-bundle-'));
  const out = join(work, 'app');
  const blankOut = join(work, 'blank-out');
  try {
    exportWebBuild(out, {}, ['--source-maps']);
    exportBlankApp(join(work, 'blank'), blankOut);
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const atStart = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((match) => join(out, match[1]));
    const jsDir = join(out, '_expo', 'static', 'js', 'web');
    const all = readdirSync(jsDir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => join(jsDir, name));
    const size = (files: string[]) => files.reduce((sum, file) => sum + statSync(file).size, 0);
    const later = all.filter((file) => !atStart.includes(file));

    console.log('web build JavaScript');
    console.log(`  in the page's own script tags  ${kib(size(atStart))} in ${atStart.length} file(s)`);
    console.log(`  in parts loaded on demand      ${kib(size(later))} in ${later.length} file(s)`);

    const totals = new Map<string, number>();
    for (const file of atStart) {
      for (const [group, bytes] of bytesPerGroup(file)) totals.set(group, (totals.get(group) ?? 0) + bytes);
    }
    console.log('  biggest modules in the script tags');
    for (const [group, bytes] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 10)) {
      console.log(`    ${kib(bytes).padStart(10)}  ${group}`);
    }

    const runs = await coldStarts(out, blankOut);
    const painted = (list: ColdStart[]) => median(list.map((run) => run.painted));
    const bytes = (list: ColdStart[]) => median(list.map((run) => run.scriptBytes));
    const ratios = runs.app.map((run, i) => run.painted / runs.blank[i].painted);
    console.log(`cold start to the first painted screen, CPU ${CPU_SLOWDOWN}× slower (median of ${RUNS}, in turns)`);
    console.log(
      `  app        ${painted(runs.app).toFixed(0)} ms, ${kib(bytes(runs.app))} of JavaScript fetched before it (target at most ${TARGET_KIB} KiB)`,
    );
    console.log(
      `  blank app  ${painted(runs.blank).toFixed(0)} ms, ${kib(bytes(runs.blank))} of JavaScript fetched before it`,
    );
    console.log(`  ratio      ${median(ratios).toFixed(2)}× the blank app (target at most ${TARGET_RATIO}×)`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
