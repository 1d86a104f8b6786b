// `npm run screenshots`: pictures of the app for the README. Exports the web build against a fresh local
// stack (Auth emulator and stand-in server on free ports), signs in, makes a few watch conditions with items,
// runs a search, and writes phone-sized PNGs into docs/.
import { execFileSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Page, expect as baseExpect, chromium } from '@playwright/test';
import sharp from 'sharp';

import {
  CHROMIUM_ARGS,
  ROOT,
  appSettings,
  chromiumPath,
  exportWebBuild,
  freePort,
  serveWebBuild,
  startAuthEmulator,
  startDevserver,
  stop,
  waitForPage,
} from './stack';

const DOCS = join(ROOT, 'docs');
// A wait for the screen may take long on a busy machine; the pictures need no hurry.
const expect = baseExpect.configure({ timeout: 60_000 });
/**
 * CSS pixels. The browser context doubles them with deviceScaleFactor 2, so each picture is
 * 824x1830.
 */
const PHONE = { width: 412, height: 915 };

/** Without a CJK font Chromium draws every Japanese character as a box. */
function requireCjkFont(): void {
  // A missing or failing fc-list leaves this empty, which leads to the same message and exit as
  // finding no font.
  let fonts = '';
  try {
    fonts = execFileSync('fc-list', [':lang=ja', 'family'], { encoding: 'utf8' });
  } catch {
    // no fontconfig: treated as no font
  }
  if (fonts.trim()) return;
  process.stderr.write(
    'No font with Japanese glyphs was found (fc-list :lang=ja); the pictures would show boxes.\n' +
      'On Debian or Ubuntu: sudo apt-get update && sudo apt-get install -y fonts-noto-cjk\n',
  );
  process.exit(1);
}

/** Writes the page as it is into docs/`name`.png, as a small palette PNG. */
async function shoot(page: Page, name: string): Promise<void> {
  // Let animations (drawer, form, ripples) come to rest.
  await page.waitForTimeout(800);
  const path = join(DOCS, `${name}.png`);
  const picture = await page.screenshot({ animations: 'disabled' });
  // Palette mode reduces the picture to at most 256 colours, which is what makes the file small;
  // the highest effort trades time for size.
  await sharp(picture).png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 }).toFile(path);
  process.stdout.write(`${path} (${Math.round(statSync(path).size / 1024)} KiB)\n`);
}

/**
 * Submits a query and returns once results can be used. The absence of the busy label would also
 * hold before the search has begun, so a button among the results must be visible too. A query
 * that finds nothing therefore fails by timeout.
 */
async function search(page: Page, query: string): Promise<void> {
  const field = page.getByLabel('商品を検索してください').first();
  await field.fill(query);
  await field.press('Enter');
  await expect(page.getByLabel('検索中')).toHaveCount(0);
  await expect(page.getByTestId('SearchResult.all').getByRole('button').first()).toBeVisible();
}

/**
 * Each item title contains the words its condition joins with "+", so new conditions need titles
 * written the same way. The last one has no name on purpose: the list is then expected to show its
 * keywords instead. Together they hold 2 + 3 + 2 = 7 items.
 */
const CONDITIONS = [
  {
    name: 'スイッチ本体',
    keywords: 'ニンテンドースイッチ+本体',
    items: ['ニンテンドースイッチ 本体 有機ELモデル ホワイト', 'ニンテンドースイッチ 本体 Lite ブルー 美品'],
  },
  {
    name: 'iPhone 13',
    keywords: 'iPhone13+SIMフリー',
    items: ['iPhone13 128GB SIMフリー ミッドナイト', 'iPhone13 mini SIMフリー ピンク', 'iPhone13 SIMフリー 256GB'],
  },
  {
    name: '',
    keywords: 'ドラクエ+スライム',
    items: ['ドラクエ スライム ぬいぐるみ 特大', 'ドラクエ スライム マグカップ'],
  },
];

