// The memory part of `npm run bench`: the page's JavaScript heap and DOM after the start and
// after walks through every screen, and the size of the device store. Measures and prints only.
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test';

import { demoClinic, demoTenants } from '../server/seed';
import { startServer, type RunningServer } from '../server/server';
import { CONTENT_TYPE } from '../src/api/clinic-content';

export interface MemoryReading {
  /** JavaScript heap in use after garbage collection, in bytes. */
  heapBytes: number;
  /** Elements in the document. */
  elements: number;
  /** DOM nodes still alive, in the document or not (detached ones a page kept show here). */
  nodes: number;
  jsEventListeners: number;
}

export interface HeapKinds {
  /** Compiled code, bytecode and their metadata. */
  codeBytes: number;
  /** Objects, arrays, closures, strings and numbers of the page's scripts. */
  objectBytes: number;
}

export interface MemoryFigures {
  walks: number;
  start: MemoryReading;
  /** One reading after each walk, the first walk first. */
  afterWalk: MemoryReading[];
  /** Heap after the last walk over heap after the first. */
  walkRatio: number;
  /**
   * What the heap held after the first walk and after the last, by kind, from heap snapshots:
   * compiled code grows for a while as the engine optimises more of the app, objects should not.
   */
  heapKinds: { afterFirst: HeapKinds; afterLast: HeapKinds };
  /** Characters in localStorage, keys and values together. */
  storeChars: { afterWalks: number; afterSearches: number; searches: number };
}

const WALKS = 5;
const SEARCHES = 200;
const WAIT_MS = 60_000;

export interface MemoryRunOptions {
  browser: Browser;
  port: number;
  distDir: string;
  dataDir: string;
  contextOptions: Parameters<Browser['newContext']>[0];
  /** A page under the phone profile. */
  slowPage(context: BrowserContext): Promise<{ page: Page }>;
}

export async function measureMemory(options: MemoryRunOptions): Promise<MemoryFigures> {
  const server = await startServer({
    port: options.port,
    dataFile: path.join(options.dataDir, 'memory.sqlite'),
    distDir: options.distDir,
    log: false,
    seed: demoTenants,
    // Hundreds of searches in a minute are the point here, not a client to slow down.
    requestLimit: 0,
  });
  const context = await options.browser.newContext(options.contextOptions);
  try {
    const items = await walkItems(server);
    const { page } = await options.slowPage(context);
    const cdp = await context.newCDPSession(page);
    const traffic = trackTraffic(page);
    await page.goto(`${server.url}/`);
    await visible(page.getByText('Welcome to', { exact: true }));
    // The four tabs after Home are made in idle time once Home has shown; the start is over
    // when the last of them (More) is in the page.
    await page.waitForFunction(
      () => document.body.textContent?.includes('About the clinic'),
      null,
      {
        timeout: WAIT_MS,
        polling: 200,
      },
    );
    await still(page, traffic);
    const start = await reading(cdp);

    const afterWalk: MemoryReading[] = [];
    const walkOnce = async () => {
      await walk(page, items);
      await still(page, traffic);
      afterWalk.push(await reading(cdp));
    };
    await walkOnce();
    const afterFirst = await heapKinds(cdp);
    for (let i = 1; i < WALKS; i++) await walkOnce();
    const afterLast = await heapKinds(cdp);
    const afterWalks = await storeChars(page);

    // The searches measure storage only: the phone profile would only make them slow.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const searches = searchTexts(SEARCHES);
    await searchAll(page, searches);
    await traffic.quiet();
    const afterSearches = await storeChars(page);

    return {
      walks: WALKS,
      start,
      afterWalk,
      walkRatio: +(afterWalk[afterWalk.length - 1].heapBytes / afterWalk[0].heapBytes).toFixed(3),
      heapKinds: { afterFirst, afterLast },
      storeChars: { afterWalks, afterSearches, searches: searches.length },
    };
  } finally {
    await context.close();
    await server.close();
  }
}

/**
 * Waits until the page has nothing left to load or draw: no request open, no spinner anywhere
 * (hidden tabs too), and the same number of elements for two seconds. Lists fill in batches
 * when the phone is idle, and a reading taken halfway would count a batch as growth.
 */
