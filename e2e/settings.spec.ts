import type { APIRequestContext, Page } from '@playwright/test';

import { apiRequests, devicePushToken, expect, test, urls } from './fixtures';

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: '設定' }).click();
  await expect(page.getByTestId('MySettingView')).toBeVisible();
}

async function signInHere(page: Page, email: string) {
  await page.getByRole('button', { name: 'ログイン', exact: true }).click();
  page.once('dialog', (dialog) => void dialog.accept(email));
  await page.getByRole('button', { name: 'Google ログイン' }).click();
  await expect(page.getByRole('button', { name: 'ログアウト' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'フリマアプリ制限' })).toBeEnabled();
}

/** What the stand-in holds for the user, read the way the settings tab reads it on a new visit. */
async function settingsOnNextVisit(page: Page): Promise<Record<string, unknown>> {
  const sent = page.waitForResponse(
    (response) => response.url().endsWith('/user/settings') && response.request().method() === 'GET',
  );
  await page.getByRole('tab', { name: 'サーチ' }).click();
  await openSettings(page);
  return (await (await sent).json()) as Record<string, unknown>;
}

test('signed out, the settings tab offers sign-in only and asks the server nothing', async ({ page }) => {
  const requests = apiRequests(page);
  await page.goto('/');
  await openSettings(page);
  for (const title of ['フリマアプリ制限', '全局除外キーワード', '新着商品表示数制限', '通知送信テスト']) {
    await expect(page.getByRole('button', { name: title })).toBeDisabled();
  }
  await expect(page.getByRole('button', { name: 'アカウントを削除' })).toHaveCount(0);
  expect(requests).toEqual([]);
});

test('the watch settings editors save the whole record, and the watching follows them', async ({ page, devserver }) => {
  const requests = apiRequests(page);
  await page.goto('/');
  await openSettings(page);
  await signInHere(page, 'settings@example.com');
  expect(requests.filter((request) => request === 'GET /user/settings')).toHaveLength(1);

  const saved = page.waitForRequest(
    (request) => request.url() === `${urls.api()}/user/settings` && request.method() === 'PUT',
  );
  await page.getByRole('button', { name: 'フリマアプリ制限' }).click();
  await page.getByRole('switch', { name: 'ラクマ' }).click();
  expect((await saved).postDataJSON()).toEqual({
    appLimits: { rakuma: false },
    alertInterval: null,
    itemShownLimit: null,
    overallExcludeKeywords: [],
  });
  await page.getByRole('button', { name: '戻る' }).click();

  await page.getByRole('button', { name: '全局除外キーワード' }).click();
  const field = page.getByRole('textbox').first();
  await field.fill('ジャンク');
  await field.press('Enter');
  await expect(page.getByText('ジャンク', { exact: true })).toBeVisible();
  const removed = page.waitForRequest(
    (request) => request.url() === `${urls.api()}/user/settings` && request.method() === 'PUT',
  );
  await page.getByRole('button', { name: '「ジャンク」を削除' }).click();
  expect((await removed).postDataJSON()).toMatchObject({ appLimits: { rakuma: false }, overallExcludeKeywords: [] });
  await page.getByRole('button', { name: '戻る' }).click();

  await page.getByRole('button', { name: '新着商品表示数制限' }).click();
  const limited = page.waitForRequest(
    (request) => request.url() === `${urls.api()}/user/settings` && request.method() === 'PUT',
  );
  await page.getByRole('radio', { name: '１００件' }).click();
  expect((await limited).postDataJSON()).toMatchObject({ itemShownLimit: 100, appLimits: { rakuma: false } });
  await page.getByRole('button', { name: '戻る' }).click();

  expect(await settingsOnNextVisit(page)).toMatchObject({ appLimits: { rakuma: false }, itemShownLimit: 100 });

  // The watching skips rakuma now: a new rakuma item matching a condition of this user is not found for it.
  await page.getByRole('tab', { name: 'ウォッチ' }).click();
  await page.getByTestId('add_new_condition').click();
  const word = `rk${Date.now()}`;
  await page.getByLabel('検索ワード(必須)').fill(word);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText(word, { exact: true })).toBeVisible();
  const fed = await devserver.post('/dev/feed', {
    data: {
      items: [
        { title: `${word} rakuma`, appName: 'rakuma' },
        { title: `${word} mercari`, appName: 'mercari' },
      ],
    },
  });
  const { matches, items } = (await fed.json()) as {
    matches: { itemId: string }[];
    items: { id: string; appName: string }[];
  };
  const mercari = items.find((item) => item.appName === 'mercari');
  expect(matches.map((match) => match.itemId)).toEqual([mercari?.id]);
});

