import { expect, test } from './fixtures';

const TABS = ['サーチ', 'お気に入り', 'ウォッチ', '設定'];

test('the home screen shows the four tabs and switches between them', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('ソラピオ');
  for (const label of TABS) await expect(page.getByRole('tab', { name: label })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'サーチ' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('SearchPage')).toBeVisible();
  await expect(page.getByTestId('WatchPage')).toHaveCount(0);

  await page.getByRole('tab', { name: 'ウォッチ' }).click();
  // Signed out, the watch tab offers the sign-in.
  await expect(page.getByRole('button', { name: 'Google ログイン' })).toBeVisible();
  await expect(page.getByTestId('SearchPage')).toBeHidden();

  await page.getByRole('tab', { name: '設定' }).click();
  await expect(page.getByTestId('MySettingView')).toBeVisible();
  await expect(page.getByTestId('Login')).toHaveCount(0);
});

test('the named route "/settings" opens the watch page', async ({ page }) => {
  const screenViews: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('screen_view ')) screenViews.push(message.text());
  });
  await page.goto('/settings');
  await expect(page.getByRole('button', { name: 'Facebook ログイン' })).toBeVisible();
  await expect(page.getByTestId('MySettingView')).toHaveCount(0);
  await expect.poll(() => screenViews).toContain('screen_view /settings');
});

test('start-up raises no page error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'サーチ' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a page opened by name covers the home screen, whose tabs come back under its arrow', async ({ page }) => {
  await page.goto('/favorite');
  await expect(page.getByTestId('RouteBar')).toBeVisible();
  await expect(page.getByTestId('RoutePage').getByText('お気に入りの登録がありません')).toBeVisible();
  // The home screen is there beneath, hidden.
  await expect(page.getByRole('tab', { name: '設定' })).toBeHidden();

  await page.getByRole('button', { name: '戻る' }).click();
  await expect(page.getByRole('tab', { name: 'サーチ', selected: true })).toBeVisible();
  await expect(page.getByTestId('RouteBar')).toHaveCount(0);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
});
