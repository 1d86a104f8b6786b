import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, searchFor, signIn, test, urls } from './fixtures';

/**
 * Runs axe over the whole page as it is now and records every serious or critical violation, with the rule and
 * the elements it names. Soft, so that one screen's fault does not hide the next screen's.
 */
async function checkScreen(page: Page, screen: string): Promise<void> {
  // Let the opening animations settle: axe reads colours mid-fade otherwise.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      // A grid repeats one fault on every tile: the first few show where it is.
      count: violation.nodes.length,
      where: violation.nodes.slice(0, 3).map((node) => `${node.target.join(' ')}: ${node.html.slice(0, 200)}`),
    }));
  expect.soft(found, `axe on ${screen}`).toEqual([]);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const filterButton = (page: Page) => page.getByRole('button', { name: '絞り込み' }).first();

/** Opens a multi-select sheet through `button`, checks it, and closes it again with キャンセル. */
async function checkSheet(page: Page, button: string | RegExp, screen: string): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  const sheet = page.getByTestId('MultiSelectSheet');
  await expect(sheet.getByRole('checkbox').first()).toBeVisible();
  await checkScreen(page, screen);
  await sheet.getByRole('button', { name: 'キャンセル', exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

async function feed(devserver: APIRequestContext, title: string): Promise<string> {
  const answer = await devserver.post('/dev/feed', { data: { items: [{ title, price: 4321, appName: 'mercari' }] } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { items: { id: string }[] }).items[0].id;
}

test.describe('accessibility (axe: no serious or critical violation)', () => {
  // Each test walks many screens and runs axe on each: far longer than one screen's test.
  test.describe.configure({ timeout: 600_000 });

  test('signed out: the four tabs, the search tools, the error dialog and the login screen', async ({ page }) => {
    await page.goto('/');
    await expect(tab(page, 'サーチ')).toBeVisible();
    await checkScreen(page, 'the search tab before a search');

    await filterButton(page).click();
    await expect(page.getByLabel('除外ワード')).toBeVisible();
    await checkScreen(page, 'the filter drawer');
    await checkSheet(page, 'カテゴリ: すべて', 'the drawer category sheet');
    await checkSheet(page, /^商品状態: /, 'the drawer item-state sheet');
    // The overlay lies under the drawer too: a tap beside the drawer reaches it.
    await page.getByRole('button', { name: '絞り込みを閉じる' }).click({ position: { x: 20, y: 300 } });
    await expect(page.getByLabel('除外ワード')).not.toBeInViewport();

    await searchFor(page, 'iPhone');
    await expect(page.getByTestId('SearchResult.all').getByRole('button').first()).toBeVisible();
    await checkScreen(page, 'the search results');

    await page.getByRole('button', { name: /^並べ替え/ }).click();
    await expect(page.getByRole('menuitem', { name: '安い順' })).toBeVisible();
    await checkScreen(page, 'the sort menu');
    await page.getByRole('menuitem', { name: '安い順' }).click();
    await expect(page.getByRole('menuitem')).toHaveCount(0);

    await page.route(`${urls.api()}/search`, (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain; charset=utf-8', body: '検索できませんでした' }),
    );
    await searchFor(page, 'Switch');
    await expect(page.getByText('検索できませんでした')).toBeVisible();
    await checkScreen(page, 'the error dialog');
    await page.getByRole('button', { name: '閉じる', exact: true }).click();
    await page.unroute(`${urls.api()}/search`);

    await tab(page, 'ウォッチ').click();
    await expect(page.getByRole('button', { name: 'Google ログイン' })).toBeVisible();
    await checkScreen(page, 'the watch tab signed out (the login screen)');

    await tab(page, 'お気に入り').click();
    await expect(page.getByText('お気に入りの登録がありません')).toBeVisible();
    await checkScreen(page, 'the favourites tab, empty');

    await tab(page, '設定').click();
    await expect(page.getByTestId('MySettingView')).toBeVisible();
    await checkScreen(page, 'the settings tab signed out');

    await page.getByRole('button', { name: 'ログイン', exact: true }).click();
    await expect(page.getByRole('link', { name: '戻す' })).toBeVisible();
    await checkScreen(page, 'the login screen from the settings tab');
  });

  test('signed in: the four tabs, a watch card and its menu, the condition form and the settings editors', async ({
    page,
    devserver,
  }) => {
    await page.goto('/');
    await signIn(page, `a11y${Date.now()}@example.com`);
    await checkScreen(page, 'the watch tab, no condition');

    await page.getByTestId('add_new_condition').click();
    await expect(page.getByLabel('検索ワード(必須)')).toBeVisible();
    await checkScreen(page, 'the condition form');
    await checkSheet(page, 'カテゴリー: すべて', 'the condition form category sheet');
    const word = `ax${Date.now()}`;
    await page.getByLabel('条件名(任意)').fill('確認用');
    await page.getByLabel('検索ワード(必須)').fill(word);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('確認用', { exact: true })).toBeVisible();

    // An empty keyword breaks the form's own rule: its alert lies inside the form.
    await page.getByTestId('add_new_condition').click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('Error: キーワードは空です。')).toBeVisible();
    await checkScreen(page, "the condition form's alert");
    // Behind the alert the form is out of reach: its own 閉じる (the backdrop) is not offered beside the alert's.
    await page.getByRole('button', { name: '閉じる', exact: true }).click();
    await expect(page.getByText('Error: キーワードは空です。')).toHaveCount(0);
    await expect(page.getByLabel('検索ワード(必須)')).toBeVisible();
    // The backdrop lies under the form too: a tap beside the form reaches it.
    await page.getByRole('button', { name: '閉じる', exact: true }).click({ position: { x: 10, y: 10 } });
    await expect(page.getByLabel('検索ワード(必須)')).toHaveCount(0);

    // "+" passes the form's rules and the server refuses it: the watch page's alert says why.
    await page.getByTestId('add_new_condition').click();
    await page.getByLabel('検索ワード(必須)').fill('+');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('キーワードを入力してください。')).toBeVisible();
    await expect(page.getByLabel('検索ワード(必須)')).toHaveCount(0);
    await checkScreen(page, 'the 条件追加 alert');
    await page.getByRole('button', { name: '閉じる', exact: true }).click();
    // Gone once its fade has ended, and nothing named 閉じる is left behind.
    await expect(page.getByRole('button', { name: '閉じる', exact: true })).toHaveCount(0);

    const itemId = await feed(devserver, `${word} ニンテンドースイッチ`);
    await page.getByRole('button', { name: '再読み込み' }).click();
    await expect(page.getByTestId(`ConditionCard.item.${itemId}`)).toBeVisible();
    await checkScreen(page, 'the watch tab with a card');

    await page.getByRole('button', { name: 'メニュー', exact: true }).click();
    await expect(page.getByLabel('無効', { exact: true })).toBeVisible();
    await checkScreen(page, "a card's menu");
    await page.getByRole('menuitem', { name: '削除' }).click();
    await expect(page.getByRole('button', { name: '確認' })).toBeVisible();
    await checkScreen(page, 'the delete question');
    await page.getByRole('button', { name: 'キャンセル' }).click();

    await tab(page, 'サーチ').click();
    await searchFor(page, 'iPhone');
    const panel = page.getByRole('button', { name: 'ウォッチリストに追加しますか？' }).first();
    await expect(panel).toHaveAttribute('aria-expanded', 'false');
    await panel.click();
    await expect(panel).toHaveAttribute('aria-expanded', 'true');
    const add = page.getByRole('button', { name: '追加', exact: true });
    await expect(add).toBeEnabled();
    await checkScreen(page, 'the description panel signed in');

    // While the condition is being added, the button says that it is busy and takes no second press.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`${urls.api()}/condition`, async (route) => {
      await held;
      await route.continue();
    });
    await add.click();
    await expect(add).toBeDisabled();
    await expect(add).toHaveAttribute('aria-busy', 'true');
    answer();
    await expect(add).toBeEnabled();
    // Its snack bar fades after a second: axe would read the fading colours on the next screen.
    await expect(page.getByText('条件の追加が成功しました。')).toBeVisible();
    await expect(page.getByText('条件の追加が成功しました。')).toHaveCount(0);
    await page.unroute(`${urls.api()}/condition`);
    // Folded again, so that the grid under the panel takes the heart's tap.
    await panel.click();
    await expect(panel).toHaveAttribute('aria-expanded', 'false');

    await page.getByTestId('SearchResult.all').getByRole('button', { name: 'お気に入りに追加' }).first().click();
    await tab(page, 'お気に入り').click();
    await expect(page.getByTestId('FavoriteList').getByRole('button', { name: 'お気に入りから削除' })).toBeVisible();
    await checkScreen(page, 'the favourites tab with a favourite');

    await tab(page, '設定').click();
    await expect(page.getByRole('button', { name: 'フリマアプリ制限' })).toBeEnabled();
    await checkScreen(page, 'the settings tab signed in');
    for (const editor of ['フリマアプリ制限', '全局除外キーワード', '新着商品表示数制限']) {
      await page.getByRole('button', { name: editor }).click();
      await expect(page.getByRole('button', { name: '戻る' })).toBeVisible();
      await checkScreen(page, `the ${editor} editor`);
      if (editor === '新着商品表示数制限') {
        // One of three: the chosen limit reads as the checked choice.
        await page.getByRole('radio', { name: '５０件' }).click();
        await expect(page.getByRole('radio', { name: '５０件' })).toBeChecked();
        for (const other of ['３０件', '１００件'])
          await expect(page.getByRole('radio', { name: other })).not.toBeChecked();
      }
      await page.getByRole('button', { name: '戻る' }).click();
    }
    await page.getByRole('button', { name: 'アカウントを削除' }).click();
    await expect(page.getByText('アカウントを削除しますか？この操作は取り消せません。')).toBeVisible();
    await checkScreen(page, 'the account deletion question');
    await page.getByRole('button', { name: 'キャンセル' }).click();
  });
});
