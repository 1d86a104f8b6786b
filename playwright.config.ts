import { execFileSync } from 'node:child_process';

import { defineConfig, devices } from '@playwright/test';

// Debian's chromium, or the one named by CHROMIUM_PATH; Playwright never downloads a browser here.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH; set CHROMIUM_PATH');
}

const PORT = Number(process.env.E2E_WEB_PORT ?? 19006);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // The tests drive the exported web build, made fresh for each run.
    command: `npx expo export --platform web --output-dir e2e/.web --clear && node e2e/serve.mjs e2e/.web ${PORT}`,
    env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    timeout: 180_000,
    stdout: 'ignore',
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
  },
});
