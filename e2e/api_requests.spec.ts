/*
 * Drives the app in a browser with chosen API calls intercepted, and checks what it does when a
 * request cannot be made or must not be sent. The first test cuts the connection and looks for the
 * dialog, and the second serves a condition whose id is unusable in a path.
 */
import { apiRequests, consoleLines, expect, signIn, test, urls } from './fixtures';

test('a search that gets no answer names the socket failure in the エラー dialog', async ({ page }) => {
  await page.goto('/');
  await page.route(`${urls.api()}/search`, (route) => route.abort('connectionrefused'));
  const field = page.getByLabel('商品を検索してください').first();
  await field.fill('iPhone');
  await field.press('Enter');
  await expect(page.getByText('エラー', { exact: true })).toBeVisible();
  await expect(page.getByText('Socket operation failed: POST /search', { exact: true })).toBeVisible();
});

test('removing an item of a condition whose id is ".." sends nothing', async ({ page }) => {
  const requests = apiRequests(page);
  const lines = consoleLines(page);
  // The server's answer carries an id that, as a path segment, would climb out of /condition/….
  await page.route(`${urls.api()}/itemsGroupByCondition`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        itemsCondition: [
          {
            condition: { id: '..', name: 'ドット', keywords: ['dot'] },
            items: [{ id: 'x1', title: 'ドットの商品', price: 1200, appName: 'mercari', appId: 'm1', images: [] }],
          },
        ],
      }),
    }),
  );
  await page.goto('/');
  await signIn(page, 'dots@example.com');
  const column = page.getByTestId('ConditionCard.item.x1');
  await expect(column).toBeVisible();

  await column.getByRole('button', { name: '削除' }).click();
  const refused = () =>
    lines.some((line) => line.includes('ApiException 400: Invalid path parameter conditionId: ".."'));
  const deletes = () => requests.filter((request) => request.startsWith('DELETE'));
  // Waits for either outcome. Checking at once that no DELETE was sent would pass before the click
  // had any effect, and a DELETE that was sent ends the wait early, so the next line fails with
  // its text.
  await expect.poll(() => refused() || deletes().length > 0).toBe(true);
  expect(deletes()).toEqual([]);
  expect(refused()).toBe(true);
});
