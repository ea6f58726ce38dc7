// The drawing part of the bench's HTML row: item pages whose body is the worst the size limit
// lets through (tens of thousands of tiny elements), opened from the Doctors list in Chromium at
// 1x and 4x CPU. For each: how soon the first of the body is on screen, the longest task from the
// tap until the page is still, the JavaScript heap, and how long Back takes to show the list
// again. Measures and prints only; `npm run bench -- --only html` runs it with the Node figures.
import path from 'node:path';

import type { Browser, BrowserContextOptions, CDPSession, Page } from '@playwright/test';

import { trackTraffic } from './bench-memory';
import { demoClinic, demoTenants } from '../server/seed';
import { startServer } from '../server/server';

const LIMIT = 512 * 1024;
/** How long one page may take to draw before the run gives up waiting and goes Back. */
const DRAW_WAIT_MS = 60_000;
// Headless Chromium sometimes draws no frame for many seconds on a busy machine, so the checks
// run on a short timer rather than on frames.
const POLL_MS = 20;
/** The page counts as drawn once its number of elements has not changed for this long. */
const STILL_MS = 2000;

/** `head`, then `unit` repeated until the body is as long as the limit allows. */
const filled = (unit: string, head = '') =>
  head + unit.repeat(Math.floor((LIMIT - head.length) / unit.length));

/** Pictures, each at an address of its own, on the bench's server. */
const pictures = (count: number, file: (i: number) => string) => (origin: string) =>
  '<p>Pictures.</p>' +
  Array.from(
    { length: count },
    (_, i) => `<img src="${origin}/media/${file(i)}" width="400" height="300">`,
  ).join('');

export const HTML_DRAW_BODIES: {
  name: string;
  /** The body, given the server's origin. */
  html: string | ((origin: string) => string);
  first: string;
}[] = [
  { name: 'sibling <p>x', html: filled('<p>x'), first: 'x' },
  { name: '<li>x in one list', html: filled('<li>x', '<ul>'), first: 'x' },
  { name: '<p>x</p>', html: filled('<p>x</p>'), first: 'x' },
  { name: '<td>x in one row', html: filled('<td>x', '<table><tr>'), first: 'x' },
  { name: 'table rows', html: filled('<tr><td>x', '<table>'), first: 'x' },
  { name: 'short paragraphs', html: filled('<p>Some words.</p>'), first: 'Some words.' },
  { name: 'one paragraph of plain text', html: filled('word ', '<p>'), first: 'word word' },
  // 8,000 letters under 60 different combining marks each: few characters to count, much to
  // lay out.
  {
    name: 'heavy combining marks',
    html: `<p>${('a' + Array.from({ length: 60 }, (_, i) => String.fromCharCode(0x300 + i)).join('')).repeat(8000)}`,
    first: 'a\u0300',
  },
  {
    name: '5,000 pictures',
    html: pictures(5000, (i) => `doctor-adaeze-okonkwo.svg?n=${i}`),
    first: 'Pictures.',
  },
  {
    name: '5,000 broken pictures',
    html: pictures(5000, (i) => `missing-${i}.svg`),
    first: 'Pictures.',
  },
];

export interface DrawRun {
  cpuSlowdown: number;
  /** From the tap on the list row until the body's first text is on screen. */
  firstMs: number;
  /** From the tap until the page stopped changing (NaN when it did not within the wait). */
  drawnMs: number;
  longestTaskMs: number;
  /** The largest JavaScript heap seen while the page drew (sampled between tasks). */
  peakHeapMB: number;
  /** The heap after garbage collection, the page drawn. */
  heapMB: number;
  domNodes: number;
  /** From the tap on Back until the list is on screen again. */
  backMs: number;
  backLongestTaskMs: number;
  /** Pictures asked for from the tap until Back. */
  pictureRequests: number;
}

export interface DrawFigures {
  bodies: { name: string; chars: number; runs: DrawRun[] }[];
}

