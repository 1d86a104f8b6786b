import type { APIRequestContext, Locator, Page, Route, TestInfo } from '@playwright/test';

import { E2E_SYSTEM_BARS } from '../scripts/stack';
import { devicePushToken, expect, signIn, test, urls } from './fixtures';

const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;

const form = (page: Page) => page.getByTestId('NewCondition');
const sheet = (page: Page) => page.getByTestId('MultiSelectSheet');

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The element lies inside the screen, clear of the system bars, and is what a tap on its middle reaches. */
async function expectTappable(page: Page, target: Locator) {
  const box = await target.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) throw new Error('No box or viewport');
  expect(box.y).toBeGreaterThanOrEqual(E2E_SYSTEM_BARS.top);
  expect(box.y + box.height).toBeLessThanOrEqual(size.height - E2E_SYSTEM_BARS.bottom);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(size.width);
  const reached = await target.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return !!hit && element.contains(hit);
  });
  expect(reached).toBe(true);
}

/** Ticks `labels` in the selector's sheet and confirms; gives the selector's label afterwards. */
async function choose(page: Page, selector: string, labels: string[]): Promise<string> {
  await form(page).getByTestId(selector).click();
  for (const label of labels) {
    const row = sheet(page).getByRole('checkbox', { name: label, exact: true });
    await row.click();
  }
  await sheet(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  return (await form(page).getByTestId(selector).getAttribute('aria-label')) ?? '';
}

interface Typed {
  fields: [string, string][];
  categories: string;
  itemStates: string;
}

/** Fills every input of the open form; gives what the user sees in it. */
async function fillForm(page: Page, word: string): Promise<Typed> {
  const fields: [string, string][] = [
    ['条件名(任意)', 'ゲーム機まとめ'],
    ['検索ワード(必須)', `${word}+(本体 ライト)`],
    ['除外ワード(任意)', 'ジャンク 箱のみ'],
    ['最小価格（円）', '1000'],
    ['最大価格（円）', '30000'],
  ];
  for (const [label, text] of fields) await form(page).getByLabel(label, { exact: true }).fill(text);
  await form(page).getByRole('switch', { name: '配送料込み' }).check();
  const categories = await choose(page, 'CategorySelector', ['メンズ', 'ベビー・キッズ']);
  // Every state starts ticked: two taken off leave three.
  const itemStates = await choose(page, 'ItemStateSelector', ['傷や汚れあり', '状態が悪い']);
  expect(categories).toBe('カテゴリー: メンズ、ベビー・キッズ');
  expect(itemStates).toBe('商品状態: 新品、未使用、目立った傷なし、やや傷あり');
  return { fields, categories, itemStates };
}

async function expectFormHolds(page: Page, typed: Typed) {
  await expect(form(page)).toBeVisible();
  for (const [label, text] of typed.fields)
    await expect(form(page).getByLabel(label, { exact: true })).toHaveValue(text);
  await expect(form(page).getByRole('switch', { name: '配送料込み' })).toBeChecked();
  await expect(form(page).getByTestId('CategorySelector')).toHaveAttribute('aria-label', typed.categories);
  await expect(form(page).getByTestId('ItemStateSelector')).toHaveAttribute('aria-label', typed.itemStates);
}

const failures: [string, (route: Route) => Promise<void>, string][] = [
  ['a server error', (route) => route.fulfill({ status: 500, body: 'down' }), 'エラーが発生しました。'],
  [
    'a refusal',
    (route) =>
      route.fulfill({
        status: 403,
        contentType: 'text/plain; charset=utf-8',
        body: '登録できるウォッチ条件は20件までです。',
      }),
    '登録できるウォッチ条件は20件までです。',
  ],
  ['no connection', (route) => route.abort('connectionrefused'), 'エラーが発生しました。'],
];

for (const size of SIZES) {
  for (const [name, fail, message] of failures) {
    test(`${size.width}x${size.height}, ${name}: the form comes back as typed, and then saves`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(size);
      await page.goto('/');
      await signIn(page, `unsaved${size.width}@example.com`);
      const word = `zq${Date.now()}`;
      await page.getByTestId('add_new_condition').click();
      const typed = await fillForm(page, word);

      // Only the save fails: the list's own reloads go through.
      await page.route(`${urls.api()}/condition`, (route) =>
        route.request().method() === 'POST' ? fail(route) : route.continue(),
      );
      await form(page).getByRole('button', { name: 'OK', exact: true }).click();
      await expect(page.getByRole('heading', { name: '条件追加' })).toBeVisible();
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      await expect(form(page)).toHaveCount(0);
      const back = page.getByRole('button', { name: '入力に戻る' });
      await expectTappable(page, back);
      await expectTappable(page, page.getByRole('button', { name: '閉じる', exact: true }));
      await shoot(page, testInfo, 'alert');

      await back.click();
      await expect(page.getByText(message, { exact: true })).toHaveCount(0);
      await expectFormHolds(page, typed);
      await shoot(page, testInfo, 'form_again');

      await page.unroute(`${urls.api()}/condition`);
      await form(page).getByRole('button', { name: 'OK', exact: true }).click();
      await expect(form(page)).toHaveCount(0);
      await expect(page.getByText('ゲーム機まとめ', { exact: true })).toBeVisible();
    });
  }
}

async function feed(devserver: APIRequestContext, title: string): Promise<string> {
  const answer = await devserver.post('/dev/feed', { data: { items: [{ title, price: 2980, appName: 'mercari' }] } });
  expect(answer.ok()).toBe(true);
  const { matches, items } = (await answer.json()) as { matches: unknown[]; items: { id: string }[] };
  expect(matches).toHaveLength(1);
  return items[0].id;
}

test('a push while the watch page is shown brings its item onto the card without a reload', async ({
  page,
  devserver,
}, testInfo) => {
  await page.setViewportSize(SIZES[0]);
  await page.goto('/');
  await signIn(page, 'pushed@example.com');
  const word = `zp${Date.now()}`;
  await page.getByTestId('add_new_condition').click();
  await form(page).getByLabel('条件名(任意)', { exact: true }).fill('プッシュ条件');
  await form(page).getByLabel('検索ワード(必須)', { exact: true }).fill(word);
  await form(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('プッシュ条件', { exact: true })).toBeVisible();

  // The device is known to the server once the page has told it its token.
  const token = await devicePushToken(page);
  await expect
    .poll(async () => ((await (await devserver.get('/dev/tokens')).json()) as { token: string }[]).map((d) => d.token))
    .toContain(token);
  const reloads: string[] = [];
  page.on('request', (request) => {
    if (request.url() === `${urls.api()}/itemsGroupByCondition`) reloads.push(request.url());
  });
  // No common word in the title: a condition of a test running beside this one may hold it.
  const id = await feed(devserver, `${word} 限定セット`);
  const pushes = (await (await devserver.get('/dev/pushes')).json()) as { token: string; delivered: number }[];
  expect(pushes.filter((push) => push.token === token).at(-1)?.delivered).toBeGreaterThan(0);

  const column = page.getByTestId(`ConditionCard.item.${id}`);
  await expect(column).toBeVisible();
  await expect(column.getByLabel('新着')).toBeVisible();
  expect(reloads.length).toBeGreaterThan(0);
  await shoot(page, testInfo, 'pushed');
});
