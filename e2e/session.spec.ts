/*
 * Drives sign-in from the watch tab with both providers, and follows the device's push token from
 * the page to the server's list of registered tokens.
 */
import { apiRequests, devicePushToken, expect, signIn, test } from './fixtures';

test('a signed-out user signs in on the watch tab and the device token is registered once', async ({
  page,
  devserver,
}) => {
  // Recording starts before the page loads, so a registration sent during start-up would be
  // counted too.
  const requests = apiRequests(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'ウォッチ' }).click();
  await expect(page.getByRole('button', { name: 'Google ログイン' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Facebook ログイン' })).toBeVisible();

  await signIn(page, 'alice@example.com');
  await expect(page.getByRole('button', { name: 'Google ログイン' })).toHaveCount(0);
  await expect(page.getByText('ウォッチ条件の登録がありません')).toBeVisible();

  const token = await devicePushToken(page);
  // Polled because the row may arrive after the page has drawn; the filter leaves out other
  // devices' tokens.
  await expect
    .poll(async () =>
      ((await (await devserver.get('/dev/tokens')).json()) as { token: string }[]).filter((row) => row.token === token),
    )
    .toHaveLength(1);
  expect(requests.filter((request) => request === 'POST /user/myToken')).toHaveLength(1);
});

test('Facebook sign-in through the emulator reaches the watch page too', async ({ page }) => {
  await page.goto('/');
  // Set before the click, because Playwright dismisses a dialog that has no listener.
  page.once('dialog', (dialog) => void dialog.accept('bob@example.com'));
  await page.getByRole('tab', { name: 'ウォッチ' }).click();
  await page.getByRole('button', { name: 'Facebook ログイン' }).click();
  await expect(page.getByRole('heading', { name: 'ウォッチリスト' })).toBeVisible();
});
