/*
 * Runs the page against a second server that accepts ID tokens for only a short time, and checks
 * that the page fetches a new token before its API calls rather than sending an expired one. Calls
 * to the usual API address are rerouted to that server, while their tokens and statuses collect in
 * a list the tests read. The first test expires the token before each of several user actions; the
 * second expires it while the page is hidden and watches what coming back does. Server time is
 * real and page time is faked, so expiry has to be brought about on both sides.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, Response } from '@playwright/test';

import { freePort, startDevserver, stop } from '../scripts/stack';
import { expect, signIn, test, urls } from './fixtures';

// A stand-in server of its own that refuses ID tokens this many seconds after their issue; the page's clock
// is moved two hours on, so that the app, too, sees its token as expired.
const LIFETIME_S = 10;
const TWO_HOURS = '02:00:00';

let server: ChildProcess | undefined;
let shortApi = '';
let dir = '';

// Both tests share the one server started below, so they run in order in one worker; if the first
// fails, the second is skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sorapio-renewal-'));
  const port = await freePort();
  // The auth port is the one the fixtures already use, because only API calls are rerouted and the
  // page still signs in there.
  server = await startDevserver({
    port,
    authPort: Number(new URL(urls.auth()).port),
    db: join(dir, 'data.sqlite'),
    idTokenLifetimeS: LIFETIME_S,
    env: { DEVSERVER_CATALOGUE_SIZE: '600' },
  });
  shortApi = `http://127.0.0.1:${port}`;
});

test.afterAll(async () => {
  // The server goes first, as its database file lies in the directory that is then removed.
  await stop(server);
  rmSync(dir, { recursive: true, force: true });
});

interface BearerCall {
  call: string;
  token: string;
  status: number;
}

/**
 * Sends the page's API calls (its push channel aside) to the short-lived server, and records every call that
 * carries a bearer token with the token and the answer's status.
 */
async function withShortLivedTokens(page: Page): Promise<BearerCall[]> {
  const api = urls.api();
  await page.route(
    (url) => url.href.startsWith(api) && !url.href.startsWith(`${api}/dev/`),
    async (route) => {
      // Only the start of the address changes; method, headers and body go through as sent. The
      // page still sees the original address, which is why the listener below can filter on `api`.
      const response = await route.fetch({ url: route.request().url().replace(api, shortApi) });
      await route.fulfill({ response });
    },
  );
  const calls: BearerCall[] = [];
  // Calls are added when answered, not when sent, so the last entry is the most recently answered
  // call.
  page.on('response', (response: Response) => {
    const request = response.request();
    const token = /^Bearer (.+)$/.exec(request.headers()['authorization'] ?? '')?.[1];
    if (!token || !request.url().startsWith(api)) return;
    const path = new URL(request.url()).pathname;
    calls.push({ call: `${request.method()} ${path}`, token, status: response.status() });
  });
  return calls;
}

/** Waits until the server refuses `token`, then moves the page's clock two hours on. */
async function expire(page: Page, token: string): Promise<void> {
  // This fetch runs in Node, outside the page, so it is neither rerouted nor recorded. The
  // server's clock can't be moved, so the wait is real: about ten seconds from the token's issue,
  // polled each second.
  await expect
    .poll(
      async () => (await fetch(`${shortApi}/user/settings`, { headers: { authorization: `Bearer ${token}` } })).status,
      { timeout: 120_000, intervals: [1000] },
    )
    .toBe(401);
  await page.clock.fastForward(TWO_HOURS);
}

/**
 * Call this before the action that sends the request, or a quick answer is missed. The query
 * string is ignored and any status matches, so callers check the status themselves.
 */
function answered(page: Page, method: string, path: string): Promise<Response> {
  return page.waitForResponse(
    (response) => response.request().method() === method && new URL(response.url()).pathname === path,
  );
}

