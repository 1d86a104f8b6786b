import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// A string of the animation library's own error texts: a script that holds it carries the library.
const ANIMATION_LIBRARY = '[Reanimated]';

/** The page's scripts as they arrive, with whether each carries the animation library. */
function scripts(page: Page): { url: string; animation: boolean }[] {
  const seen: { url: string; animation: boolean }[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('.js') || !response.ok()) return;
    seen.push({ url: response.url(), animation: (await response.text()).includes(ANIMATION_LIBRARY) });
  });
  return seen;
}

const openCategorySheet = async (page: Page) => {
  await page.getByRole('button', { name: '絞り込み' }).first().click();
  await page.getByRole('button', { name: 'カテゴリ: すべて' }).click();
};

const sheet = (page: Page) => page.getByTestId('MultiSelectSheet');

test('the first screen starts without the animation library, and the filter sheet brings it when opened', async ({
  page,
}) => {
  const loaded = scripts(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '設定' })).toBeVisible();
  await expect.poll(() => loaded.length).toBeGreaterThan(0);
  expect(loaded.filter((script) => script.animation)).toEqual([]);

  await openCategorySheet(page);
  await expect(sheet(page)).toBeVisible();
  await expect.poll(() => loaded.some((script) => script.animation)).toBe(true);
  await sheet(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
});

test('a sheet whose script cannot be fetched says so, and opens once it loads again', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '設定' })).toBeVisible();
  // From here on every script request fails, as it would off the network.
  await page.route('**/*.js', (route) => route.abort('internetdisconnected'));

  await openCategorySheet(page);
  await expect(page.getByText('読み込めませんでした。通信状況を確認して、もう一度お試しください。')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);

  await page.unroute('**/*.js');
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
