import { type APIRequestContext, type Page, type Request, test as base, expect, request } from '@playwright/test';

export const PROJECT_ID = 'demo-sorapio';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: the end-to-end setup did not run`);
  return value;
}

export const urls = {
  web: () => required('E2E_WEB_URL'),
  api: () => required('E2E_API_URL'),
  auth: () => required('E2E_AUTH_URL'),
};

interface Fixtures {
  /** Requests straight to the stand-in server (its development endpoints included). */
  devserver: APIRequestContext;
}

export const test = base.extend<Fixtures>({
  baseURL: async ({}, use) => use(urls.web()),
  devserver: async ({}, use) => {
    const context = await request.newContext({ baseURL: urls.api() });
    await use(context);
    await context.dispose();
  },
});

export { expect };

/** Every page's console lines, for checks on the app's debug log. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Signs in on the watch tab through the Auth emulator as `email`, and waits for the signed-in watch page. */
export async function signIn(page: Page, email: string): Promise<void> {
  page.once('dialog', (dialog) => void dialog.accept(email));
  await page.getByRole('tab', { name: 'ウォッチ' }).click();
  await page.getByRole('button', { name: 'Google ログイン' }).click();
  await expect(page.getByRole('heading', { name: 'ウォッチリスト' })).toBeVisible();
}

/** The device token that the page's push channel registered with. */
export async function devicePushToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('sorapio.devicePushToken'));
  if (!token) throw new Error('The page has no device push token');
  return token;
}

/** The API requests the page sends, as "METHOD /path?query". */
export function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  const api = urls.api();
  page.on('request', (request) => {
    if (!request.url().startsWith(api) || request.url().startsWith(`${api}/dev/`)) return;
    if (request.method() === 'OPTIONS') return;
    seen.push(`${request.method()} ${request.url().slice(api.length)}`);
  });
  return seen;
}

/** Searches for `query` from the search field, waits until its answer is shown, and gives the request sent. */
export async function searchFor(page: Page, query: string): Promise<Request> {
  const field = page.getByLabel('商品を検索してください').first();
  await field.fill(query);
  const sent = page.waitForRequest((sent) => sent.url() === `${urls.api()}/search` && sent.method() === 'POST');
  await field.press('Enter');
  const searched = await sent;
  await expect(page.getByLabel('検索中')).toHaveCount(0);
  return searched;
}

/** Whether a watch card is drawn lifted (see-through) by a drag that has begun or not yet settled. */
function cardLifted(page: Page): Promise<boolean> {
  return page.getByRole('button', { name: '並べ替え' }).evaluateAll((handles) =>
    handles.some((handle) => {
      for (let element: Element | null = handle; element; element = element.parentElement) {
        if (getComputedStyle(element).opacity !== '1') return true;
      }
      return false;
    }),
  );
}

/**
 * Drags a watch card by its handle from (`x`, `y`) by `distance` pixels and drops it. The moves wait for the long
 * press to have lifted the card (a busy machine can fire it late, and moves made before it are lost), and the drop
 * waits for the card to settle, since the list takes no new drag before.
 */
export async function dragHandle(page: Page, x: number, y: number, distance: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect.poll(() => cardLifted(page)).toBe(true);
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (distance * step) / 10);
  await page.mouse.up();
  await expect.poll(() => cardLifted(page)).toBe(false);
}

/** Drags the second watch card by its handle above the first. */
export async function dragSecondCardToTop(page: Page): Promise<void> {
  const handles = page.getByRole('button', { name: '並べ替え' });
  const handle = await handles.nth(1).boundingBox();
  const top = await handles.nth(0).boundingBox();
  if (!handle || !top) throw new Error('No drag handles');
  await dragHandle(page, handle.x + handle.width / 2, handle.y + handle.height / 2, top.y - 30 - handle.y);
}