test('every bearer call after the ID token expired carries a renewed token and succeeds', async ({ page }) => {
  // Four expiries may each poll for up to 120 s, 480 s together, which leaves 120 s for the rest.
  test.setTimeout(600_000);
  // The fake clock has to be in place before the page loads, so that the app's timers and dates
  // use it from the start.
  await page.clock.install();
  const calls = await withShortLivedTokens(page);
  await page.goto('/');
  await signIn(page, 'renewal@example.com');
  await expect.poll(() => calls.length).toBeGreaterThan(0);
  const first = calls[0].token;
  // Read afresh at each use: a step may have renewed the token, and the next expiry must wait for
  // the newest one.
  const last = () => calls[calls.length - 1].token;
  const seen = calls.length;

  await expire(page, first);
  const read = answered(page, 'GET', '/user/settings');
  await page.getByRole('tab', { name: '設定' }).click();
  expect((await read).status()).toBe(200);
  await expect(page.getByRole('button', { name: 'フリマアプリ制限' })).toBeEnabled();

  await expire(page, last());
  const saved = answered(page, 'PUT', '/user/settings');
  await page.getByRole('button', { name: 'フリマアプリ制限' }).click();
  await page.getByRole('switch', { name: 'ラクマ' }).click();
  expect((await saved).status()).toBeLessThan(300);
  await page.getByRole('button', { name: '戻る' }).click();

  await expire(page, last());
  await page.getByRole('tab', { name: 'サーチ' }).click();
  const field = page.getByLabel('商品を検索してください').first();
  await field.fill('iPhone+SIMフリー');
  await field.press('Enter');
  await page.getByRole('button', { name: 'ウォッチリストに追加しますか？' }).first().click();
  const created = answered(page, 'POST', '/condition');
  await page.getByRole('button', { name: '追加', exact: true }).click();
  expect((await created).status()).toBe(200);
  await expect(page.getByText('条件の追加が成功しました。')).toBeVisible();

  await expire(page, last());
  const listed = answered(page, 'GET', '/itemsGroupByCondition');
  await page.getByRole('tab', { name: 'ウォッチ' }).click();
  expect((await listed).status()).toBe(200);
  await expect(page.getByText('iPhone+SIMフリー', { exact: true })).toBeVisible();

  const afterExpiry = calls.slice(seen);
  expect(afterExpiry.map(({ call }) => call)).toEqual(
    expect.arrayContaining([
      'GET /user/settings',
      'PUT /user/settings',
      'POST /condition',
      'GET /itemsGroupByCondition',
    ]),
  );
  // A refused call that the app quietly repeated would still show up here with its 401, even
  // though the screen looked right.
  expect(afterExpiry.filter(({ status }) => status >= 300)).toEqual([]);
  expect(afterExpiry.filter(({ token }) => token === first)).toEqual([]);
});

/** The page goes to the background or comes back, as the browser reports it when the tab is switched. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    // `configurable` lets the second call, back to visible, redefine the property; without it that
    // call would throw. The event comes after, so that listeners read the new value.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('coming back to the foreground with an expired ID token renews it before anything asks', async ({ page }) => {
  test.setTimeout(300_000);
  await page.clock.install();
  const calls = await withShortLivedTokens(page);
  const renewals: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/securetoken.googleapis.com/v1/token')) renewals.push(request.url());
  });
  await page.goto('/');
  await signIn(page, 'resume@example.com');
  await expect.poll(() => calls.length).toBeGreaterThan(0);
  // All tokens used before the sleep; the last call of the test must carry none of these.
  const before = new Set(calls.map(({ token }) => token));
  // Away from the watch page, which reloads itself on coming back and so would ask for a token.
  await page.getByRole('tab', { name: 'サーチ' }).click();

  // The device sleeps: no timer runs while its clock moves two hours on.
  await setVisibility(page, 'hidden');
  // The page's clock is still running while this value travels back, so the extra second keeps the
  // target in the future, where `pauseAt` needs it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // Unlike `fastForward`, this moves the date by 7,200,000 ms without firing any timer.
  await page.clock.setSystemTime(await page.evaluate(() => Date.now() + 2 * 60 * 60 * 1000));
  await expect
    .poll(
      async () =>
        (await fetch(`${shortApi}/user/settings`, { headers: { authorization: `Bearer ${calls.at(-1)!.token}` } }))
          .status,
      { timeout: 120_000, intervals: [1000] },
    )
    .toBe(401);
  const renewalsAsleep = renewals.length;

  // Registered before the page turns visible, so that a renewal sent at once is not missed.
  const renewed = page.waitForRequest((request) => request.url().includes('/securetoken.googleapis.com/v1/token'), {
    timeout: 120_000,
  });
  await setVisibility(page, 'visible');
  await renewed;
  expect(renewals.length).toBeGreaterThan(renewalsAsleep);

  // Time stands still until the renewal has been seen, so no page timer can have caused it.
  await page.clock.resume();
  const read = answered(page, 'GET', '/user/settings');
  await page.getByRole('tab', { name: '設定' }).click();
  expect((await read).status()).toBe(200);
  expect(before.has(calls.at(-1)!.token)).toBe(false);
});
