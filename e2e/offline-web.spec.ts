import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { direct, E2E_DIST, E2E_ORIGIN, expect, serverPort, startTestServer, test } from './support';
import { writeServiceWorker } from '../scripts/web-build';
import type { RunningServer } from '../server/server';

// These tests start and stop their own demo servers: going offline means the server is gone,
// and a new build is a second server with other files on the same origin.
// So they open their pages themselves: the `page` fixture comes with a server of its own.
let scratch: string;
let running: RunningServer | null = null;

test.beforeEach(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'clinic-offline-'));
});

test.afterEach(async () => {
  await running?.close();
  running = null;
  await silent?.close();
  silent = null;
  rmSync(scratch, { recursive: true, force: true });
});

async function serve(distDir: string): Promise<void> {
  await running?.close();
  running = await startTestServer(path.join(scratch, 'demo.sqlite'), distDir);
}

/** Stops the server and cuts the browser off the network: nothing at all can be fetched. */
async function goOffline(context: BrowserContext): Promise<void> {
  await running?.close();
  running = null;
  await context.setOffline(true);
}

/**
 * A network that takes every connection and answers nothing ("full bars, no data"), where the
 * demo server was: a loopback server on its port that keeps each connection open, silent.
 */
interface SilentNetwork {
  /** The request line of each connection that sent one, and whether it is still open. */
  readonly asked: () => { line: string; open: boolean }[];
  readonly close: () => Promise<void>;
}
let silent: SilentNetwork | null = null;

