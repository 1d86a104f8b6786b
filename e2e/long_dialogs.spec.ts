import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page, TestInfo } from '@playwright/test';

import { E2E_SYSTEM_BARS } from '../scripts/stack';
import { expect, searchFor, signIn, test, urls } from './fixtures';

// An alert whose text is longer than the screen: a server behind a proxy answers a 500 with a whole HTML error
// page, and the app shows its body as the message. The dialog stays between the 48-point status and navigation
// bars of the test export, 閉じる stays in reach, and the page scrolls inside the dialog.

const { top: STATUS_BAR, bottom: NAVIGATION_BAR } = E2E_SYSTEM_BARS;

const LAST_LINE = '<p>end of the error page</p>';
const ERROR_PAGE = [
  '<!DOCTYPE html>',
  '<html><head><title>500 Internal Server Error</title></head><body>',
  ...Array.from({ length: 196 }, (_, index) => `<p>upstream failure, line ${index + 1}</p>`),
  LAST_LINE,
  '</body></html>',
].join('\n');

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element has no box: it is not shown');
  return found;
}

/** Checks that the alert with `title` lies between the bars with its button, and that its text scrolls. */
async function expectInReach(page: Page, testInfo: TestInfo, title: string, viewport: { height: number }) {
  const dialog = page.getByTestId('AlertDialog-surface');
  const close = dialog.getByRole('button', { name: '閉じる', exact: true });
  await expect(close).toBeVisible();
  // Resting after the dialog's fade: the box no longer moves.
  await expect.poll(async () => (await dialog.evaluate((node) => getComputedStyle(node).opacity)) === '1').toBe(true);
  await page.screenshot({ path: testInfo.outputPath(`${title}.png`) });

  const surface = await box(dialog);
  expect(surface.y).toBeGreaterThanOrEqual(STATUS_BAR);
  expect(surface.y + surface.height).toBeLessThanOrEqual(viewport.height - NAVIGATION_BAR);
  const button = await box(close);
  expect(button.y).toBeGreaterThanOrEqual(surface.y);
  expect(button.y + button.height).toBeLessThanOrEqual(surface.y + surface.height);
  expect((await box(dialog.getByRole('heading', { name: title }))).y).toBeGreaterThanOrEqual(surface.y);

  // A keyboard reaches the scrolling text: axe finds no serious or critical fault.
  const { violations } = await new AxeBuilder({ page }).analyze();
  const faults = violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  expect.soft(faults.map((violation) => `${violation.id}: ${violation.nodes[0]?.html.slice(0, 120)}`)).toEqual([]);

  // The end of the page is out of sight until the text is scrolled, and 閉じる stays where it was.
  const body = page.getByTestId('AlertDialog-body');
  const message = dialog.getByText(LAST_LINE, { exact: false });
  const sight = await box(body);
  const bottomOf = async () => {
    const text = await box(message);
    return text.y + text.height;
  };
  expect(await bottomOf()).toBeGreaterThan(viewport.height);
  await body.hover();
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 3000);
      return (await bottomOf()) <= sight.y + sight.height;
    })
    .toBe(true);
  expect(await box(close)).toEqual(button);
  await page.screenshot({ path: testInfo.outputPath(`${title} scrolled.png`) });

  await close.click();
  await expect(dialog).toHaveCount(0);
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the search page\'s "エラー" with a 200-line HTML page keeps 閉じる in reach', async ({ page }, testInfo) => {
      await page.goto('/');
      await page.route(`${urls.api()}/search`, (route) =>
        route.fulfill({ status: 500, contentType: 'text/html; charset=utf-8', body: ERROR_PAGE }),
      );
      await searchFor(page, 'iPhone');
      await expectInReach(page, testInfo, 'エラー', viewport);
      // Closed, the search page is usable again.
      await expect(page.getByLabel('商品を検索してください').first()).toBeEditable();
    });

    test('the watch page\'s "条件追加" with a refusal as long keeps 閉じる in reach', async ({ page }, testInfo) => {
      await page.goto('/');
      await signIn(page, `long-refusal${viewport.width}@example.com`);
      await page.route(`${urls.api()}/condition`, (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({ status: 403, contentType: 'text/html; charset=utf-8', body: ERROR_PAGE })
          : route.continue(),
      );
      await page.getByTestId('add_new_condition').click();
      await page.getByLabel('検索ワード(必須)').fill(`long${Date.now()}`);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await expectInReach(page, testInfo, '条件追加', viewport);
    });
  });
}
