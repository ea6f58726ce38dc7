import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { test as base, expect, type Page, type Route } from '@playwright/test';

import { startServer, type RunningServer } from '../server/server';

/** The port the one test build is made for: the page's origin in every test. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18765);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
/** The seeded demo clinic (demo data, not a secret). */
export const E2E_APP_KEY = 'demo_adunniclinic2025lag';
// One build per port, so runs on other ports (E2E_PORT) never share or overwrite a build.
export const E2E_DIST = path.resolve(__dirname, '..', '.cache', `e2e-dist-${E2E_PORT}`);

/**
 * Where the demo servers of one worker listen. Every worker's browser maps the build's origin
 * onto its own port, so workers run side by side on one build while the page still sees the
 * origin the build was made for (its API address, security policy and service worker scope).
 */
export function workerPort(parallelIndex: number): number {
  return E2E_PORT + 1 + parallelIndex;
}

/** The port of the running test's worker. */
export function serverPort(): number {
  return workerPort(test.info().parallelIndex);
}

/**
 * An address on the build's origin as the test's own code reaches it: requests made outside the
 * browser (`request`, `page.request`, `route.fetch`) do not go through the browser's mapping.
 */
export function direct(url: string): string {
  return url.startsWith(E2E_ORIGIN)
    ? `http://127.0.0.1:${serverPort()}${url.slice(E2E_ORIGIN.length)}`
    : url;
}

/** Lets an intercepted request through to this worker's server and returns its answer. */
export function fetchDirect(route: Route) {
  return route.fetch({ url: direct(route.request().url()) });
}

/**
 * The day and time the page's clock starts at: a Wednesday morning in Lagos, unless a test
 * chooses another (`test.use({ now: SATURDAY })`). The clock then runs on in real time.
 */
export const WEDNESDAY = '2027-01-06T10:00:00+01:00';
export const SATURDAY = '2027-01-09T10:00:00+01:00';

export interface DemoServer {
  /** The origin the page opens, as the build knows it. */
  readonly url: string;
  /** The same server as the test's own code reaches it (requests made outside the browser). */
  readonly direct: string;
  readonly dataFile: string;
}

/** A demo server on the running test's worker port, serving `distDir` (the test build by default). */
export function startTestServer(dataFile: string, distDir = E2E_DIST): Promise<RunningServer> {
  return startServer({
    port: serverPort(),
    dataFile,
    distDir,
    log: false,
    // Picture addresses in the answers are the page's origin, as the browser reaches it.
    publicUrl: E2E_ORIGIN,
  });
}

/** Each test gets its own demo server with a scratch data file, on its worker's port. */
export const test = base.extend<{ server: DemoServer; now: string }>({
  now: [WEDNESDAY, { option: true }],
  timezoneId: 'Africa/Lagos',
  launchOptions: [
    async ({ launchOptions }, use, workerInfo) => {
      const rule = `MAP 127.0.0.1:${E2E_PORT} 127.0.0.1:${workerPort(workerInfo.parallelIndex)}`;
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--host-resolver-rules=${rule}`],
      });
    },
    { scope: 'worker' },
  ],
  context: async ({ context, now }, use) => {
    await context.clock.install({ time: new Date(now) });
    await use(context);
  },
  server: async ({}, use) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'clinic-e2e-'));
    const dataFile = path.join(dir, 'demo.sqlite');
    const server = await startTestServer(dataFile);
    try {
      await use({ url: E2E_ORIGIN, direct: `http://127.0.0.1:${serverPort()}`, dataFile });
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