async function goSilent(): Promise<void> {
  await running?.close();
  running = null;
  const sockets = new Set<Socket>();
  const asked: { line: string; open: boolean }[] = [];
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
    // A connection the browser opened ahead and never used may be closed by it at any time.
    socket.once('data', (data) => {
      const request = { line: data.toString('latin1').split('\r\n')[0], open: true };
      asked.push(request);
      socket.on('close', () => (request.open = false));
    });
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(serverPort(), '127.0.0.1', resolve));
  silent = {
    asked: () => asked.map((request) => ({ ...request })),
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Waits until the page is served by an active worker that has finished precaching. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/**
 * A copy of the test build as the next release would differ from it: every script under a new
 * name (its hash reversed), named so wherever it was named, the first one marked, and an
 * index.html that starts the new ones.
 */
function nextBuild(): string {
  const dir = path.join(scratch, 'next');
  cpSync(E2E_DIST, dir, { recursive: true });
  // The compressed copies are of the first build's files: the server would send those instead.
  dropCompressedCopies(dir);
  const bundles = path.join(dir, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(bundles).filter((name) => name.endsWith('.js'));
  const renamed = new Map(
    scripts.map((name) => [
      name,
      name.replace(
        /-([0-9a-f]{32})\.js$/,
        (_, hash: string) => `-${[...hash].reverse().join('')}.js`,
      ),
    ]),
  );
  const rename = (text: string) => {
    for (const [from, to] of renamed) text = text.replaceAll(from, to);
    return text;
  };
  for (const [from, to] of renamed) {
    const text = rename(readFileSync(path.join(bundles, from), 'utf8'));
    rmSync(path.join(bundles, from));
    const marked = from === scripts[0] ? `${text}\n;window.appBuild = 'next';\n` : text;
    writeFileSync(path.join(bundles, to), marked);
  }
  const index = path.join(dir, 'index.html');
  writeFileSync(index, rename(readFileSync(index, 'utf8')));
  return dir;
}

function dropCompressedCopies(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (/\.(br|gz)$/.test(entry.name)) rmSync(path.join(entry.parentPath, entry.name));
  }
}

/** A page of the test build, started. */
async function opened(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await serve(E2E_DIST);
  await page.goto(E2E_ORIGIN);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  return page;
}

/** A page of the test build, once its service worker is in charge. */
async function visited(context: BrowserContext): Promise<Page> {
  const page = await opened(context);
  await workerInCharge(page);
  return page;
}

const build = (page: Page) =>
  page.evaluate(() => (window as { appBuild?: string }).appBuild ?? 'first');

test('after one visit online, the app starts with no network and shows what it saw', async ({
  context,
}) => {
  const page = await context.newPage();
  await serve(E2E_DIST);
  await page.goto(E2E_ORIGIN);
  await expect(
    page.getByText('Free blood pressure checks every Friday').filter({ visible: true }),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Doctors', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Dr\. Chiamaka Eze/ }).first()).toBeVisible();
  await page
    .getByRole('button', { name: /^Dr\. Chiamaka Eze/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Dr. Chiamaka Eze' })).toBeVisible();
  const itemUrl = page.url();
  await workerInCharge(page);

  // The worker keeps the app's own files only: API answers are the app's cache, per tenant.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys())
        urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
  expect(cached.some((url) => url.startsWith('/_expo/static/js/web/'))).toBe(true);
  expect(cached.filter((url) => url.startsWith('/api/'))).toEqual([]);

  await goOffline(context);
  await page.goto(E2E_ORIGIN);
  await expect(page).toHaveTitle('Adunni Family Clinic');
  await expect(
    page.getByText('Free blood pressure checks every Friday').filter({ visible: true }),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Doctors', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Dr\. Chiamaka Eze/ }).first()).toBeVisible();

  // An item's own address starts offline too, from the same files.
  await page.goto(itemUrl);
  await expect(page.getByRole('heading', { name: 'Dr. Chiamaka Eze' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Dr. Chiamaka Eze' })).toBeVisible();
});

test("after a visit, the site's own files still show themselves rather than the app", async ({
  context,
}) => {
  const page = await visited(context);

  for (const [address, text] of [
    ['/robots.txt', 'Disallow: /api/'],
    ['/third-party-notices.txt', 'Apache License'],
    ['/icons/preview.png', null],
  ] as const) {
    const answer = await page.goto(`${E2E_ORIGIN}${address}`);
    // From the server, not the worker's copy of the app's page.
    expect([address, answer?.fromServiceWorker()]).toEqual([address, false]);
    expect(answer?.headers()['content-type']).not.toContain('text/html');
    if (text) await expect(page.locator('body')).toContainText(text);
  }
  // A page address is still the app's, from the worker.
  const item = await page.goto(`${E2E_ORIGIN}/doctors`);
  expect(item?.fromServiceWorker()).toBe(true);
});

test('after one visit online, a start on a network that answers nothing shows what it saw', async ({
  context,
}) => {
  const page = await context.newPage();
  await serve(E2E_DIST);
  await page.goto(E2E_ORIGIN);
  await expect(page.getByText('Dr. Funmilayo Bakare').filter({ visible: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Doctors', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Dr\. Adaeze Okonkwo/ }).first()).toBeVisible();
  await workerInCharge(page);

  await goSilent();
  await page.goto(E2E_ORIGIN);
  // The clinic's name in the top bar, then who is in today ("Daily": every day).
  await expect(
    page.getByRole('heading', { name: 'Adunni Family Clinic' }).filter({ visible: true }).first(),
  ).toBeVisible();
  await expect(page.getByText('Dr. Funmilayo Bakare').filter({ visible: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Doctors', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Dr\. Adaeze Okonkwo/ }).first()).toBeVisible();
  // All of it from the saved copies, while the network still held every request: the app gives
  // up on a request only after 20 s, and closes its connection then.
  const asked = silent?.asked() ?? [];
  expect(asked.map((request) => request.line)).toContain('GET /api/v1/app/bootstrap HTTP/1.1');
  expect(asked.filter((request) => !request.open)).toEqual([]);
});

test('a new build is picked up on the next start, never mixed into a running one', async ({
  context,
}) => {
  const page = await visited(context);

  const next = nextBuild();
  await writeServiceWorker(next);
  await serve(next);

  // This start still runs the build it has, whole, while the new one downloads in the background.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  expect(await build(page)).toBe('first');
  await expect
    .poll(() =>
      page.evaluate(async () =>
        Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
      ),
    )
    .toBe(true);

  // Closing the app and opening it again starts the new build.
  await page.close();
  await expect
    .poll(async () => {
      const again = await context.newPage();
      await again.goto(E2E_ORIGIN);
      const seen = await build(again);
      await again.close();
      return seen;
    })
    .toBe('next');
  const again = await context.newPage();
  await again.goto(E2E_ORIGIN);
  await expect(again.getByRole('tab', { name: 'Home' })).toBeVisible();

  // And the new build starts offline as well.
  await goOffline(context);
  await again.reload();
  await expect(again.getByRole('tab', { name: 'Home' })).toBeVisible();
  expect(await build(again)).toBe('next');
});

test.describe('without the service worker', () => {
  test.use({ serviceWorkers: 'block' });

  /** The doctors' list of the first build, with an item page whose code is not loaded yet. */
  async function doctors(context: BrowserContext): Promise<Page> {
    const page = await opened(context);
    await page.getByRole('tab', { name: 'Doctors', exact: true }).click();
    await expect(page.getByRole('button', { name: /^Dr\. Chiamaka Eze/ }).first()).toBeVisible();
    return page;
  }
  const openDoctor = (page: Page) =>
    page
      .getByRole('button', { name: /^Dr\. Chiamaka Eze/ })
      .first()
      .click();
  const message = (page: Page, text: string) =>
    page.getByText(text).filter({ visible: true }).first();

  test('a screen whose code a new release has replaced offers the new release, where the patient was', async ({
    context,
  }) => {
    const page = await doctors(context);
    await serve(nextBuild());
    await openDoctor(page);
    await expect(message(page, 'A newer version of the app is ready.')).toBeVisible();
    // (A tab loading behind while the site was between releases may have failed as offline.)
    await expect(
      page.getByText('Could not load. Check your connection.').filter({ visible: true }),
    ).toHaveCount(0);
    const address = page.url();
    await page.getByRole('button', { name: 'Reload' }).filter({ visible: true }).first().click();

    await expect(page.getByRole('heading', { name: 'Dr. Chiamaka Eze' })).toBeVisible();
    expect([page.url(), await build(page)]).toEqual([address, 'next']);
  });

  test('with the site out of reach, a screen that cannot load says to check the connection', async ({
    context,
  }) => {
    const page = await doctors(context);
    await goOffline(context);
    await openDoctor(page);
    await expect(message(page, 'Could not load. Check your connection.')).toBeVisible();
  });
});

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the web app is installable: its page links a manifest with name, colours and icons', async ({
  context,
  request,
}) => {
  const page = await context.newPage();
  await serve(E2E_DIST);
  await page.goto(E2E_ORIGIN);
  const links = await page.evaluate(() => ({
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    appleIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    themeColour: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }));
  expect(links).toEqual({
    manifest: '/manifest.webmanifest',
    appleIcon: '/icons/apple-touch-icon.png',
    themeColour: '#0F766E',
  });

  const manifest = await (await request.get(direct(`${E2E_ORIGIN}${links.manifest}`))).json();
  expect(manifest).toMatchObject({
    name: 'Clinic',
    short_name: 'Clinic',
    start_url: '/',
    display: 'standalone',
    theme_color: '#0F766E',
    background_color: '#FFFFFF',
  });
  const icons = [
    ...(manifest.icons as { src: string; sizes: string; purpose: string }[]),
    { src: links.appleIcon ?? '', sizes: '180x180', purpose: 'apple-touch' },
  ];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
    '180x180 apple-touch',
  ]);
  for (const icon of icons) {
    const answer = await request.get(direct(`${E2E_ORIGIN}${icon.src}`));
    expect(answer.headers()['content-type']).toBe('image/png');
    expect(pngSize(await answer.body())).toBe(icon.sizes);
  }
});
