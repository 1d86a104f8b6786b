import type { Page, Route } from '@playwright/test';

import { freePort } from '../scripts/stack';
import { apiRequests, expect, signIn, test, urls } from './fixtures';

const GENERAL_ERROR = 'エラーが発生しました。';

async function search(page: Page, query: string) {
  const field = page.getByLabel('商品を検索してください').first();
  await field.fill(query);
  await field.press('Enter');
}

/** Signs in, searches and opens the description panel of the answer. */
async function openDescription(page: Page, email: string) {
  await page.goto('/');
  await signIn(page, email);
  await page.getByRole('tab', { name: 'サーチ' }).click();
  await search(page, 'iPhone');
  await page.getByRole('button', { name: 'ウォッチリストに追加しますか？' }).first().click();
}

const addButton = (page: Page) => page.getByRole('button', { name: '追加', exact: true });

test.describe('an alert whose server text is blank says something went wrong', () => {
  test("the search page's エラー", async ({ page }) => {
    await page.goto('/');
    await page.route(`${urls.api()}/search`, (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain; charset=utf-8', body: ' \n' }),
    );
    await search(page, 'iPhone');
    await expect(page.getByText('エラー', { exact: true })).toBeVisible();
    await expect(page.getByText(GENERAL_ERROR, { exact: true })).toBeVisible();
  });

  test("the watch page's 条件追加", async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'blank-refusal@example.com');
    await page.route(`${urls.api()}/condition`, (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 403, body: '' }) : route.continue(),
    );
    await page.getByTestId('add_new_condition').click();
    await page.getByLabel('検索ワード(必須)').fill(`blank${Date.now()}`);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('条件追加', { exact: true })).toBeVisible();
    await expect(page.getByText(GENERAL_ERROR, { exact: true })).toBeVisible();
  });
});

// Real failures of the network, not an answer the test makes up: the browser's own fetch fails, as the
// phone's does when it is offline or the server is down.
test.describe('a search that cannot reach the server names the socket failure in the エラー dialog', () => {
  const cases: [string, (page: Page) => Promise<void>, string][] = [
    ['offline', (page) => page.context().setOffline(true), 'net::ERR_INTERNET_DISCONNECTED'],
    [
      'nothing listening at the address',
      async (page) => {
        const closed = await freePort();
        await page.route(`${urls.api()}/search`, (route) =>
          route.continue({ url: `http://127.0.0.1:${closed}/search` }),
        );
      },
      'net::ERR_CONNECTION_REFUSED',
    ],
  ];
  for (const [name, cutOff, netError] of cases) {
    test(name, async ({ page }) => {
      const failed: string[] = [];
      page.on('requestfailed', (request) => {
        if (request.url().endsWith('/search')) failed.push(request.failure()?.errorText ?? '');
      });
      await page.goto('/');
      await expect(page.getByLabel('商品を検索してください').first()).toBeVisible();
      await cutOff(page);
      await search(page, 'iPhone');
      await expect(page.getByText('エラー', { exact: true })).toBeVisible();
      await expect(page.getByText('Socket operation failed: POST /search', { exact: true })).toBeVisible();
      expect(failed).toEqual([netError]);
    });
  }
});

test('追加 shows a spinner and takes no second press while the condition is being added', async ({ page }) => {
  const requests = apiRequests(page);
  await openDescription(page, 'busy-add@example.com');
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${urls.api()}/condition`, async (route: Route) => {
    await held;
    await route.continue();
  });
  await addButton(page).click();
  await expect(addButton(page).getByLabel('追加中')).toBeVisible();
  await expect(addButton(page)).toBeDisabled();
  // A second tap lands on the disabled button and sends nothing.
  await addButton(page).click({ force: true });
  release();
  await expect(page.getByText('条件の追加が成功しました。')).toBeVisible();
  await expect(addButton(page)).toBeEnabled();
  await expect(page.getByLabel('追加中')).toHaveCount(0);
  expect(requests.filter((request) => request === 'POST /condition')).toHaveLength(1);
});

test.describe('the red snack bar of 追加 shows the message, never a stack trace', () => {
  const cases: [string, (route: Route) => Promise<void>, string][] = [
    [
      'a lost connection',
      (route) => route.abort('connectionrefused'),
      'ApiException 400: Socket operation failed: POST /condition',
    ],
    [
      'an unreadable answer',
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"keywords":[5]}' }),
      'ApiException 500: Exception during deserialization.',
    ],
  ];
  for (const [name, answer, message] of cases) {
    test(name, async ({ page }) => {
      await openDescription(page, `snack-${name.replace(/ /g, '-')}@example.com`);
      await page.route(`${urls.api()}/condition`, answer);
      await addButton(page).click();
      const snackBar = page.getByTestId('SearchDescription.snackBar');
      await expect(snackBar).toBeVisible();
      await expect(snackBar).toHaveText(message);
    });
  }
});

test.describe('the settings tab', () => {
  async function signInOnSettings(page: Page, email: string) {
    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByRole('button', { name: 'ログイン', exact: true }).click();
    page.once('dialog', (dialog) => void dialog.accept(email));
    await page.getByRole('button', { name: 'Google ログイン' }).click();
    await expect(page.getByRole('button', { name: 'ログアウト' })).toBeVisible();
  }

  test('says that the settings could not be read and reads them again on 再読み込み', async ({ page }) => {
    const requests = apiRequests(page);
    let reads = 0;
    await page.route(`${urls.api()}/user/settings`, (route) => {
      if (route.request().method() !== 'GET' || ++reads > 1) return route.continue();
      return route.fulfill({ status: 503, contentType: 'text/plain; charset=utf-8', body: 'down' });
    });
    await page.goto('/');
    await signInOnSettings(page, 'unread-settings@example.com');
    await expect(page.getByText('設定を読み込めませんでした。', { exact: false })).toBeVisible();
    await expect(page.getByRole('button', { name: 'フリマアプリ制限' })).toBeDisabled();

    await page.getByRole('button', { name: '再読み込み' }).click();
    await expect(page.getByRole('button', { name: 'フリマアプリ制限' })).toBeEnabled();
    await expect(page.getByText('設定を読み込めませんでした。', { exact: false })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '再読み込み' })).toHaveCount(0);
    expect(requests.filter((request) => request === 'GET /user/settings')).toHaveLength(2);
  });

  test('an editor whose save failed goes back and says the change was not saved', async ({ page }) => {
    await page.goto('/');
    await signInOnSettings(page, 'unsaved-settings@example.com');
    await expect(page.getByRole('button', { name: 'フリマアプリ制限' })).toBeEnabled();
    await page.route(`${urls.api()}/user/settings`, (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({ status: 500, contentType: 'text/plain; charset=utf-8', body: 'down' })
        : route.continue(),
    );
    await page.getByRole('button', { name: 'フリマアプリ制限' }).click();
    const rakuma = page.getByRole('switch', { name: 'ラクマ' });
    await expect(rakuma).toBeChecked();
    await rakuma.click();
    await expect(page.getByText('変更を保存できませんでした。', { exact: false })).toBeVisible();
    await expect(rakuma).toBeChecked();
  });
});
