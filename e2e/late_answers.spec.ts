import type { Page, Request, Route } from '@playwright/test';

import { expect, signIn, test, urls } from './fixtures';

/**
 * Holds back the answer to the first request that `pick` chooses (taken from the stand-in when the request
 * is made) until `release` is called; every other request passes.
 */
async function holdOne(page: Page, path: string, pick: (request: Request) => boolean) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  await page.route(`${urls.api()}${path}`, async (route: Route) => {
    if (held || !pick(route.request())) return route.continue();
    held = true;
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
  });
  return () => release();
}

const isSearchFor = (word: string) => (request: Request) =>
  request.url() === `${urls.api()}/search` &&
  request.method() === 'POST' &&
  (request.postDataJSON() as { keywords?: string[] }).keywords?.[0] === word;

async function submit(page: Page, query: string): Promise<Request> {
  const field = page.getByLabel('商品を検索してください').first();
  await field.fill(query);
  const sent = page.waitForRequest(isSearchFor(query));
  await field.press('Enter');
  return sent;
}

test('a search overtaken by a newer one shows nothing of its own, and 追加 stores the shown search', async ({
  page,
  devserver,
}) => {
  const titlesOf = async (keywords: string[]) => {
    const answer = await devserver.post('/search', { data: { keywords } });
    return ((await answer.json()) as { items: { title: string }[] }).items.map((item) => item.title);
  };
  const [newer, older] = [await titlesOf(['ニンテンドー']), await titlesOf(['iPhone'])];
  expect(newer.length).toBeGreaterThan(0);
  expect(older.length).toBeGreaterThan(0);

  await page.goto('/');
  // A user of its own, so that repeated runs start from no conditions.
  await signIn(page, `overtaken-search-${Date.now()}@example.com`);
  await page.getByRole('tab', { name: 'サーチ' }).click();
  const release = await holdOne(page, '/search', isSearchFor('iPhone'));
  const held = await submit(page, 'iPhone');
  const passed = page.waitForResponse((response) => isSearchFor('ニンテンドー')(response.request()));
  await submit(page, 'ニンテンドー');
  await passed;

  const grid = page.getByTestId('SearchResult.all');
  await expect(page.getByLabel('検索中')).toHaveCount(0);
  await expect(grid.getByRole('button', { name: newer[0], exact: true }).first()).toBeVisible();

  release();
  await (await held.response())?.finished();
  const panel = page.getByTestId('SearchDescription').first();
  await panel.getByRole('button', { name: 'ウォッチリストに追加しますか？' }).click();
  await expect(panel.getByText('「ニンテンドー」を含む', { exact: true })).toBeVisible();
  await expect(panel.getByText(/iPhone/)).toHaveCount(0);
  const added = page.waitForResponse(
    (response) => response.url() === `${urls.api()}/condition` && response.request().method() === 'POST',
  );
  await panel.getByRole('button', { name: '追加', exact: true }).click();
  expect((await added).ok()).toBe(true);
  await expect(page.getByText('条件の追加が成功しました。')).toBeVisible();
  await expect(grid.getByRole('button', { name: newer[0], exact: true }).first()).toBeVisible();
  await expect(grid.getByRole('button', { name: older[0], exact: true })).toHaveCount(0);

  // What the stand-in stored, as the watch tab reads it.
  const listed = page.waitForResponse((response) => response.url() === `${urls.api()}/itemsGroupByCondition`);
  await page.getByRole('tab', { name: 'ウォッチ' }).click();
  const groups = ((await (await listed).json()) as { itemsCondition: { condition: { keywords: string[] } }[] })
    .itemsCondition;
  expect(groups.map((group) => group.condition.keywords)).toEqual([['ニンテンドー']]);
});

test('an older watch list arriving after a newer one does not bring back a deleted card', async ({ page }) => {
  await page.goto('/');
  const stamp = Date.now();
  await signIn(page, `overtaken-watch-${stamp}@example.com`);
  for (const [name, word] of [
    ['残る条件', `keep${stamp}`],
    ['消す条件', `drop${stamp}`],
  ]) {
    await page.getByTestId('add_new_condition').click();
    await page.getByLabel('条件名(任意)').fill(name);
    await page.getByLabel('検索ワード(必須)').fill(word);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  }

  // The reload's answer (both cards) is held back while the deletion's own refresh passes.
  const release = await holdOne(page, '/itemsGroupByCondition', () => true);
  const reload = page.getByRole('button', { name: '再読み込み' });
  const held = page.waitForRequest(`${urls.api()}/itemsGroupByCondition`);
  await reload.click();
  await held;
  await page.getByRole('button', { name: 'メニュー', exact: true }).nth(1).click();
  await page.getByLabel('削除', { exact: true }).first().click();
  await page.getByRole('button', { name: '確認' }).click();
  await expect(page.getByText('消す条件', { exact: true })).toHaveCount(0);
  await expect(page.getByText('残る条件', { exact: true })).toBeVisible();

  release();
  // The reload button comes back once the held reload has ended.
  await expect(reload).toBeEnabled();
  await expect(page.getByText('消す条件', { exact: true })).toHaveCount(0);
  await expect(page.getByText('残る条件', { exact: true })).toBeVisible();
});