async function drive(page: Page, api: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByLabel('商品を検索してください').first()).toBeVisible();

  // Registered before the login click, because Playwright dismisses a dialog that has no listener.
  // The accepted text is the address typed into the prompt.
  page.once('dialog', (dialog) => void dialog.accept('newcomer@example.com'));
  await page.getByRole('tab', { name: 'ウォッチ' }).click();
  await page.getByRole('button', { name: 'Google ログイン' }).click();
  await expect(page.getByRole('heading', { name: 'ウォッチリスト' })).toBeVisible();

  for (const condition of CONDITIONS) {
    await page.getByTestId('add_new_condition').click();
    if (condition.name) await page.getByLabel('条件名(任意)').fill(condition.name);
    await page.getByLabel('検索ワード(必須)').fill(condition.keywords);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(
      page.getByTestId('WatchList').getByText(condition.name || condition.keywords, { exact: true }),
    ).toBeVisible();
  }
  const apps = ['mercari', 'rakuma', 'paypay', 'yahoo'];
  let n = 0;
  // n rises while appName is evaluated, so price already sees the new value. The first item is
  // mercari at 1200 + 3700 = 4900; the fifth wraps round to mercari at 1200 + 18500 = 19700. The
  // modulo keeps prices below 41200 however many items are added.
  const items = CONDITIONS.flatMap((condition) =>
    condition.items.map((title) => ({ title, appName: apps[n++ % apps.length], price: 1200 + ((n * 3700) % 40000) })),
  );
  const fed = await fetch(`${api}/dev/feed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ items }),
  });
  if (!fed.ok) throw new Error(`The stand-in server refused the feed: ${fed.status} ${await fed.text()}`);
  await page.getByRole('button', { name: '再読み込み' }).click();
  // The conditions find items of the stand-in catalogue too.
  await expect
    .poll(() => page.getByRole('button', { name: '今すぐ購入' }).count())
    .toBeGreaterThanOrEqual(items.length);
  await shoot(page, 'watch');

  await page.getByTestId('add_new_condition').click();
  await page.getByLabel('条件名(任意)').fill('ゲームボーイ');
  await page.getByLabel('検索ワード(必須)').fill('ゲームボーイ+(カラー アドバンス)');
  await page.getByLabel('除外ワード(任意)').fill('ジャンク');
  await page.getByLabel('検索ワード(必須)').blur();
  await shoot(page, 'condition_form');
  // Playwright clicks the centre of an element by default; the position moves the click to 8
  // pixels from its top left corner.
  await page
    .getByTestId('NewCondition')
    .getByLabel('閉じる')
    .first()
    .click({ position: { x: 8, y: 8 } });

  await page.getByRole('tab', { name: 'サーチ' }).click();
  await search(page, 'iPhone');
  // Index 4 needs at least five matching buttons at that moment. The three clicks are what the
  // favourites tab is later checked against, so change that count along with this list.
  for (const index of [0, 2, 4]) {
    await page.getByTestId('SearchResult.all').getByRole('button', { name: 'お気に入りに追加' }).nth(index).click();
  }
  await page.mouse.click(PHONE.width / 2, 10);
  await shoot(page, 'search');

  await page.getByRole('button', { name: '絞り込み' }).first().click();
  // Names match as substrings by default; `exact` leaves out other buttons whose names merely
  // contain this word.
  await expect(page.getByRole('button', { name: '検索', exact: true })).toBeVisible();
  await page.getByLabel('除外ワード').fill('ジャンク 難あり');
  await page.getByLabel('最小価格').fill('10000');
  await page.getByLabel('最小価格').blur();
  await shoot(page, 'filter_drawer');
  await page.getByRole('button', { name: '検索', exact: true }).click();
  await expect(page.getByLabel('検索中')).toHaveCount(0);

  await page.getByRole('tab', { name: 'お気に入り' }).click();
  await expect(page.getByTestId('FavoriteList').getByRole('button', { name: 'お気に入りから削除' })).toHaveCount(3);
  await shoot(page, 'favorite');

  await page.getByRole('tab', { name: '設定' }).click();
  await expect(page.getByRole('button', { name: 'フリマアプリ制限' })).toBeEnabled();
  await shoot(page, 'settings');
}

async function main(): Promise<void> {
  requireCjkFont();
  mkdirSync(DOCS, { recursive: true });
  // Ports are settled before anything starts, because the server needs the emulator's port and the
  // web export has both addresses built into it.
  const [authPort, apiPort, webPort] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'sorapio-screenshots-'));
  // Filled as each process comes up, so that a failure halfway still lets the finally block end
  // those already recorded.
  const children: ChildProcess[] = [];
  let browser: Awaited<ReturnType<typeof chromium.launch>> | undefined;
  try {
    children.push(await startAuthEmulator({ port: authPort, dir }));
    children.push(await startDevserver({ port: apiPort, authPort, db: join(dir, 'data.sqlite') }));
    const out = join(dir, 'web');
    process.stdout.write('Exporting the web build…\n');
    exportWebBuild(out, appSettings({ apiPort, authPort }));
    // This returns at once, without waiting for the server to listen, hence the wait that follows.
    children.push(serveWebBuild(out, webPort));
    await waitForPage(`http://127.0.0.1:${webPort}/`);

    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const context = await browser.newContext({
      baseURL: `http://127.0.0.1:${webPort}`,
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'ja-JP',
    });
    const page = await context.newPage();
    // Covers clicks, fills and navigation; the assertions take their limit from the configured
    // `expect` above.
    page.setDefaultTimeout(60_000);
    await drive(page, `http://127.0.0.1:${apiPort}`);
  } finally {
    // The browser goes first, then the servers, and the folder last, since the emulator's
    // configuration and the server's database lie in it. The browser is still undefined if a step
    // before its launch failed.
    await browser?.close();
    await Promise.all(children.map((child) => stop(child)));
    rmSync(dir, { recursive: true, force: true });
  }
}

// Cleanup in main has finished by the time this runs, so exiting here leaves none of the recorded
// processes behind.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
