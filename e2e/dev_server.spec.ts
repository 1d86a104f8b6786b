import type { ChildProcess } from 'node:child_process';

import type { Page } from '@playwright/test';

import { appSettings, freePort, startWebDevServer, stop } from '../scripts/stack';
import { dragSecondCardToTop, expect, signIn, test, urls } from './fixtures';

// `npm start` serves the app unminified through Expo's development server: libraries that behave differently
// there (checks on class names, development-only paths) are checked against it here.

let server: ChildProcess | undefined;
let devUrl = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Metro bundles the whole app in development mode for the first page: far longer than a test.
  test.setTimeout(600_000);
  const port = await freePort();
  const apiPort = Number(new URL(urls.api()).port);
  const authPort = Number(new URL(urls.auth()).port);
  server = await startWebDevServer({ port, settings: appSettings({ apiPort, authPort }) });
  devUrl = `http://127.0.0.1:${port}/`;
});

test.afterAll(async () => {
  await stop(server);
});

async function addCondition(page: Page, name: string, keywords: string) {
  await page.getByTestId('add_new_condition').click();
  await page.getByLabel('条件名(任意)').fill(name);
  await page.getByLabel('検索ワード(必須)').fill(keywords);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The first card list waits for the development server to bundle the list's script.
  await expect(page.getByText(name, { exact: true })).toBeVisible({ timeout: 240_000 });
}

test('in the development server a card dragged to the top moves there and keeps its place', async ({ page }) => {
  test.setTimeout(600_000);
  await page.goto(devUrl);
  // The first load waits for the development bundle.
  await expect(page.getByRole('tab', { name: 'ウォッチ' })).toBeVisible({ timeout: 540_000 });
  await signIn(page, `devdrag${Date.now()}@example.com`);
  const stamp = Date.now();
  await addCondition(page, '一番目', `first${stamp}`);
  await addCondition(page, '二番目', `second${stamp}`);

  await dragSecondCardToTop(page);

  const secondAbove = async () => {
    const first = await page.getByText('一番目', { exact: true }).boundingBox();
    const second = await page.getByText('二番目', { exact: true }).boundingBox();
    return first && second ? second.y < first.y : null;
  };
  await expect.poll(secondAbove).toBe(true);
  await page.reload();
  await page.getByRole('tab', { name: 'ウォッチ' }).click({ timeout: 120_000 });
  await expect(page.getByText('二番目', { exact: true })).toBeVisible();
  await expect.poll(secondAbove).toBe(true);
});
