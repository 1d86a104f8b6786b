import { type APIRequestContext, type Page, test as base, expect, request } from '@playwright/test';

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
