import type { APIRequestContext, Page } from '@playwright/test';

import { apiRequests, dragHandle, dragSecondCardToTop, expect, signIn, test, urls } from './fixtures';

async function addCondition(page: Page, name: string, keywords: string) {
  await page.getByTestId('add_new_condition').click();
  await page.getByLabel('条件名(任意)').fill(name);
  await page.getByLabel('検索ワード(必須)').fill(keywords);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

const card = (page: Page, title: string) => page.getByText(title, { exact: true });

async function feed(
  devserver: APIRequestContext,
  title: string,
): Promise<{ id: string; appName: string; appId: string }> {
  const answer = await devserver.post('/dev/feed', { data: { items: [{ title, price: 4321, appName: 'mercari' }] } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { items: { id: string; appName: string; appId: string }[] }).items[0];
}

const reload = (page: Page) => page.getByRole('button', { name: '再読み込み' }).click();

test('a condition made in the form becomes a card, and a new matching item shows on it until opened', async ({
  page,
  devserver,
}) => {
  const requests = apiRequests(page);
  await page.goto('/');
  await signIn(page, 'watcher@example.com');
  const word = `zq${Date.now()}`;
  await addCondition(page, 'テスト条件', word);
  await expect(card(page, 'テスト条件')).toBeVisible();

  const item = await feed(devserver, `${word} ニンテンドースイッチ 本体`);
  await reload(page);
  const column = page.getByTestId(`ConditionCard.item.${item.id}`);
  await expect(column).toBeVisible();
  await expect(column.getByLabel('新着')).toBeVisible();
  await expect(column.getByText('¥4,321')).toBeVisible();

  const opened = page.waitForEvent('popup');
  await column.getByRole('button', { name: '今すぐ購入' }).click();
  await opened;
  await expect(column.getByLabel('新着')).toHaveCount(0);
  expect(requests).toContain(`PUT /item/click?appName=${item.appName}&appId=${item.appId}`);

  await page.reload();
  await page.getByRole('tab', { name: 'ウォッチ' }).click();
  await expect(page.getByTestId(`ConditionCard.item.${item.id}`)).toBeVisible();
  await expect(page.getByTestId(`ConditionCard.item.${item.id}`).getByLabel('新着')).toHaveCount(0);
});

test('mute shows at once; delete asks first and cancel sends nothing', async ({ page }) => {
  const requests = apiRequests(page);
  await page.goto('/');
  await signIn(page, 'muter@example.com');
  await addCondition(page, '消す条件', `mute${Date.now()}`);
  await expect(card(page, '消す条件')).toBeVisible();

  await page.getByRole('button', { name: 'メニュー', exact: true }).click();
  await page.getByLabel('無効', { exact: true }).click();
  await expect(card(page, '(無効) 消す条件')).toBeVisible();

  await page.getByRole('button', { name: 'メニュー', exact: true }).click();
  await page.getByLabel('削除', { exact: true }).first().click();
  await page.getByRole('button', { name: 'キャンセル' }).click();
  expect(requests.filter((request) => request.startsWith('DELETE /condition'))).toEqual([]);

  await page.getByRole('button', { name: 'メニュー', exact: true }).click();
  await page.getByLabel('削除', { exact: true }).first().click();
  await page.getByRole('button', { name: '確認' }).click();
  await expect(page.getByText('ウォッチ条件の登録がありません')).toBeVisible();
  expect(requests.filter((request) => request.startsWith('DELETE /condition?conditionId='))).toHaveLength(1);
});

test('a refused condition shows the server text under 条件追加', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'refused@example.com');
  await addCondition(page, '', '+');
  await expect(page.getByText('条件追加')).toBeVisible();
  await expect(page.getByText('キーワードを入力してください。')).toBeVisible();
  await page.getByRole('button', { name: '閉じる', exact: true }).click();
});

test('a card dragged to the top keeps its place after a reload', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'dragger@example.com');
  const stamp = Date.now();
  await addCondition(page, '一番目', `first${stamp}`);
  await addCondition(page, '二番目', `second${stamp}`);
  await expect(card(page, '二番目')).toBeVisible();

  await dragSecondCardToTop(page);

  const titles = async () => {
    const first = await card(page, '一番目').boundingBox();
    const second = await card(page, '二番目').boundingBox();
    return first && second ? second.y < first.y : null;
  };
  await expect.poll(titles).toBe(true);
  await page.reload();
  await page.getByRole('tab', { name: 'ウォッチ' }).click();
  await expect(card(page, '一番目')).toBeVisible();
  await expect.poll(titles).toBe(true);
});

/** Drags card `from` down by its handle until it stands past the middle of card `past` (cards of one height). */
async function dragCardDown(page: Page, from: number, past: number): Promise<void> {
  // From the top of the screen down: the list may keep a moved card's element where it was.
  const boxes = await Promise.all(
    (await page.getByRole('button', { name: '並べ替え' }).all()).map((handle) => handle.boundingBox()),
  );
  const handles = boxes.filter((box) => box !== null).sort((a, b) => a.y - b.y);
  const [start, target, first, second] = [from, past, 0, 1].map((index) => handles[index]);
  if (!start || !target || !first || !second) throw new Error('No drag handles');
  const x = start.x + start.width / 2;
  const y = start.y + start.height / 2;
  const distance = target.y - start.y + 0.6 * (second.y - first.y);
  await dragHandle(page, x, y, distance);
}

test('cards dragged down land where they are dropped and keep their places after a reload', async ({ page }) => {
  await page.goto('/');
  const stamp = Date.now();
  await signIn(page, `downward${stamp}@example.com`);
  await addCondition(page, '一番目', `first${stamp}`);
  await addCondition(page, '二番目', `second${stamp}`);
  await addCondition(page, '三番目', `third${stamp}`);
  await expect(card(page, '三番目')).toBeVisible();

  // The cards' names from the top of the page down.
  const order = async () => {
    const tops = await Promise.all(
      ['一番目', '二番目', '三番目'].map(async (name) => ({ name, top: (await card(page, name).boundingBox())?.y })),
    );
    if (tops.some(({ top }) => top === undefined)) return null;
    return tops.sort((a, b) => (a.top ?? 0) - (b.top ?? 0)).map(({ name }) => name);
  };
  await expect.poll(order).toEqual(['一番目', '二番目', '三番目']);

  await dragCardDown(page, 0, 1);
  await expect.poll(order).toEqual(['二番目', '一番目', '三番目']);
  // The second drag starts from the order the first one left: the page must have taken it, not only the list.
  await dragCardDown(page, 0, 2);
  await expect.poll(order).toEqual(['一番目', '三番目', '二番目']);

  await page.reload();
  await page.getByRole('tab', { name: 'ウォッチ' }).click();
  await expect(card(page, '三番目')).toBeVisible();
  await expect.poll(order).toEqual(['一番目', '三番目', '二番目']);
});

test('an unreachable server shows the network note; a reload after it is back brings the list back', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'offline@example.com');
  await addCondition(page, 'オフライン', `off${Date.now()}`);
  await expect(card(page, 'オフライン')).toBeVisible();

  await page.route(`${urls.api()}/itemsGroupByCondition`, (route) => route.abort('connectionrefused'));
  await reload(page);
  await expect(page.getByText(/^ネットワークエラーが発生しました/)).toBeVisible();
  await expect(page.getByTestId('add_new_condition')).toHaveCount(0);

  await page.unroute(`${urls.api()}/itemsGroupByCondition`);
  await reload(page);
  await expect(card(page, 'オフライン')).toBeVisible();
  await expect(page.getByTestId('add_new_condition')).toBeVisible();
});
