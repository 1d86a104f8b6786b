import type { APIRequestContext, Page } from '@playwright/test';

import { apiRequests, expect, searchFor, signIn, test } from './fixtures';

// The small aids a marketplace app's users expect: clearing the field, pruning the history, seeing which
// account is signed in, and the count of new items on the watch tab.

const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);
const field = (page: Page) => page.getByLabel('商品を検索してください').first();
const suggestions = (page: Page) => page.getByTestId('SearchSuggestions');

async function addCondition(page: Page, name: string, keywords: string) {
  await page.getByTestId('add_new_condition').click();
  await page.getByLabel('条件名(任意)').fill(name);
  await page.getByLabel('検索ワード(必須)').fill(keywords);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

async function feed(devserver: APIRequestContext, title: string): Promise<{ id: string }> {
  const answer = await devserver.post('/dev/feed', { data: { items: [{ title, price: 4321, appName: 'mercari' }] } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { items: { id: string }[] }).items[0];
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the field clears with ×, and one history entry goes with its own ×', async ({ page }, info) => {
      await page.goto('/');
      await searchFor(page, 'スイッチ');
      await searchFor(page, 'PS5');
      await expect.poll(() => stored(page, 'SEARCH_HISTORY')).toBe('["PS5","スイッチ"]');

      const clear = page.getByRole('button', { name: '入力を消去' });
      await expect(field(page)).toHaveValue('PS5');
      await field(page).click();
      await clear.click();
      await expect(field(page)).toHaveValue('');
      await expect(field(page)).toBeFocused();
      await expect(clear).toHaveCount(0);
      await expect(suggestions(page).getByRole('button', { name: 'スイッチ', exact: true })).toBeVisible();

      // The × sits inside the field, clear of the filter button.
      await field(page).fill('PS');
      const box = await page.getByRole('button', { name: '入力を消去' }).boundingBox();
      const filter = await page.getByRole('button', { name: '絞り込み' }).first().boundingBox();
      expect(box && filter && box.x + box.width <= filter.x).toBe(true);
      expect(box!.width).toBeGreaterThanOrEqual(20);
      await page.screenshot({ path: info.outputPath('clear.png') });

      await field(page).fill('');
      const remove = suggestions(page).getByRole('button', { name: '「PS5」を履歴から削除' });
      await expect(remove).toBeVisible();
      await page.screenshot({ path: info.outputPath('history.png') });
      await remove.click();
      await expect(suggestions(page).getByRole('button', { name: 'PS5', exact: true })).toHaveCount(0);
      // The list stays open for the next deletion.
      await expect(suggestions(page).getByRole('button', { name: 'スイッチ', exact: true })).toBeVisible();
      await expect.poll(() => stored(page, 'SEARCH_HISTORY')).toBe('["スイッチ"]');

      await page.reload();
      await field(page).fill('ス');
      await expect(suggestions(page).getByRole('button', { name: 'スイッチ', exact: true })).toBeVisible();
      await expect(suggestions(page).getByRole('button', { name: 'PS5', exact: true })).toHaveCount(0);
    });

    test('settings name the signed-in account until sign-out', async ({ page }, info) => {
      const email = `account${viewport.width}-${Date.now()}@example.com`;
      await page.goto('/');
      await signIn(page, email);
      await page.getByRole('tab', { name: /^設定/ }).click();
      const account = page.getByTestId('MySettingView.account');
      await expect(account).toHaveAccessibleName(`ログイン中のアカウント ${email}`);
      await expect(account.getByText(email)).toBeVisible();
      await page.screenshot({ path: info.outputPath('settings.png') });
      await page.getByRole('button', { name: 'ログアウト' }).click();
      await expect(page.getByRole('button', { name: 'ログイン' })).toBeVisible();
      await expect(account).toHaveCount(0);
    });

    test('the watch tab counts new items once its list has loaded, and not before', async ({
      page,
      devserver,
    }, info) => {
      await page.goto('/');
      await signIn(page, `badge${viewport.width}-${Date.now()}@example.com`);
      const word = `bq${viewport.width}${Date.now()}`;
      await addCondition(page, 'バッジ条件', word);
      await expect(page.getByText('バッジ条件', { exact: true })).toBeVisible();
      // Away from the watch page, whose list a push of the new items would reload.
      await page.getByRole('tab', { name: 'サーチ' }).click();
      const first = await feed(devserver, `${word} ニンテンドースイッチ`);
      await feed(devserver, `${word} スイッチ ライト`);

      // A new run: no badge, and no list asked for, until the watch tab is opened.
      const requests = apiRequests(page);
      await page.reload();
      // The restored session registers the push token at start: by then the start-up requests have gone.
      await expect.poll(() => requests.includes('POST /user/myToken')).toBe(true);
      expect(requests.filter((line) => line.includes('/itemsGroupByCondition'))).toEqual([]);
      await expect(page.getByTestId('Navbar.watchBadge')).toHaveCount(0);

      await page.getByRole('tab', { name: /^ウォッチ/ }).click();
      const tab = page.getByRole('tab', { name: 'ウォッチ 新着2件' });
      await expect(tab).toBeVisible();
      const badge = page.getByTestId('Navbar.watchBadge');
      await expect(badge).toHaveText('2');
      // On the icon, inside its tab.
      const badgeBox = (await badge.boundingBox())!;
      const tabBox = (await tab.boundingBox())!;
      expect(badgeBox.x).toBeGreaterThanOrEqual(tabBox.x);
      expect(badgeBox.x + badgeBox.width).toBeLessThanOrEqual(tabBox.x + tabBox.width);
      expect(badgeBox.y).toBeGreaterThanOrEqual(tabBox.y);
      await page.screenshot({ path: info.outputPath('badge.png') });

      const opened = page.waitForEvent('popup');
      await page.getByTestId(`ConditionCard.item.${first.id}`).getByRole('button', { name: '今すぐ購入' }).click();
      await (await opened).close();
      await expect(page.getByRole('tab', { name: 'ウォッチ 新着1件' })).toBeVisible();
      await page.getByRole('tab', { name: 'サーチ' }).click();
      await expect(badge).toHaveText('1');
    });
  });
}
