import { defineConfig } from '@playwright/test';

import { chromiumPath } from './scripts/chromium';

/** E2E_WORKERS as Playwright takes it: a count, or a share of the cores such as "50%". */
function workerCount(setting: string | undefined): number | string {
  if (!setting) return '50%';
  if (/^\d+%$/.test(setting)) return setting;
  const count = Number(setting);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(
      `E2E_WORKERS is "${setting}": give a whole number of workers or a share such as 50%`,
    );
  }
  return count;
}

export default defineConfig({
  testDir: 'e2e',
  // Per port, so runs on other ports never delete each other's results.
  outputDir: `.cache/test-results-${process.env.E2E_PORT ?? 18765}`,
  globalSetup: './e2e/global-setup.ts',
  // Every test runs its own demo server on its worker's port (e2e/support.ts), so tests run side
  // by side, each with its own data. Half the cores: each worker drives a browser and a server.
  workers: workerCount(process.env.E2E_WORKERS),
  fullyParallel: true,
  timeout: 60_000,
  // A bound on waiting for what a check means, not a stretch of time a check relies on: on a busy
  // machine a long list draws its later rows in batches for several seconds after a cold start.
  expect: { timeout: 20_000 },
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
