import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { startServer } from '../server/server';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 18765);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
/** The seeded demo clinic (demo data, not a secret). */
export const E2E_APP_KEY = 'demo_adunniclinic2025lag';
// One build per port, so runs on other ports (E2E_PORT) never share or overwrite a build.
export const E2E_DIST = path.resolve(__dirname, '..', '.cache', `e2e-dist-${E2E_PORT}`);

export interface DemoServer {
  readonly url: string;
  readonly dataFile: string;
}

/** Each test gets its own demo server with a scratch data file, on the port the build expects. */
export const test = base.extend<{ server: DemoServer }>({
  server: async ({}, use) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'clinic-e2e-'));
    const dataFile = path.join(dir, 'demo.sqlite');
    const server = await startServer({
      port: E2E_PORT,
      dataFile,
      distDir: E2E_DIST,
      log: false,
    });
    try {
      await use({ url: E2E_ORIGIN, dataFile });
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
  // Set up after the server, so the browser goes first at the end: sockets Chromium opened
  // ahead of time would otherwise hold the server's close until its header time-out (60 s).
  page: async ({ server, page }, use) => {
    void server;
    await use(page);
  },
});

export { expect };

/**
 * Records the outside links the app opens (they all go through window.open on the web) instead
 * of following them. Returns a reader of the links so far.
 */
export async function recordLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}
