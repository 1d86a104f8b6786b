import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './scripts/stack';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? 'list' : 'line',
  // A busy machine draws slowly: waiting longer for what should show costs a passing run nothing.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  globalSetup: './e2e/global_setup.ts',
  use: {
    ...devices['Pixel 7'],
    // A step that waits this long is stuck: fail it there rather than at the end of a long test's timeout.
    actionTimeout: 90_000,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
});
