import type { Page } from '@playwright/test';

import { expect, signIn, test, urls } from './fixtures';

const NETWORK_NOTE =
  'ネットワークエラーが発生しました、インターネット接続を確認してください。問題が続く場合は、ログアウトして再度ログインしてください。';

// Answers with status 200 that cannot be read as JSON.
const ANSWERS: [string, { contentType: string; body: string | Buffer }][] = [
  ['a cut-off JSON answer', { contentType: 'application/json', body: '{"itemsCondition": [{"condition": {"id"' }],
  ["a captive portal's page", { contentType: 'text/html', body: '<!DOCTYPE html><html><body>Wi-Fi</body></html>' }],
  [
    'malformed UTF-8',
    {
      contentType: 'application/json',
      body: Buffer.from([0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0x80, 0xe3, 0x22, 0x7d]),
    },
  ],
];

async function search(page: Page, query: string) {
  const field = page.getByLabel('商品を検索してください').first();
  await field.fill(query);
  await field.press('Enter');
}

for (const [name, answer] of ANSWERS) {
  test.describe(`${name} with status 200`, () => {
    test('leaves the watch tab with its network note, not an empty list, and loses no condition', async ({ page }) => {
      const stamp = Date.now();
      await page.goto('/');
      await signIn(page, `unreadable-watch-${stamp}@example.com`);
      await page.getByTestId('add_new_condition').click();
      await page.getByLabel('条件名(任意)').fill('残る条件');
      await page.getByLabel('検索ワード(必須)').fill(`keep${stamp}`);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(page.getByText('残る条件', { exact: true })).toBeVisible();

      await page.route(`${urls.api()}/itemsGroupByCondition`, (route) => route.fulfill({ status: 200, ...answer }));
      await page.getByRole('button', { name: '再読み込み' }).click();
      await expect(page.getByText(NETWORK_NOTE, { exact: true })).toBeVisible();
      await expect(page.getByText('ウォッチ条件の登録がありません', { exact: true })).toHaveCount(0);

      await page.unroute(`${urls.api()}/itemsGroupByCondition`);
      await page.getByRole('button', { name: '再読み込み' }).click();
      await expect(page.getByText('残る条件', { exact: true })).toBeVisible();
    });

    test("opens the search page's エラー dialog instead of leaving the last results unexplained", async ({ page }) => {
      await page.goto('/');
      await search(page, 'iPhone');
      await expect(page.getByText('エラー', { exact: true })).toHaveCount(0);
      await page.route(`${urls.api()}/search`, (route) => route.fulfill({ status: 200, ...answer }));
      await search(page, 'PS5');
      await expect(page.getByText('エラー', { exact: true })).toBeVisible();
      await expect(page.getByText('エラーが発生しました。', { exact: true })).toBeVisible();
    });
  });
}