async function still(page: Page, traffic: ReturnType<typeof trackTraffic>) {
  await traffic.quiet();
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'), null, {
    timeout: WAIT_MS,
    polling: 200,
  });
  const deadline = Date.now() + WAIT_MS;
  let count = -1;
  for (;;) {
    const now = await page.evaluate(() => document.getElementsByTagName('*').length);
    if (now === count || Date.now() > deadline) break;
    count = now;
    await page.waitForTimeout(2000);
  }
  await traffic.quiet();
}

/** Garbage is collected first, three times over, so objects freed by finalisers go too. */
async function reading(cdp: CDPSession): Promise<MemoryReading> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: "document.getElementsByTagName('*').length",
    returnByValue: true,
  });
  return {
    heapBytes: heap.usedSize,
    elements: Number(result.value),
    nodes: dom.nodes,
    jsEventListeners: dom.jsEventListeners,
  };
}

const OBJECT_KINDS = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'bigint',
  'symbol',
]);

/** Sizes by kind from a heap snapshot (taken after the reading: it allocates as it runs). */
async function heapKinds(cdp: CDPSession): Promise<HeapKinds> {
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const kinds = { codeBytes: 0, objectBytes: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = types[0][snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (kind === 'code') kinds.codeBytes += size;
    else if (OBJECT_KINDS.has(kind)) kinds.objectBytes += size;
  }
  return kinds;
}

function storeChars(page: Page): Promise<number> {
  return page.evaluate(() => {
    let total = 0;
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      total += key.length + (localStorage.getItem(key) ?? '').length;
    }
    return total;
  });
}

/** Resolves once no request of the page has been open for a while. */
export function trackTraffic(page: Page) {
  let open = 0;
  let last = Date.now();
  page.on('request', () => {
    open++;
    last = Date.now();
  });
  const done = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async quiet(forMs = 1000): Promise<void> {
      const deadline = Date.now() + WAIT_MS;
      while (open > 0 || Date.now() - last < forMs) {
        if (Date.now() > deadline) break;
        await page.waitForTimeout(100);
      }
    },
  };
}

interface WalkItems {
  doctor: string;
  service: string;
  article: string;
  department: string;
  notice: string;
  question: string;
}

async function firstTitle(server: RunningServer, type: string): Promise<string> {
  const response = await fetch(`${server.url}/api/v1/content?page=1&type=${type}`, {
    headers: { 'X-App-Key': demoClinic.appKey },
  });
  const body = (await response.json()) as { data: { title: string }[] };
  return body.data[0].title;
}

