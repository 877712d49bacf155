import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/browser/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.journey.ts',
  // A crashed or stuck page should fail fast rather than hang the run.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    actionTimeout: 10_000,
    navigationTimeout: 30_000,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'off',
    // A worker that answers from its cache would hide requests from page.route and make a
    // reload's outcome depend on when it finished installing; the journeys about it allow it.
    serviceWorkers: 'block',
  },
});
