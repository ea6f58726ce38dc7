// Developer tool: screenshots of the running app in a phone viewport, light and dark, at text
// sizes 1.0 and 1.6. Usage: tsx scripts/screenshot.ts <url> <out-dir> [path ...]
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumPath } from './chromium';
import { prefsKey, prefsText } from '../src/common/engine/state';

/**
 * Goes into the storage key below, so it has to match the app id the running app was built with,
 * or the app won't find the seeded preferences.
 */
const APP_ID = process.env.APP_ID ?? 'adunni-family-clinic';

async function main() {
  const [url, outDir, ...paths] = process.argv.slice(2);
  if (!url || !outDir)
    throw new Error('usage: tsx scripts/screenshot.ts <url> <out-dir> [path ...]');
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const variants = (process.env.VARIANTS ?? 'light-1,dark-1,light-1.6,dark-1.6').split(',');
  for (const variant of variants) {
    // For example 'dark-1.6' splits into look 'dark' and scale '1.6'; a look other than 'dark'
    // gives the light theme.
    const [look, scale] = variant.split('-');
    // A fresh context per variant has its own localStorage, so one variant's preferences never
    // reach the next.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Init scripts run before the page's own scripts on every navigation, so the preferences are
    // in place when the app first reads them.
    await context.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [prefsKey(APP_ID), prefsText({ dark: look === 'dark', textScale: Number(scale) })],
    );
    const page = await context.newPage();
    for (const route of paths.length ? paths : ['/']) {
      await page.goto(new URL(route, url).href);
      await page.waitForTimeout(Number(process.env.WAIT ?? 2500));
      // Each run of other characters becomes one underscore: '/visits/3' in variant dark-1.6 is
      // saved as '_visits_3-dark-1.6.png'.
      const name = `${route.replace(/[^a-z0-9]+/gi, '_') || 'home'}-${variant}.png`;
      await page.screenshot({ path: path.join(outDir, name), fullPage: process.env.FULL === '1' });
    }
    await context.close();
  }
  await browser.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
