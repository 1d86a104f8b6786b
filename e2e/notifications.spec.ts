/*
 * Sends push messages through the development server to the page's own device token and checks
 * what a tap on one leads to. The item in the message is looked up in the server's catalogue
 * first, and the outcome is read from two sides: the popup the page opens and the API requests it
 * makes. Both tests start recording before the page loads, and ask for the token once the tab bar
 * is visible.
 */
import type { APIRequestContext } from '@playwright/test';

import { apiRequests, devicePushToken, expect, test } from './fixtures';

interface CatalogueItem {
  appName: string;
  appId: string;
  url: string;
}

/**
 * Takes the first mercari hit for a fixed keyword. A catalogue without one fails here by name, not
 * later as a popup that never comes.
 */
async function anyItem(devserver: APIRequestContext): Promise<CatalogueItem> {
  const answer = await devserver.post('/search', { data: { keywords: ['iPhone'] } });
  const { items } = (await answer.json()) as { items: CatalogueItem[] };
  const item = items.find((candidate) => candidate.appName === 'mercari');
  if (!item) throw new Error('The catalogue has no mercari iPhone');
  return item;
}

/**
 * A message that reached no device fails at this count, so the caller's next wait is about the app
 * and not about delivery.
 */
async function tap(devserver: APIRequestContext, token: string, data: Record<string, string>) {
  const sent = await devserver.post(`/dev/push/devices/${token}/send`, {
    data: { kind: 'opened', message: { data, notification: { title: '新着', body: 'テスト' } } },
  });
  expect(((await sent.json()) as { delivered: number }).delivered).toBeGreaterThan(0);
}

test('a tapped notification fetches its item, reports the click and opens the item page', async ({
  page,
  devserver,
}) => {
  const item = await anyItem(devserver);
  const requests = apiRequests(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'サーチ' })).toBeVisible();
  const token = await devicePushToken(page);

  // The wait is registered before the tap, because the popup may open while the send is still
  // being awaited.
  const opened = page.waitForEvent('popup');
  await tap(devserver, token, { appName: item.appName, appId: item.appId });
  const itemPage = await opened;
  expect(itemPage.url()).toBe(item.url);

  const query = `appName=${item.appName}&appId=${item.appId}`;
  // Comparing the whole list fixes the order as well: the item is fetched first, then the click is
  // reported, with no other recorded request.
  expect(requests).toEqual([`GET /item?${query}`, `PUT /item/click?${query}`]);
  const clicks = (await (await devserver.get('/dev/clicks')).json()) as CatalogueItem[];
  expect(clicks).toContainEqual({ appName: item.appName, appId: item.appId });
});

test('a tapped notification about nothing, or without a marketplace, opens nothing', async ({ page, devserver }) => {
  const requests = apiRequests(page);
  const popups: string[] = [];
  // Popups are collected from the start, so the comparison at the end shows that the last message
  // opened its page and the first two opened none.
  page.on('popup', (popup) => popups.push(popup.url()));
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'サーチ' })).toBeVisible();
  const token = await devicePushToken(page);

  await tap(devserver, token, { appName: 'mercari', appId: 'drel' });
  await tap(devserver, token, { appId: 'm123' });
  // A later message that does open proves the earlier ones were handled, not still pending.
  const item = await anyItem(devserver);
  const opened = page.waitForEvent('popup');
  await tap(devserver, token, { appName: item.appName, appId: item.appId });
  await opened;
  expect(popups).toEqual([item.url]);
  expect(requests.filter((request) => request.includes('appId=drel') || request.includes('appId=m123'))).toEqual([]);
});
