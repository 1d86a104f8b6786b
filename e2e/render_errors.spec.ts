/*
 * Plants a favourite that cannot be drawn and checks that the failure stays on its own tab. The
 * setup script and the test share one flag on the window: while it is true the price formatter
 * throws for that favourite's price, and once the test clears it the reload button can draw the
 * list.
 */
import { consoleLines, expect, test } from './fixtures';

const BROKEN = 'このページを表示できませんでした。';

// A stored favourite whose price the browser's number formatter fails on, while `window.brokenPrice` is
// set: the favourites page then throws while it draws the tile.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the list and the formatter
  // are ready when the app starts. It also sets the flag again, which is why the test repairs the
  // page without reloading it.
  await page.addInitScript(() => {
    const flags = window as unknown as { brokenPrice: boolean };
    flags.brokenPrice = true;
    // In the standard, `format` is a getter that returns a function bound to its formatter, so the
    // replacement is a getter too and calls the original one with the same `this`.
    const format = Object.getOwnPropertyDescriptor(Intl.NumberFormat.prototype, 'format');
    Object.defineProperty(Intl.NumberFormat.prototype, 'format', {
      configurable: true,
      get(this: Intl.NumberFormat) {
        const real = format?.get?.call(this) as (value: number) => string;
        return (value: number) => {
          if (value === 4242 && flags.brokenPrice) throw new Error('the formatter failed on 4242');
          return real(value);
        };
      },
    });
    const favourite = { id: 'fav-4242', title: '値段の壊れた商品', price: 4242, appName: 'mercari', appId: 'm4242' };
    // The list is a JSON array whose entries are themselves JSON strings, hence the two calls.
    localStorage.setItem('WISHLIST', JSON.stringify([JSON.stringify(favourite)]));
  });
});

test('a page that fails to draw breaks alone and can be drawn again', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await expect(page.getByTestId('SearchPage')).toBeVisible();

  await page.getByRole('tab', { name: 'お気に入り' }).click();
  await expect(page.getByText(BROKEN)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'お気に入り' })).toBeVisible();
  await expect.poll(() => lines).toContain('Will log here Error: the formatter failed on 4242');

  // The bottom bar and the other tabs go on working.
  await page.getByRole('tab', { name: '設定' }).click();
  await expect(page.getByTestId('MySettingView')).toBeVisible();
  await page.getByRole('tab', { name: 'サーチ' }).click();
  await expect(page.getByTestId('SearchPage')).toBeVisible();
  await expect(page.getByText(BROKEN)).toBeHidden();

  await page.getByRole('tab', { name: 'お気に入り' }).click();
  await expect(page.getByText(BROKEN)).toBeVisible();
  // The flag is read at each formatting call, so even a format function the app obtained earlier
  // stops throwing.
  await page.evaluate(() => {
    (window as unknown as { brokenPrice: boolean }).brokenPrice = false;
  });
  await page.getByRole('button', { name: '再読み込み' }).click();
  await expect(page.getByRole('button', { name: '値段の壊れた商品' })).toBeVisible();
  await expect(page.getByText('¥4,242')).toBeVisible();
  await expect(page.getByText(BROKEN)).toHaveCount(0);
});
