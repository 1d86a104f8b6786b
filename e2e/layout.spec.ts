import type { Locator } from '@playwright/test';

import { expect, test, urls } from './fixtures';

// Where things sit and whether they can be reached: the choice sheet and the filter drawer.

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element has no box: it is not shown');
  return found;
}

/** Whether a tap at the middle of `target` reaches it, or something drawn over it. */
function reachedAtCentre(target: Locator): Promise<boolean> {
  return target.evaluate((node) => {
    const rect = node.getBoundingClientRect();
    const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return top !== null && node.contains(top);
  });
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the category sheet opens with several rows in sight between its title and its buttons', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: '絞り込み' }).first().click();
      await page.getByRole('button', { name: 'カテゴリ: すべて' }).click();
      const sheet = page.getByTestId('MultiSelectSheet');
      const cancel = sheet.getByRole('button', { name: 'キャンセル', exact: true });
      await expect(cancel).toBeVisible();

      const handle = page.getByLabel('シートのつまみ');
      let last = Number.NaN;
      // Two equal readings of its top in a row: the sheet has come to rest.
      await expect
        .poll(async () => {
          const top = (await box(handle)).y;
          const resting = Math.abs(top - last) < 0.5;
          last = top;
          return resting;
        })
        .toBe(true);

      const list = await box(sheet.getByTestId('MultiSelectSheet.list'));
      const buttons = await box(cancel);
      const rows = await sheet.getByRole('checkbox').evaluateAll(
        (nodes, room) =>
          nodes.filter((node) => {
            const rect = node.getBoundingClientRect();
            return rect.height > 0 && rect.top >= room.top - 0.5 && rect.bottom <= room.bottom + 0.5;
          }).length,
        { top: list.y, bottom: Math.min(list.y + list.height, buttons.y) },
      );
      expect(rows).toBeGreaterThanOrEqual(4);
      // The sheet still leaves the screen above it in sight.
      expect(last).toBeGreaterThan(viewport.height * 0.04);
      expect(await reachedAtCentre(cancel)).toBe(true);
      expect(await reachedAtCentre(sheet.getByRole('button', { name: 'OK', exact: true }))).toBe(true);
    });

    test('検索 in the filter drawer can be tapped while a price field has focus', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: '絞り込み' }).first().click();
      const min = page.getByLabel('最小価格', { exact: true });
      await min.fill('500');
      await expect(min).toBeFocused();
      const done = page.getByRole('button', { name: '完了' });
      await expect(done).toBeVisible();
      const search = page.getByRole('button', { name: '検索', exact: true });

      // Both can be tapped once the drawer has slid in: the bar is not over the button, nor the button over the bar.
      await expect.poll(() => reachedAtCentre(search)).toBe(true);
      await expect.poll(() => reachedAtCentre(done)).toBe(true);
      // The focused field is not hidden under the bar either.
      const bar = await box(page.getByTestId('PriceKeyboardBar'));
      const field = await box(min);
      expect(field.y + field.height <= bar.y || field.y >= bar.y + bar.height).toBe(true);

      const sent = page.waitForRequest(
        (request) => request.url() === `${urls.api()}/search` && request.method() === 'POST',
      );
      await search.click();
      expect((await sent).postDataJSON()).toMatchObject({ priceLowerLimit: 500 });
    });
  });
}

test.describe('in a phone browser', () => {
  test.use({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });

  test('the closed filter drawer does not widen the page, and the open one leaves the tab bar in place', async ({
    page,
  }) => {
    await page.goto('/');
    const field = page.getByLabel('商品を検索してください').first();
    await field.fill('iPhone');
    await field.press('Enter');
    await expect(page.getByTestId('SearchResult.all').getByRole('button').first()).toBeVisible();
    // A phone browser lays the page out as wide as its content: an off-screen drawer would make it pannable.
    expect(await page.evaluate(() => [window.innerWidth, document.documentElement.scrollWidth])).toEqual([412, 412]);

    await page.getByRole('button', { name: '絞り込み' }).first().click();
    await page.getByLabel('最小価格').fill('10000');
    await page.getByLabel('最小価格').blur();
    await expect(page.getByRole('button', { name: '検索', exact: true })).toBeVisible();
    const firstTab = await box(page.getByRole('tab', { name: 'サーチ' }));
    expect(firstTab.x).toBe(0);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(412);
  });
});
