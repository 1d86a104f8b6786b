import type { Locator, Page } from '@playwright/test';

import { expect, searchFor, test } from './fixtures';

// Every heart shows whether its item is among the stored favourites, whenever its tile is drawn.

const ON = 'お気に入りから削除';
const OFF = 'お気に入りに追加';

const storedIds = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('WISHLIST') ?? '[]') as string[]).map((entry) => JSON.parse(entry).id as string),
  );

/** The title of the search grid's first tile: catalogue titles repeat, so tiles are found by title and id. */
async function firstTitle(page: Page): Promise<string> {
  const cell = page
    .getByTestId('SearchResult.all')
    .getByTestId('ItemImage')
    .filter({ has: page.getByRole('button', { name: /^お気に入り(に追加|から削除)$/ }) })
    .first();
  const title = await cell.getByRole('button').first().getAttribute('aria-label');
  if (!title) throw new Error('The first tile has no title');
  return title;
}

const tileIn = (grid: Locator, title: string) =>
  grid.getByTestId('ItemImage').filter({ has: grid.page().getByRole('button', { name: title, exact: true }) });

async function heartsOf(grid: Locator, title: string): Promise<(string | null)[]> {
  const tiles = tileIn(grid, title);
  const labels: (string | null)[] = [];
  for (let i = 0; i < (await tiles.count()); i++) {
    labels.push(
      await tiles
        .nth(i)
        .getByRole('button', { name: /^お気に入り/ })
        .getAttribute('aria-label'),
    );
  }
  return labels;
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`hearts follow the stored favourites at ${viewport.width}×${viewport.height}`, async ({ page }, info) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    await searchFor(page, 'iPhone');
    const results = page.getByTestId('SearchResult.all');
    const title = await firstTitle(page);
    const tile = tileIn(results, title).first();
    await tile.getByRole('button', { name: OFF }).click();
    await expect(tile.getByRole('button', { name: ON })).toBeVisible();
    await expect.poll(() => storedIds(page)).toHaveLength(1);

    // Away to the favourites and back: the heart still says the item is saved.
    await page.getByRole('tab', { name: 'お気に入り' }).click();
    const favorites = page.getByTestId('FavoriteList');
    await expect(tileIn(favorites, title).getByRole('button', { name: ON })).toBeVisible();
    await page.getByRole('tab', { name: 'サーチ' }).click();
    await expect(tile.getByRole('button', { name: ON })).toBeVisible();
    await page.screenshot({ path: info.outputPath('after-tab-switch.png') });

    // The same search again draws new tiles; they show the truth too.
    await searchFor(page, 'iPhone');
    await expect(tile.getByRole('button', { name: ON })).toBeVisible();

    // A fresh start, the favourite stored before it: on from the first draw.
    await page.reload();
    await searchFor(page, 'iPhone');
    await expect(tile.getByRole('button', { name: ON })).toBeVisible();
    await page.screenshot({ path: info.outputPath('after-reload.png') });

    // A tap on a heart shown on removes the favourite, everywhere.
    await tile.getByRole('button', { name: ON }).click();
    await expect(tile.getByRole('button', { name: OFF })).toBeVisible();
    await expect.poll(() => storedIds(page)).toEqual([]);
    expect(await heartsOf(results, title)).not.toContain(ON);
    await page.getByRole('tab', { name: 'お気に入り' }).click();
    await expect(page.getByText('お気に入りの登録がありません')).toBeVisible();
  });
}

test('a heart switched off in the favourites tab is off in the search grid', async ({ page }) => {
  await page.goto('/');
  await searchFor(page, 'iPhone');
  const results = page.getByTestId('SearchResult.all');
  const title = await firstTitle(page);
  const tile = tileIn(results, title).first();
  await tile.getByRole('button', { name: OFF }).click();
  await expect(tile.getByRole('button', { name: ON })).toBeVisible();

  await page.getByRole('tab', { name: 'お気に入り' }).click();
  await tileIn(page.getByTestId('FavoriteList'), title).getByRole('button', { name: ON }).click();
  await expect(page.getByText('お気に入りの登録がありません')).toBeVisible();
  await page.getByRole('tab', { name: 'サーチ' }).click();
  await expect(tile.getByRole('button', { name: OFF })).toBeVisible();
  // And a tap there adds it again rather than removing what is gone.
  await tile.getByRole('button', { name: OFF }).click();
  await expect(tile.getByRole('button', { name: ON })).toBeVisible();
  await expect.poll(() => storedIds(page)).toHaveLength(1);
});
