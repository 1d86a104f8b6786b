import type { Page } from '@playwright/test';

import { expect, signIn, test, urls } from './fixtures';

// A string of the animation library's own error texts: a script that holds it carries the library.
const ANIMATION_LIBRARY = '[Reanimated]';
// The test id of the watch page's add button: a script that holds it carries the watch page.
const WATCH_PAGE = 'add_new_condition';

/** The page's scripts as they arrive, with whether each carries the animation library or the watch page. */
function scripts(page: Page): { url: string; animation: boolean; watchPage: boolean; compiledAhead: boolean }[] {
  const seen: { url: string; animation: boolean; watchPage: boolean; compiledAhead: boolean }[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('.js') || !response.ok()) return;
    const text = await response.text();
    seen.push({
      url: response.url(),
      animation: text.includes(ANIMATION_LIBRARY),
      watchPage: text.includes(WATCH_PAGE),
      compiledAhead: text.startsWith('//# allFunctionsCalledOnLoad\n'),
    });
  });
  return seen;
}

const openCategorySheet = async (page: Page) => {
  await page.getByRole('button', { name: '絞り込み' }).first().click();
  await page.getByRole('button', { name: 'カテゴリ: すべて' }).click();
};

const sheet = (page: Page) => page.getByTestId('MultiSelectSheet');

/** The scripts that the page's own document names: what runs before anything is drawn. */
async function startScripts(page: Page): Promise<string[]> {
  const html = await (await page.request.get('/')).text();
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => new URL(match[1], urls.web()).href);
}

test('the first screen starts without the animation library or the watch page, which then arrive while it is idle', async ({
  page,
}) => {
  const loaded = scripts(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '設定' })).toBeVisible();
  const start = await startScripts(page);
  expect(start.length).toBeGreaterThan(0);
  await expect.poll(() => loaded.filter((script) => start.includes(script.url)).length).toBe(start.length);
  expect(loaded.filter((script) => start.includes(script.url) && (script.animation || script.watchPage))).toEqual([]);
  // Chromium compiles the start-up script ahead while it downloads; the parts fetched later it compiles as used.
  expect(loaded.filter((script) => start.includes(script.url) && !script.compiledAhead)).toEqual([]);

  // Nothing is tapped: the sheets' and the other tabs' scripts come on their own once the page is idle.
  const later = () => loaded.filter((script) => !start.includes(script.url));
  await expect.poll(() => later().some((script) => script.animation)).toBe(true);
  await expect.poll(() => later().some((script) => script.watchPage)).toBe(true);
  expect(later().filter((script) => script.compiledAhead)).toEqual([]);
});

test('with the sheets fetched while idle, the first condition form and its sheet open with no spinner and no fetch', async ({
  page,
}) => {
  const loaded = scripts(page);
  const requested: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.js')) requested.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '設定' })).toBeVisible();
  await expect.poll(() => loaded.some((script) => script.animation)).toBe(true);

  await signIn(page, `idle${Date.now()}@example.com`);
  const before = requested.length;
  // Any waiting state drawn from here on, however briefly, is recorded.
  await page.evaluate(() => {
    const seen = window as unknown as { __spinnerSeen: boolean };
    seen.__spinnerSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="読み込み中"]')) seen.__spinnerSeen = true;
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await page.getByRole('button', { name: '条件を追加' }).click();
  await expect(page.getByLabel('検索ワード(必須)')).toBeVisible();
  await page.getByRole('button', { name: /^カテゴリー: / }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);

  expect(requested.slice(before)).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __spinnerSeen: boolean }).__spinnerSeen)).toBe(false);
});

test('a sheet whose script cannot be fetched says so, and opens once it loads again', async ({ page }) => {
  // Every script but the start-up one fails, as it would off the network: the early fetch while idle too.
  const start = await startScripts(page);
  await page.route(
    (url) => url.pathname.endsWith('.js') && !start.includes(url.href),
    (route) => route.abort('internetdisconnected'),
  );
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '設定' })).toBeVisible();

  await openCategorySheet(page);
  await expect(page.getByText('読み込めませんでした。通信状況を確認して、もう一度お試しください。')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);

  await page.unrouteAll();
  await page.getByRole('button', { name: 'もう一度読み込む' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByText('読み込めませんでした。通信状況を確認して、もう一度お試しください。')).toHaveCount(0);
});

test('the icon font arrives while the first screen is idle, before a grid of results needs it', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('商品を検索してください').first()).toBeVisible();
  // Arriving later, with the first results, it would lay every text on the page out again.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some((face) => face.family.includes('material-community') && face.status === 'loaded'),
      ),
    )
    .toBe(true);
  expect(await page.getByTestId('SearchResult.all').count()).toBe(0);
});

// One of Firebase Auth's own error codes: a script that holds it carries the sign-in library.
const SIGN_IN_LIBRARY = 'auth/network-request-failed';

test('a signed-in user coming back sees the first screen before Firebase arrives, and the watch tab waits for their account', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, `returning${Date.now()}@example.com`);

  // From now on Firebase's script is held back until the test lets it go.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  await page.route(/\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes(SIGN_IN_LIBRARY)) {
      held = true;
      await released;
    }
    await route.fulfill({ response, body });
  });
  const start = await startScripts(page);
  await page.reload();
  await expect(page.getByRole('tab', { name: '設定' })).toBeVisible();
  await expect(page.getByLabel('商品を検索してください').first()).toBeVisible();
  await expect.poll(() => held).toBe(true);
  for (const url of start) expect((await (await page.request.get(url)).text()).includes(SIGN_IN_LIBRARY)).toBe(false);

  await page.getByRole('tab', { name: 'ウォッチ' }).click();
  await expect(page.getByTestId('WatchPage.restoring')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Google ログイン' })).toHaveCount(0);

  release();
  await expect(page.getByRole('heading', { name: 'ウォッチリスト' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Google ログイン' })).toHaveCount(0);
});
