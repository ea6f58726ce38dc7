import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: 'e2e',
  outputDir: '.cache/test-results',
  reporter: process.env.CI ? 'list' : 'line',
  use: { viewport: { width: 390, height: 844 } },
});