export interface DrawOptions {
  browser: Browser;
  port: number;
  distDir: string;
  dataDir: string;
  contextOptions: BrowserContextOptions;
  rates?: number[];
  /** Only the bodies whose name holds this text. */
  only?: string;
}

// Runs in the page before its scripts: every long task, with its start and length.
const TASKS = `(() => {
  window.benchTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.benchTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

type Tasks = { start: number; duration: number }[];

const longestSince = (page: Page, since: number, until = Infinity) =>
  page.evaluate(
    ([from, to]) =>
      Math.max(
        0,
        ...(window as unknown as { benchTasks: Tasks }).benchTasks
          .filter((t) => t.start >= from && t.start < to)
          .map((t) => t.duration),
      ),
    [since, until],
  );

const mb = (bytes: number) => +(bytes / 1024 / 1024).toFixed(1);

async function heapUsed(cdp: CDPSession): Promise<number> {
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Waits until no long task has started for `quietMs`: the page has settled. */
async function quiet(page: Page, quietMs = 1500): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const idle = await page.evaluate((ms) => {
      const tasks = (window as unknown as { benchTasks: Tasks }).benchTasks;
      const last = tasks.length ? tasks[tasks.length - 1] : null;
      const end = last ? last.start + last.duration : 0;
      return performance.now() - end >= ms;
    }, quietMs);
    if (idle) return;
    await page.waitForTimeout(250);
  }
}

async function firstDoctor(url: string): Promise<{ id: number; title: string }> {
  const response = await fetch(`${url}/api/v1/content?page=1&type=doctors`, {
    headers: { 'X-App-Key': demoClinic.appKey },
  });
  const body = (await response.json()) as { data: { id: number; title: string }[] };
  return body.data[0];
}

/** In the page: is a list row whose name begins with `title` on screen? */
const rowShown = (title: string) =>
  Array.from(document.querySelectorAll('[role="button"]')).some(
    (el) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').startsWith(title) &&
      el.checkVisibility({ visibilityProperty: true }),
  );

async function drawOnce(
  options: DrawOptions,
  origin: string,
  doctor: { id: number; title: string },
  body: (typeof HTML_DRAW_BODIES)[number],
  rate: number,
): Promise<DrawRun> {
  const context = await options.browser.newContext({
    ...options.contextOptions,
    // The app's service worker would take the item request out of page.route's sight.
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript({ content: TASKS });
    await page.route(new RegExp(`/api/v1/content/${doctor.id}$`), async (route) => {
      const response = await route.fetch();
      const item = (await response.json()) as Record<string, unknown>;
      const html = typeof body.html === 'string' ? body.html : body.html(origin);
      await route.fulfill({ response, json: { ...item, body: html } });
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const traffic = trackTraffic(page);
    let pictureRequests = 0;
    let counting = false;
    page.on('request', (request) => {
      if (counting && new URL(request.url()).pathname.startsWith('/media/')) pictureRequests++;
    });
    await page.goto(`${origin}/doctors`);
    await page.waitForFunction(rowShown, doctor.title, { timeout: 60_000, polling: 250 });
    // The tabs behind Doctors load once it shows; the tap waits for them.
    await page.waitForFunction(
      () => document.body.textContent?.includes('About the clinic'),
      null,
      {
        timeout: 60_000,
        polling: 250,
      },
    );
    await traffic.quiet();
    await quiet(page);

    const tapAt = await page.evaluate(() => performance.now());
    counting = true;
    await page
      .getByRole('button', { name: doctor.title })
      .filter({ visible: true })
      .first()
      .click({ noWaitAfter: true });
    // The first of the body on screen: the first element whose text starts as the body does.
    const firstAt = await page
      .waitForFunction(
        (text) => {
          const found = document.evaluate(
            `//*[starts-with(text(), ${JSON.stringify(text)})]`,
            document,
            null,
            XPathResult.FIRST_ORDERED_NODE_TYPE,
          ).singleNodeValue as Element | null;
          return found?.checkVisibility({ visibilityProperty: true }) ? performance.now() : 0;
        },
        body.first,
        { timeout: DRAW_WAIT_MS, polling: POLL_MS },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => NaN);

    // Drawn once the page's elements have stopped changing; the heap is sampled meanwhile.
    let peak = await heapUsed(cdp);
    let count = -1;
    let sameSince = Date.now();
    let drawnAt = NaN;
    const deadline = Date.now() + DRAW_WAIT_MS;
    while (Date.now() < deadline) {
      const [now, heap] = await Promise.all([
        page.evaluate(() => ({
          elements: document.getElementsByTagName('*').length,
          at: performance.now(),
        })),
        heapUsed(cdp),
      ]);
      peak = Math.max(peak, heap);
      if (now.elements !== count) {
        count = now.elements;
        sameSince = Date.now();
        drawnAt = now.at;
      } else if (Date.now() - sameSince >= STILL_MS) {
        break;
      }
      await page.waitForTimeout(200);
    }
    const drawn = Date.now() - sameSince >= STILL_MS;
    await quiet(page, 500);
    const longestTaskMs = await longestSince(page, tapAt);
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const heap = await heapUsed(cdp);
    const { nodes } = await cdp.send('Memory.getDOMCounters');

    counting = false;
    // Back: from the tap until the list shows again.
    const backFrom = await page.evaluate(() => {
      const w = window as unknown as { benchBackAt?: number };
      document.addEventListener('click', (e) => void (w.benchBackAt = e.timeStamp), {
        capture: true,
        once: true,
      });
      return performance.now();
    });
    await page
      .getByRole('button', { name: 'Back' })
      .filter({ visible: true })
      .first()
      .click({ noWaitAfter: true });
    const backMs = await page
      .waitForFunction(
        (title) => {
          const at = (window as unknown as { benchBackAt?: number }).benchBackAt;
          const row = Array.from(document.querySelectorAll('[role="button"]')).some(
            (el) =>
              (el.getAttribute('aria-label') ?? el.textContent ?? '').startsWith(title) &&
              el.checkVisibility({ visibilityProperty: true }),
          );
          return at !== undefined && row ? performance.now() - at : 0;
        },
        doctor.title,
        { timeout: 60_000, polling: POLL_MS },
      )
      .then((handle) => handle.jsonValue());
    await quiet(page, 500);
    const backLongestTaskMs = await longestSince(page, backFrom);
    return {
      cpuSlowdown: rate,
      firstMs: Math.round(firstAt - tapAt),
      drawnMs: drawn ? Math.round(drawnAt - tapAt) : NaN,
      longestTaskMs: Math.round(longestTaskMs),
      peakHeapMB: mb(peak),
      heapMB: mb(heap),
      domNodes: nodes,
      backMs: Math.round(backMs),
      backLongestTaskMs: Math.round(backLongestTaskMs),
      pictureRequests,
    };
  } finally {
    await context.close();
  }
}

export async function measureHtmlDraw(options: DrawOptions): Promise<DrawFigures> {
  const server = await startServer({
    port: options.port,
    dataFile: path.join(options.dataDir, 'html-draw.sqlite'),
    distDir: options.distDir,
    log: false,
    seed: demoTenants,
    requestLimit: 0,
  });
  try {
    const doctor = await firstDoctor(server.url);
    const bodies: DrawFigures['bodies'] = [];
    for (const body of HTML_DRAW_BODIES.filter(
      (b) => !options.only || b.name.includes(options.only),
    )) {
      const runs: DrawRun[] = [];
      for (const rate of options.rates ?? [1, 4]) {
        const run = await drawOnce(options, server.url, doctor, body, rate);
        console.log(`  ${body.name} at ${rate}x: ${JSON.stringify(run)}`);
        runs.push(run);
      }
      const html = typeof body.html === 'string' ? body.html : body.html(server.url);
      bodies.push({ name: body.name, chars: html.length, runs });
    }
    return { bodies };
  } finally {
    await server.close();
  }
}
