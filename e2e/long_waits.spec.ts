import type { Locator, Page, Route, TestInfo } from '@playwright/test';

import { expect, signIn, test, urls } from './fixtures';

/** Five seconds: how long a request runs before the page waiting for it says so. */
const LONG_WAIT_MS = 5000;

async function box(target: Locator) {
  const found = await target.boundingBox();
  if (!found) throw new Error('Not laid out');
  return found;
}

/** `inner` lies inside the panel and above the bottom tabs, so nothing of it is cut or covered. */
async function expectInPanel(page: Page, panel: Locator, inner: Locator) {
  const [outer, shown, tabs] = [
    await box(panel),
    await box(inner),
    await box(page.getByRole('tab', { name: 'サーチ' })),
  ];
  expect(shown.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(shown.x + shown.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(shown.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(shown.y + shown.height).toBeLessThanOrEqual(Math.min(outer.y + outer.height, tabs.y) + 0.5);
}

/**
 * Holds every answer on `path` until the returned function lets them go; from then on requests pass. A held
 * request is never answered in the test: it stands for a server that hangs.
 */
async function hang(page: Page, path: string) {
  let holding = true;
  const held: Route[] = [];
  await page.route(`${urls.api()}${path}`, (route) => {
    if (!holding) return route.continue();
    held.push(route);
  });
  return {
    held: () => held.length,
    letGo: () => (holding = false),
  };
}

/** Stops the page's timers: from here on time moves only when the test moves it. */
async function pauseClock(page: Page) {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/** A line of `text` in `note` that stays whole: a phone's width leaves no word alone on a second line. */
async function expectOneLine(note: Locator, text: string) {
  const line = note.getByText(text, { exact: true });
  await expect(line).toBeVisible();
  const height = await line.evaluate((node) => node.getBoundingClientRect().height);
  const lineHeight = await line.evaluate((node) => parseFloat(getComputedStyle(node).lineHeight) || 0);
  expect(height).toBeLessThan((lineHeight || 20) * 1.5);
}

/** Relative luminance contrast of two CSS colours (rgb/rgba, alpha ignored). */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

/**
 * Every text of `note` reads at 4.5 : 1 at least against the background drawn behind it. (axe leaves these
 * texts undecided: the panel's scroll views stand between them and their background.)
 */
async function expectReadable(note: Locator) {
  const pairs = await note.evaluate((root) => {
    const opaque = (css: string) => css !== '' && css !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(css);
    const behind = (node: Element | null): string => {
      for (let at = node; at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (opaque(colour)) return colour;
      }
      return 'rgb(255, 255, 255)';
    };
    return [...root.querySelectorAll('*')]
      .filter((node) => [...node.childNodes].some((child) => child.nodeType === 3 && child.textContent?.trim()))
      .map((node) => ({ text: node.textContent ?? '', fg: getComputedStyle(node).color, bg: behind(node) }));
  });
  expect(pairs.length).toBeGreaterThanOrEqual(3);
  for (const { text, fg, bg } of pairs) expect(contrast(fg, bg), `${text}: ${fg} on ${bg}`).toBeGreaterThanOrEqual(4.5);
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('a hung search says after five seconds that it takes long, and やり直す searches again', async ({
      page,
    }, testInfo) => {
      await page.clock.install();
      await page.goto('/');
      const server = await hang(page, '/search');
      await pauseClock(page);
      const field = page.getByLabel('商品を検索してください').first();
      await field.fill('iPhone');
      await field.press('Enter');
      await expect.poll(server.held).toBe(1);
      const panel = page.getByTestId('SearchPage.panel');
      const note = page.getByTestId('SearchPage.longWait');
      await expect(panel.getByLabel('検索中')).toBeVisible();

      await page.clock.runFor(LONG_WAIT_MS - 1000);
      await expect(note).toHaveCount(0);
      await page.clock.runFor(1000);
      await expect(note.getByText('検索に時間がかかっています…')).toBeVisible();
      await expectOneLine(note, 'お待ちいただくか、やり直してください。');
      await expect(panel.getByLabel('検索中')).toBeVisible();
      await expectInPanel(page, panel, note);
      await shot(page, testInfo, 'search-long-wait');

      await page.clock.resume();
      await expectReadable(note);
      server.letGo();
      const again = page.waitForResponse((response) => response.url() === `${urls.api()}/search`);
      await note.getByRole('button', { name: 'やり直す' }).click();
      expect((await again).ok()).toBe(true);
      await expect(page.getByLabel('検索中')).toHaveCount(0);
      await expect(page.getByTestId('SearchResult.all').getByTestId('ItemImage').first()).toBeVisible();
      await expect(note).toHaveCount(0);
    });

    test('a first search that fails says so in the panel too, and やり直す brings the results', async ({
      page,
    }, testInfo) => {
      await page.goto('/');
      await page.route(`${urls.api()}/search`, (route) =>
        route.fulfill({ status: 500, contentType: 'text/plain; charset=utf-8', body: 'サーバーが混み合っています' }),
      );
      const field = page.getByLabel('商品を検索してください').first();
      await field.fill('iPhone');
      await field.press('Enter');
      await expect(page.getByText('サーバーが混み合っています', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: '閉じる', exact: true }).click();
      await expect(page.getByText('サーバーが混み合っています', { exact: true })).toHaveCount(0);
      await expect(page.getByText('エラー', { exact: true })).toHaveCount(0);

      const panel = page.getByTestId('SearchPage.panel');
      const note = page.getByTestId('SearchPage.failed');
      await expect(note.getByText('検索に失敗しました', { exact: true })).toBeVisible();
      await expectOneLine(note, '通信状況を確認して、もう一度お試しください。');
      await expectInPanel(page, panel, note);
      await shot(page, testInfo, 'search-failed');
      await expectReadable(note);

      await page.unroute(`${urls.api()}/search`);
      await note.getByRole('button', { name: 'やり直す' }).click();
      await expect(page.getByTestId('SearchResult.all').getByTestId('ItemImage').first()).toBeVisible();
      await expect(note).toHaveCount(0);
    });

    test('a hung first load of the watch tab says after five seconds that it takes long, and 再読み込み loads it', async ({
      page,
    }, testInfo) => {
      await page.clock.install();
      await page.goto('/');
      await signIn(page, `long-wait-${viewport.width}-${Date.now()}@example.com`);
      await expect(page.getByText('ウォッチ条件の登録がありません')).toBeVisible();
      // The watch page is made anew on each visit of its tab, and loads its list again.
      await page.getByRole('tab', { name: 'サーチ' }).click();
      const server = await hang(page, '/itemsGroupByCondition');
      await pauseClock(page);
      await page.getByRole('tab', { name: 'ウォッチ' }).click();
      await expect.poll(server.held).toBeGreaterThan(0);
      const panel = page.getByTestId('WatchPage').getByTestId('TabPage.panel');
      const note = page.getByTestId('WatchPage.longWait');
      await expect(panel.getByLabel('読み込み中')).toBeVisible();

      await page.clock.runFor(LONG_WAIT_MS - 1000);
      await expect(note).toHaveCount(0);
      await page.clock.runFor(1000);
      await expect(note.getByText('読み込みに時間がかかっています…')).toBeVisible();
      await expectOneLine(note, 'お待ちいただくか、再読み込みしてください。');
      await expect(panel.getByLabel('読み込み中')).toBeVisible();
      await expectInPanel(page, panel, note);
      await shot(page, testInfo, 'watch-long-wait');

      await page.clock.resume();
      await expectReadable(note);
      server.letGo();
      const again = page.waitForResponse((response) => response.url() === `${urls.api()}/itemsGroupByCondition`);
      await note.getByRole('button', { name: '再読み込み' }).click();
      expect((await again).ok()).toBe(true);
      await expect(page.getByText('ウォッチ条件の登録がありません')).toBeVisible();
      await expect(note).toHaveCount(0);
      await expect(page.getByLabel('読み込み中')).toHaveCount(0);
    });
  });
}