test('通知送信テスト makes a notification arrive, and ログアウト shows the signed-out list', async ({
  page,
  devserver,
}) => {
  await page.goto('/');
  await openSettings(page);
  await signInHere(page, 'notify@example.com');
  const token = await devicePushToken(page);
  await page.getByRole('button', { name: '通知送信テスト' }).click();
  const delivered = async () => {
    const pushes = (await (await devserver.get('/dev/pushes')).json()) as {
      token: string;
      delivered: number;
      message: { data: Record<string, string> };
    }[];
    return pushes.some((push) => push.token === token && push.message.data.appId === 'drel' && push.delivered > 0);
  };
  await expect.poll(delivered).toBe(true);
  await page.getByRole('button', { name: 'ログアウト' }).click();
  // Signed in from this screen, the sign-in request still stands: the sign-in view comes back at once.
  await expect(page.getByRole('button', { name: 'Google ログイン' })).toBeVisible();
  // The token the server keeps for the account reaches this page no more; the page listens on a new one.
  await expect.poll(() => devicePushToken(page)).not.toBe(token);
  // The stand-in notices the closed stream a moment later; a message about nothing is harmless to repeat.
  const deliveredToOldToken = async () => {
    const sent = await devserver.post(`/dev/push/devices/${token}/send`, {
      data: { kind: 'received', message: { data: {} } },
    });
    return ((await sent.json()) as { delivered: number }).delivered;
  };
  await expect.poll(deliveredToOldToken).toBe(0);
  await page.getByRole('link', { name: '戻す' }).click();
  await expect(page.getByRole('button', { name: 'ログイン', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'アカウントを削除' })).toHaveCount(0);
});

/** The e-mail addresses of the emulator's accounts. */
async function emulatorEmails(request: APIRequestContext): Promise<(string | undefined)[]> {
  const answer = await request.get(
    `${urls.auth()}/identitytoolkit.googleapis.com/v1/projects/demo-sorapio/accounts:batchGet?maxResults=1000`,
    { headers: { authorization: 'Bearer owner' } },
  );
  expect(answer.ok()).toBe(true);
  const { users = [] } = (await answer.json()) as { users?: { email?: string }[] };
  return users.map((user) => user.email);
}

/** The account deletions the page asks Firebase for. */
function deletionRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/accounts:delete')) seen.push(request.url());
  });
  return seen;
}

const QUESTION = 'アカウントを削除しますか？この操作は取り消せません。';

test('account deletion asks first; キャンセル keeps the account', async ({ page, request }) => {
  const deletions = deletionRequests(page);
  await page.goto('/');
  await openSettings(page);
  await signInHere(page, 'staying@example.com');
  await page.getByRole('button', { name: 'アカウントを削除' }).click();
  await expect(page.getByText(QUESTION)).toBeVisible();
  await page.getByRole('button', { name: 'キャンセル' }).click();
  await expect(page.getByText(QUESTION)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ログアウト' })).toBeVisible();

  // Still signed in as far as the server is concerned: a new visit reads the settings with the user's token.
  const read = page.waitForResponse(
    (response) => response.url().endsWith('/user/settings') && response.request().method() === 'GET',
  );
  await page.getByRole('tab', { name: 'サーチ' }).click();
  await openSettings(page);
  expect((await read).status()).toBe(200);
  expect(await emulatorEmails(request)).toContain('staying@example.com');
  expect(deletions).toEqual([]);
});

test('account deletion through the question removes the user from the emulator', async ({ page, request }) => {
  const deletions = deletionRequests(page);
  await page.goto('/');
  await openSettings(page);
  await signInHere(page, 'leaving@example.com');
  expect(await emulatorEmails(request)).toContain('leaving@example.com');
  await page.getByRole('button', { name: 'アカウントを削除' }).click();
  await page.getByRole('button', { name: '削除', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Google ログイン' })).toBeVisible();
  await expect.poll(() => emulatorEmails(request)).not.toContain('leaving@example.com');
  expect(deletions).toHaveLength(1);
});