async function walkItems(server: RunningServer): Promise<WalkItems> {
  const { doctors, services, articles, departments, notices, faqs } = CONTENT_TYPE;
  const [doctor, service, article, department, notice, question] = await Promise.all(
    [doctors, services, articles, departments, notices, faqs].map((type) =>
      firstTitle(server, type),
    ),
  );
  return { doctor, service, article, department, notice, question };
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A row whose accessible name starts with `title`, on the shown page. */
const row = (page: Page, title: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${escape(title)}`) })
    .filter({ visible: true })
    .first();

const visible = (locator: Locator) =>
  locator.filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });

const heading = (page: Page, name: string) =>
  visible(page.getByRole('heading', { name, exact: true }));

/** No spinner on screen: the shown page has its content. */
async function settled(page: Page) {
  await page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll('[role="progressbar"]')).some((el) =>
        el.checkVisibility({ visibilityProperty: true }),
      ),
    null,
    { timeout: WAIT_MS, polling: 100 },
  );
}

async function openTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label, exact: true }).click();
  await visible(page.getByRole('tab', { name: label, exact: true, selected: true }));
}

/** The app's own back arrow. */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
}

/** Every tab, a doctor, a service, an article, the lists, search with results, both forms. */
async function walk(page: Page, items: WalkItems) {
  await openTab(page, 'Doctors');
  await visible(row(page, items.doctor));
  await page.getByRole('tab', { name: 'Consultation days' }).click();
  await visible(page.getByRole('tab', { name: 'Consultation days', selected: true }));
  await settled(page);
  await page.getByRole('tab', { name: 'Our doctors' }).click();
  await row(page, items.doctor).click();
  await heading(page, items.doctor);
  await settled(page);
  await page.getByRole('button', { name: 'Request an appointment' }).click();
  await visible(page.getByRole('button', { name: 'Send request' }));
  await page.getByRole('button', { name: 'Send request' }).click();
  await visible(page.getByText('Enter your name'));
  await back(page);
  await heading(page, items.doctor);
  await back(page);
  // To its end, so every walk leaves the list with the same pages loaded.
  await scrollToEnd(page, row(page, items.doctor));

  await openTab(page, 'Services');
  await row(page, items.service).click();
  await heading(page, items.service);
  await settled(page);
  await back(page);

  await openTab(page, 'Health info');
  await row(page, items.article).click();
  await heading(page, items.article);
  await settled(page);
  await back(page);

  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Departments', exact: true }).click();
  await row(page, items.department).click();
  await heading(page, items.department);
  await settled(page);
  await back(page);
  await visible(row(page, items.department));
  await back(page);

  await page.getByRole('button', { name: 'Notices', exact: true }).click();
  await row(page, items.notice).click();
  await heading(page, items.notice);
  await settled(page);
  await back(page);
  await visible(row(page, items.notice));
  await back(page);

  await page.getByRole('button', { name: 'Frequently asked questions', exact: true }).click();
  await row(page, items.question).click();
  await settled(page);
  await back(page);

  await page.getByRole('button', { name: 'Hours, address and contact', exact: true }).click();
  await page.getByRole('button', { name: 'Send us a message' }).click();
  await visible(page.getByRole('button', { name: 'Send', exact: true }));
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await visible(page.getByText('Write your message'));
  await back(page);
  await visible(page.getByRole('button', { name: 'Send us a message' }));
  await back(page);

  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).click();
  await page.getByRole('searchbox').fill(items.doctor);
  await row(page, items.doctor).click();
  await heading(page, items.doctor);
  await settled(page);
  await back(page);
  await visible(row(page, items.doctor));
  await back(page);
  await visible(page.getByText('Welcome to', { exact: true }));
}

/** Scrolls the list around `inside` to its end, until no further page arrives. */
async function scrollToEnd(page: Page, inside: Locator) {
  await inside.waitFor({ state: 'visible', timeout: WAIT_MS });
  const list = await inside.evaluateHandle((el) => {
    let node: HTMLElement | null = el as HTMLElement;
    while (
      node &&
      !(
        node.scrollHeight > node.clientHeight &&
        /(auto|scroll)/.test(getComputedStyle(node).overflowY)
      )
    ) {
      node = node.parentElement;
    }
    if (!node) throw new Error('nothing scrolls around the list');
    return node;
  });
  let height = -1;
  for (;;) {
    const now = await list.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
      node.dispatchEvent(new Event('scroll'));
      return node.scrollHeight;
    });
    if (now === height) break;
    height = now;
    await page.waitForTimeout(1000);
    await settled(page);
  }
  await list.dispose();
}

/** Distinct texts as patients type them: beginnings of the words in the clinic's titles. */
function searchTexts(count: number): string[] {
  const all = new Set<string>();
  for (const item of demoClinic.items) {
    for (const word of item.title.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? []) {
      for (let n = 2; n <= word.length; n++) all.add(word.slice(0, n));
    }
  }
  const list = [...all];
  const step = list.length / count;
  return Array.from({ length: Math.min(count, list.length) }, (_, i) => list[Math.floor(i * step)]);
}

/** Searches each text in turn on one search page, each to its answer. */
async function searchAll(page: Page, texts: string[]) {
  await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).click();
  const field = page.getByRole('searchbox');
  for (const text of texts) {
    const answered = page.waitForResponse(
      (r) => r.url().includes('/api/v1/content') && new URL(r.url()).searchParams.get('q') === text,
      { timeout: WAIT_MS },
    );
    await field.fill(text);
    await field.press('Enter');
    await answered;
    await settled(page);
  }
  await back(page);
  await visible(page.getByText('Welcome to', { exact: true }));
}
