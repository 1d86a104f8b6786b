import type { Page } from '@playwright/test';

import { expect, searchFor, test } from './fixtures';

// The device's own lists (localStorage on the web build) holding values that this app never wrote.

/** Loads the app with `values` already in its storage, as if left there by an earlier version. */
async function openWith(page: Page, values: Record<string, string>): Promise<void> {
  await page.goto('/');
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
  await page.reload();
}

const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

test.describe('damaged stored lists', () => {
  test('a heart saves a favourite over a damaged list, and it is there after a reload', async ({ page }) => {
    await openWith(page, { WISHLIST: '{"broken":' });
    await searchFor(page, 'iPhone');
    // Titles repeat in the catalogue: the first tile of the grid, found by its heart in either state.
    const cell = page
      .getByTestId('SearchResult.all')
      .getByTestId('ItemImage')
      .filter({ has: page.getByRole('button', { name: /^お気に入り(に追加|から削除)$/ }) })
      .first();
    const title = await cell.getByRole('button').first().getAttribute('aria-label');
    expect(title).toBeTruthy();
    // The list may hand its drawn cells other items as it settles: the tile is found by that title again.
    const tile = page
      .getByTestId('SearchResult.all')
      .getByTestId('ItemImage')
      .filter({ has: page.getByRole('button', { name: title ?? '', exact: true }) })
      .first();
    await tile.getByRole('button', { name: 'お気に入りに追加' }).click();
    await expect(tile.getByRole('button', { name: 'お気に入りから削除' })).toBeVisible();

    await page.reload();
    await page.getByRole('tab', { name: 'お気に入り' }).click();
    await expect(
      page.getByTestId('FavoriteList').getByRole('button', { name: title ?? '', exact: true }),
    ).toBeVisible();
    expect(await stored(page, 'WISHLIST.corrupt')).toBe('{"broken":');
  });

  test('a search records its query over a damaged history and suggests it', async ({ page }) => {
    await openWith(page, { SEARCH_HISTORY: '{"x":1}' });
    await searchFor(page, 'ニンテンドー');
    await expect.poll(() => stored(page, 'SEARCH_HISTORY')).toBe('["ニンテンドー"]');
    expect(await stored(page, 'SEARCH_HISTORY.corrupt')).toBe('{"x":1}');

    await page.getByLabel('商品を検索してください').first().fill('ンテ');
    await expect(
      page.getByTestId('SearchSuggestions').getByRole('button', { name: 'ニンテンドー', exact: true }),
    ).toBeVisible();
  });
});
