// `npm run bench`: start-up, scrolling and memory figures of the production web build on a slow
// phone profile, and Lighthouse's mobile audit of it. It measures and prints each figure beside its
// target; it asserts nothing. Settings: BENCH_PORT (default 18790), BENCH_RUNS (default 5),
// CHROMIUM (browser path); `npm run bench -- --only memory` (or `start`, `silent`, `long`, `html`,
// `lighthouse`, `phones`, `profile`) runs one part. `profile` traces one first visit and is left
// out of the full run.
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { measureHtml } from './bench-html';
import { measureHtmlDraw, type DrawRun } from './bench-html-draw';
import { measureLighthouse, type LighthouseRun } from './bench-lighthouse';
import { measureMemory } from './bench-memory';
import { measurePhones } from './bench-phones';
import { profileVisit } from './bench-profile';
import { measureSilent } from './bench-silent';
import { chromiumPath } from './chromium';
import { ensureWebBuild } from './web-build';
import { demoClinic, demoTenants, type SeedItem, type SeedTenant } from '../server/seed';
import { startServer, type RunningServer } from '../server/server';
import { CONTENT_TYPE } from '../src/api/clinic-content';
import { ContentItem, ContentPage } from '../src/api/content';
import { apiHeaders } from '../src/api/headers';
import { scheduleOf } from '../src/features/schedule/days';

const root = path.resolve(__dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 18790);
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const origin = `http://127.0.0.1:${port}`;
const distDir = path.join(root, '.cache', `bench-dist-${port}`);
const FLOOR = 'bench-floor.html';
/** How long a first visit stays open after Home content, still counting long tasks. */
const SETTLE_MS = 10_000;

/** A low-end phone on a slow mobile network. */
const PROFILE = { cpuSlowdown: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Runs in the page before any of its scripts: notes when every expected text is on screen, and
// every long task. Kept as source text: tsx would add helpers to a function that the page lacks.
const PROBE = `(expected) => {
  window.benchTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.benchTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let pending = false;
  const check = () => {
    pending = false;
    if (window.benchReady !== undefined || !document.body) return;
    const text = document.body.innerText;
    if (expected.every((t) => text.includes(t))) window.benchReady = performance.now();
  };
  new MutationObserver(() => {
    if (!pending) {
      pending = true;
      requestAnimationFrame(check);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}`;

const probe = (expected: string[]) => ({ content: `(${PROBE})(${JSON.stringify(expected)});` });

interface Visit {
  readyMs: number;
  tbtMs: number;
  longestTaskMs: number;
  /** From the first byte until SETTLE_MS after Home content (0 when the visit did not stay). */
  settled: { longestTaskMs: number; tasksOver100: number };
  jsBytes: number;
  /** The same scripts as Brotli and gzip would send them (the build writes both kinds of copy). */
  jsBrotliBytes: number;
  jsGzipBytes: number;
  fontBytes: number;
  /** When each API request left, when its answer's head came back, and when its body had. */
  api: {
    url: string;
    headers: Record<string, string>;
    start: number;
    answered: number;
    end: number;
  }[];
}

async function slowPage(context: BrowserContext): Promise<{
  page: Page;
  bytes: () => { js: number; jsBrotli: number; jsGzip: number; font: number };
}> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: (PROFILE.downKbps * 1000) / 8,
    uploadThroughput: (PROFILE.upKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
  const kinds = new Map<string, string>();
  const urls = new Map<string, string>();
  const totals = { js: 0, jsBrotli: 0, jsGzip: 0, font: 0 };
  cdp.on('Network.responseReceived', (e) => {
    kinds.set(e.requestId, e.type);
    urls.set(e.requestId, e.response.url);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const kind = kinds.get(e.requestId);
    if (kind === 'Script') {
      totals.js += e.encodedDataLength;
      totals.jsBrotli += copySizeOf(urls.get(e.requestId) ?? '', 'br');
      totals.jsGzip += copySizeOf(urls.get(e.requestId) ?? '', 'gz');
    }
    if (kind === 'Font') totals.font += e.encodedDataLength;
  });
  // A worker's script is fetched in the worker's own context, out of this session's sight: it
  // is counted as its Brotli copy would be sent.
  page.on('worker', (worker) => {
    const url = worker.url();
    totals.js += copySizeOf(url, 'br');
    totals.jsBrotli += copySizeOf(url, 'br');
    totals.jsGzip += copySizeOf(url, 'gz');
  });
  return { page, bytes: () => ({ ...totals }) };
}

/** The size of the build's compressed copy of a file of the site, or 0 for anything else. */
function copySizeOf(url: string, kind: 'br' | 'gz'): number {
  if (!url.startsWith(origin)) return 0;
  const file = `${path.join(distDir, new URL(url).pathname)}.${kind}`;
  return existsSync(file) ? statSync(file).size : 0;
}

async function visit(
  context: BrowserContext,
  url: string,
  expected: string[],
  { settle = false } = {},
): Promise<Visit> {
  const { page, bytes } = await slowPage(context);
  await page.addInitScript(probe(expected));
  const api: Visit['api'] = [];
  const starts = new Map<object, number>();
  const answers = new Map<object, number>();
  const t0 = Date.now();
  page.on('request', (r) => {
    if (r.url().includes('/api/')) starts.set(r, Date.now() - t0);
  });
  page.on('response', (response) => {
    if (starts.has(response.request())) answers.set(response.request(), Date.now() - t0);
  });
  page.on('requestfinished', async (r) => {
    const start = starts.get(r);
    if (start === undefined) return;
    const answered = answers.get(r) ?? Date.now() - t0;
    // A request that finishes as the visit closes its page has no headers left to read.
    const headers = await r.allHeaders().catch(() => null);
    if (headers === null) return;
    const keep = Object.fromEntries(
      Object.entries(headers).filter(([k]) => k.toLowerCase().startsWith('x-')),
    );
    api.push({ url: r.url(), headers: keep, start, answered, end: Date.now() - t0 });
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { benchReady?: number }).benchReady,
    null,
    {
      timeout: 90_000,
      polling: 200,
    },
  );
  // Requests started after this are not needed for Home content, and the floor skips them.
  const readyWall = Date.now() - t0;
  // What was loaded for Home content, not the later tabs' code that loads while the page stays.
  const loaded = bytes();
  if (settle) {
    await page.waitForFunction(
      (ms) => {
        const w = window as unknown as { benchReady: number };
        return performance.now() >= w.benchReady + ms;
      },
      SETTLE_MS,
      { timeout: SETTLE_MS + 60_000, polling: 250 },
    );
  }
  const { readyMs, tasks } = await page.evaluate(() => {
    const w = window as unknown as {
      benchReady: number;
      benchTasks: { start: number; duration: number }[];
    };
    return { readyMs: w.benchReady, tasks: w.benchTasks };
  });
  const during = tasks.filter((t) => t.start < readyMs);
  const settled = settle ? tasks.filter((t) => t.start < readyMs + SETTLE_MS) : [];
  const result: Visit = {
    readyMs,
    tbtMs: during.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
    longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
    settled: {
      longestTaskMs: Math.max(0, ...settled.map((t) => t.duration)),
      tasksOver100: settled.filter((t) => t.duration > 100).length,
    },
    jsBytes: loaded.js,
    jsBrotliBytes: loaded.jsBrotli,
    jsGzipBytes: loaded.jsGzip,
    fontBytes: loaded.font,
    api: api.filter((r) => r.start <= readyWall).sort((a, b) => a.start - b.start),
  };
  await page.close();
  return result;
}

/**
 * Groups the app's requests as it issued them: one that started before any answer of the wave
 * had come back joins that wave. "Come back" is the answer's head, not its whole body: the page
 * asks for each of Home's reads as soon as the one before has answered, and those must stay one
 * after the other in the floor too.
 */
function wavesOf(api: Visit['api']): { url: string; headers: Record<string, string> }[][] {
  const waves: Visit['api'][] = [];
  for (const request of api) {
    const current = waves[waves.length - 1];
    if (current && request.start < Math.min(...current.map((r) => r.answered))) {
      current.push(request);
    } else waves.push([request]);
  }
  return waves.map((wave) => wave.map(({ url, headers }) => ({ url, headers })));
}

/** The floor: the same requests in the same order with plain fetch, then the same texts. */
function writeFloor(waves: ReturnType<typeof wavesOf>, texts: string[]): void {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>floor</title></head>
<body><script>
const waves = ${JSON.stringify(waves)};
const texts = ${JSON.stringify(texts)};
(async () => {
  let name = '';
  for (const wave of waves) {
    const bodies = await Promise.all(wave.map((r) => fetch(r.url, { headers: r.headers }).then((res) => res.json())));
    for (const b of bodies) if (b && typeof b.app_name === 'string') name = b.app_name;
  }
  for (const t of [name, ...texts.slice(1)]) {
    const p = document.createElement('p');
    p.textContent = t;
    document.body.appendChild(p);
  }
})();
</script></body></html>`;
  writeFileSync(path.join(distDir, FLOOR), html);
}

async function apiJson(server: RunningServer, pathAndQuery: string): Promise<unknown> {
  const get = () =>
    fetch(`${server.url}/api/v1/${pathAndQuery}`, { headers: apiHeaders(demoClinic.appKey) });
  // A kept-alive connection to the previous server on this port fails once; the retry opens anew.
  const response = await get().catch(get);
  return response.json();
}

/** What Home shows once loaded: the clinic's name and the first of today's doctors. */
async function homeTexts(server: RunningServer): Promise<string[]> {
  const doctors: ContentItem[] = [];
  for (let page = 1; ; page++) {
    const json = ContentPage.fromJson(
      await apiJson(server, `content?type=doctors&sort=title&page=${page}`),
    );
    doctors.push(...json.data);
    if (json.currentPage >= json.lastPage) break;
  }
  const weekday = ((new Date().getDay() + 6) % 7) + 1;
  const today = scheduleOf(doctors).on(
    weekday as Parameters<ReturnType<typeof scheduleOf>['on']>[0],
  );
  return [
    demoClinic.bootstrap.app_name,
    today[0]?.title ?? 'No consultations are listed for today.',
  ];
}

function benchTenant(count: number): SeedTenant {
  const doctors: SeedItem[] = Array.from({ length: count }, (_, i) => ({
    type: CONTENT_TYPE.doctors,
    title: `Dr. Bench ${String(i + 1).padStart(4, '0')}`,
    excerpt: 'General practice',
    // No weekday, so none of them is listed on Home's "In today".
    data: { specialty: 'General Practitioner', days: 'By appointment', hours: '9am - 1pm' },
  }));
  return {
    ...demoClinic,
    items: [...demoClinic.items.filter((i) => i.type !== CONTENT_TYPE.doctors), ...doctors],
    // Seed members save demo doctors by title, which are gone here.
    members: [],
  };
}

async function scrollLongList(browser: Browser, dataDir: string) {
  const server = await startServer({
    port,
    dataFile: path.join(dataDir, 'long.sqlite'),
    distDir,
    log: false,
    seed: [benchTenant(1000)],
    pageSize: 50,
  });
  try {
    // The list's first and last doctors in the backend's order.
    const firstPage = ContentPage.fromJson(await apiJson(server, 'content?type=doctors&page=1'));
    const lastPage = ContentPage.fromJson(
      await apiJson(server, `content?type=doctors&page=${firstPage.lastPage}`),
    );
    const firstTitle = firstPage.data[0].title;
    const lastTitle = lastPage.data[lastPage.data.length - 1].title;
    const context = await browser.newContext(contextOptions());
    const { page } = await slowPage(context);
    await page.addInitScript(probe([firstTitle]));
    await page.goto(`${origin}/doctors`);
    await page.waitForFunction(
      () => (window as unknown as { benchReady?: number }).benchReady,
      null,
      {
        timeout: 90_000,
      },
    );
    const scrollStart = await page.evaluate(() => performance.now());
    const count = () =>
      page.evaluate((lastTitle) => {
        const found = document.evaluate(
          "count(//*[starts-with(text(), 'Dr. Bench ')])",
          document,
          null,
          XPathResult.NUMBER_TYPE,
        );
        const last = Array.from(document.querySelectorAll('div')).some(
          (d) => d.textContent === lastTitle && d.checkVisibility({ visibilityProperty: true }),
        );
        return { mounted: found.numberValue, last };
      }, lastTitle);
    // Wheel events stop reaching the list after its first rows (the page around it takes them),
    // so the list's own scrolling element is moved, one step a little over a screen at a time.
    const step = () =>
      page.evaluate(() => {
        const list = Array.from(document.querySelectorAll('div')).find((el) => {
          const overflow = getComputedStyle(el).overflowY;
          return (
            (overflow === 'auto' || overflow === 'scroll') &&
            el.scrollHeight > el.clientHeight &&
            el.checkVisibility({ visibilityProperty: true }) &&
            el.textContent?.includes('Dr. Bench ')
          );
        });
        if (list) list.scrollTop += 1200;
        return Boolean(list);
      });
    let maxMounted = 0;
    let steps = 0;
    const deadline = Date.now() + 240_000;
    for (;;) {
      const { mounted, last } = await count();
      maxMounted = Math.max(maxMounted, mounted);
      if (last || Date.now() > deadline) break;
      if (!(await step())) throw new Error('the list has no scrolling element on screen');
      await page.waitForTimeout(150);
      steps++;
    }
    const reachedEnd = (await count()).last;
    const longest = await page.evaluate((since) => {
      const tasks = (window as unknown as { benchTasks: { start: number; duration: number }[] })
        .benchTasks;
      return Math.max(0, ...tasks.filter((t) => t.start > since).map((t) => t.duration));
    }, scrollStart);
    await context.close();
    return { maxMountedRows: maxMounted, longestTaskMs: longest, reachedEnd, scrollSteps: steps };
  } finally {
    await server.close();
  }
}

const contextOptions = () => ({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  hasTouch: true,
  locale: 'en-US',
});

const PARTS = ['start', 'silent', 'long', 'memory', 'html', 'lighthouse', 'phones', 'profile'];

/** `--only start|silent|long|memory|html|lighthouse|phones|profile` runs one part; without it every part but the profile runs. */
function onlyPart(): string | null {
  const at = process.argv.indexOf('--only');
  if (at < 0) return null;
  const part = process.argv[at + 1];
  if (!PARTS.includes(part ?? '')) throw new Error(`--only takes ${PARTS.join(', ')}`);
  return part;
}

/** Label, figure and, where there is one, its target. */
type Rows = [label: string, figure: string, target?: string][];

/** (a) to (d): start-up figures against the floor page. */
async function measureStart(
  browser: Browser,
  dataDir: string,
): Promise<{ figures: object; rows: Rows }> {
  const server = await startServer({
    port,
    dataFile: path.join(dataDir, 'demo.sqlite'),
    distDir,
    log: false,
    seed: demoTenants,
  });
  try {
    const target = `${origin}/`;
    const texts = await homeTexts(server);
    console.log(`Measuring to Home content: ${texts.join(' + ')}`);

    // The app's first visit in the profile that the repeat visits use gives the floor its requests.
    const appContext = await browser.newContext(contextOptions());
    const warm = await visit(appContext, target, texts);
    const waves = wavesOf(warm.api);
    writeFloor(waves, texts);

    // (b) first visits, app and floor alternating, each in an empty browser profile; the app's
    // page stays open a while after Home content for the tasks that come after it.
    const first: Visit[] = [];
    const floorFirst: Visit[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(contextOptions());
      first.push(await visit(context, target, texts, { settle: true }));
      await context.close();
      const floorCold = await browser.newContext(contextOptions());
      floorFirst.push(await visit(floorCold, `${origin}/${FLOOR}`, texts));
      await floorCold.close();
    }

    // (a) repeat visits: app and floor alternate, each with its own warm profile.
    const floorContext = await browser.newContext(contextOptions());
    await visit(floorContext, `${origin}/${FLOOR}`, texts);
    const app: Visit[] = [];
    const floor: Visit[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await visit(appContext, target, texts));
      floor.push(await visit(floorContext, `${origin}/${FLOOR}`, texts));
    }
    await floorContext.close();

    // (d) the API unreachable, the app's code and data from earlier visits.
    server.setFault(({ path: p }) => (p.startsWith('/api/') ? 'drop' : undefined));
    const offline: Visit[] = [];
    for (let i = 0; i < runs; i++) offline.push(await visit(appContext, target, texts));
    server.setFault(null);
    await appContext.close();

    const m = (list: Visit[], key: keyof Omit<Visit, 'api' | 'settled'>) =>
      Math.round(median(list.map((v) => v[key])));
    const ratio = (a: Visit[], b: Visit[]) =>
      +(median(a.map((v) => v.readyMs)) / median(b.map((v) => v.readyMs))).toFixed(2);
    const figures = {
      measuredTo: texts,
      repeatVisit: {
        appMs: m(app, 'readyMs'),
        floorMs: m(floor, 'readyMs'),
        ratio: ratio(app, floor),
        apiRequests: warm.api.map((r) => r.url.replace(origin, '')),
        // How many requests the floor sends at a time, wave after wave.
        floorWaves: waves.map((wave) => wave.length),
      },
      firstVisit: {
        appMs: m(first, 'readyMs'),
        floorMs: m(floorFirst, 'readyMs'),
        ratio: ratio(first, floorFirst),
        jsKB: +(median(first.map((v) => v.jsBytes)) / 1024).toFixed(1),
        jsBrotliKB: +(median(first.map((v) => v.jsBrotliBytes)) / 1024).toFixed(1),
        jsGzipKB: +(median(first.map((v) => v.jsGzipBytes)) / 1024).toFixed(1),
        fontKB: +(median(first.map((v) => v.fontBytes)) / 1024).toFixed(1),
      },
      totalBlockingTime: {
        repeatMs: m(app, 'tbtMs'),
        firstMs: m(first, 'tbtMs'),
        longestStartTaskMs: m(first, 'longestTaskMs'),
      },
      // From the first byte until SETTLE_MS after Home content, on the first visits.
      afterHome: {
        settleMs: SETTLE_MS,
        longestTaskMs: Math.round(median(first.map((v) => v.settled.longestTaskMs))),
        tasksOver100Ms: median(first.map((v) => v.settled.tasksOver100)),
      },
      offlineWarm: { appMs: m(offline, 'readyMs') },
    };
    const seconds = `${SETTLE_MS / 1000} s`;
    const rows: Rows = [
      ['(a) repeat visit, app', `${figures.repeatVisit.appMs} ms`],
      ['(a) repeat visit, floor', `${figures.repeatVisit.floorMs} ms`],
      ['(a) ratio app / floor', `${figures.repeatVisit.ratio}`, '≤ 1.2'],
      ['(b) first visit, app', `${figures.firstVisit.appMs} ms`],
      ['(b) first visit, floor', `${figures.firstVisit.floorMs} ms`],
      ['(b) ratio app / floor, first visit', `${figures.firstVisit.ratio}`, '≤ 2.0'],
      ['(b) JavaScript transferred', `${figures.firstVisit.jsKB} KB`],
      ['(b) the same JavaScript, Brotli', `${figures.firstVisit.jsBrotliKB} KB`, '≤ 200 KB'],
      ['(b) the same JavaScript, gzipped', `${figures.firstVisit.jsGzipKB} KB`],
      ['(b) fonts transferred', `${figures.firstVisit.fontKB} KB`],
      ['(c) total blocking time, repeat', `${figures.totalBlockingTime.repeatMs} ms`],
      ['(c) total blocking time, first', `${figures.totalBlockingTime.firstMs} ms`, '≤ 200 ms'],
      ['(c) longest start task, first', `${figures.totalBlockingTime.longestStartTaskMs} ms`],
      [
        `(c) longest task until ${seconds} after Home, first`,
        `${figures.afterHome.longestTaskMs} ms`,
        '≤ 100 ms',
      ],
      [
        `(c) tasks over 100 ms until ${seconds} after Home, first`,
        `${figures.afterHome.tasksOver100Ms}`,
        '0',
      ],
      ['(d) offline start, warm cache', `${figures.offlineWarm.appMs} ms`],
    ];
    return { figures, rows };
  } finally {
    await server.close();
  }
}

/** (s) After one visit online, a start on a network that answers nothing. */
async function measureSilentPart(
  browser: Browser,
  dataDir: string,
): Promise<{ figures: object; rows: Rows }> {
  const silent = await measureSilent({
    browser,
    port,
    distDir,
    dataDir,
    runs,
    contextOptions: contextOptions(),
    slowPage,
  });
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  return {
    figures: { silentNetwork: silent },
    rows: [
      ['(s) patience for a read with a saved copy', s(silent.patienceMs)],
      ['(s) slowest API read online, this profile', s(silent.onlineSlowestReadMs)],
      ['(s) silent network: shell with the clinic', s(silent.web.shellMs), '≤ 3 s'],
      ['(s) silent network: Home with who is in today', s(silent.web.homeMs), '≤ 5 s'],
      ['(s) silent network: Doctors list from opening', s(silent.web.doctorsMs), '≤ 5 s'],
      [
        '(s) phones (jest, Android): shell / Home / Doctors',
        `${s(silent.phones.shellMs)} / ${s(silent.phones.homeMs)} / ${s(silent.phones.doctorsMs)}`,
      ],
    ],
  };
}

/** (e) */
async function measureLongList(
  browser: Browser,
  dataDir: string,
): Promise<{ figures: object; rows: Rows }> {
  const long = await scrollLongList(browser, dataDir).catch((error: unknown) => {
    console.error('The long-list run failed:', error);
    return { maxMountedRows: NaN, longestTaskMs: NaN, reachedEnd: false, scrollSteps: 0 };
  });
  return {
    figures: { longList: long },
    rows: [
      [
        '(e) most rows mounted (1,000 doctors)',
        `${long.maxMountedRows}${long.reachedEnd ? '' : ' (end not reached)'}`,
      ],
      ['(e) longest task while scrolling', `${Math.round(long.longestTaskMs)} ms`],
    ],
  };
}

/** (f) */
async function measureMemoryPart(
  browser: Browser,
  dataDir: string,
): Promise<{ figures: object; rows: Rows }> {
  const memory = await measureMemory({
    browser,
    port,
    distDir,
    dataDir,
    contextOptions: contextOptions(),
    slowPage,
  });
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const kChars = (n: number) => `${(n / 1000).toFixed(1)} k characters`;
  const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
  const kinds = memory.heapKinds;
  const first = memory.afterWalk[0];
  const last = memory.afterWalk[memory.afterWalk.length - 1];
  return {
    figures: { memory },
    rows: [
      ['(f) JS heap after the start', mb(memory.start.heapBytes)],
      ['(f) JS heap after one walk', mb(first.heapBytes)],
      [`(f) JS heap after ${memory.walks} walks`, mb(last.heapBytes)],
      [`(f) ratio walk ${memory.walks} / walk 1`, `${memory.walkRatio}`],
      [
        '(f) heap after each walk',
        memory.afterWalk.map((r) => (r.heapBytes / 1024 / 1024).toFixed(2)).join(' / '),
      ],
      [
        `(f) growth walk 1 to ${memory.walks}: code / objects`,
        `${kb(kinds.afterLast.codeBytes - kinds.afterFirst.codeBytes)} / ${kb(kinds.afterLast.objectBytes - kinds.afterFirst.objectBytes)}`,
      ],
      [
        '(f) DOM elements: start / walk 1 / last',
        `${memory.start.elements} / ${first.elements} / ${last.elements}`,
      ],
      [
        '(f) live DOM nodes: start / walk 1 / last',
        `${memory.start.nodes} / ${first.nodes} / ${last.nodes}`,
      ],
      [
        '(f) JS event listeners: start / walk 1 / last',
        `${memory.start.jsEventListeners} / ${first.jsEventListeners} / ${last.jsEventListeners}`,
      ],
      ['(f) device store after the walks', kChars(memory.storeChars.afterWalks)],
      [
        `(f) device store after ${memory.storeChars.searches} searches`,
        kChars(memory.storeChars.afterSearches),
      ],
    ],
  };
}

/**
 * (g) Bodies at the size limit: into blocks in plain Node, without the slowdown; then drawn in
 * Chromium at 1x and 4x CPU (`BENCH_HTML` picks the bodies whose name holds its text).
 */
async function measureHtmlPart(
  browser: Browser,
  dataDir: string,
): Promise<{ figures: object; rows: Rows }> {
  const html = measureHtml();
  const draw = await measureHtmlDraw({
    browser,
    port,
    distDir,
    dataDir,
    contextOptions: contextOptions(),
    only: process.env.BENCH_HTML,
  });
  const worst = (pick: (run: DrawRun) => number) =>
    Math.max(...draw.bodies.flatMap((b) => b.runs.filter((r) => r.cpuSlowdown === 4).map(pick)));
  const rows: Rows = [
    ['(g) HTML body at its size budget, slowest', `${html.worstMs} ms (${html.worstInput})`],
  ];
  for (const body of draw.bodies) {
    for (const run of body.runs) {
      rows.push([
        `(g) ${body.name}, ${run.cpuSlowdown}x: first / drawn / longest task`,
        `${run.firstMs} / ${Number.isNaN(run.drawnMs) ? 'not still' : run.drawnMs} / ${run.longestTaskMs} ms`,
      ]);
      rows.push([
        `(g) ${body.name}, ${run.cpuSlowdown}x: heap peak / after / Back`,
        `${run.peakHeapMB} / ${run.heapMB} MB / ${run.backMs} ms`,
      ]);
      if (run.pictureRequests > 0) {
        rows.push([
          `(g) ${body.name}, ${run.cpuSlowdown}x: pictures asked`,
          `${run.pictureRequests}`,
        ]);
      }
    }
  }
  rows.push(
    ['(g) longest task drawing a body, 4x', `${worst((r) => r.longestTaskMs)} ms`, '≤ 200 ms'],
    ['(g) largest heap drawing a body, 4x', `${worst((r) => r.peakHeapMB)} MB`, '< 100 MB'],
    ['(g) slowest Back from a body, 4x', `${worst((r) => r.backMs)} ms`, '< 300 ms'],
    ['(g) slowest first text of a body, 4x', `${worst((r) => r.firstMs)} ms`, '≤ 1,000 ms'],
  );
  return { figures: { htmlBody: html, htmlDraw: draw }, rows };
}

function lcpRows(each: LighthouseRun[]): Rows {
  const run = [...each].sort((a, b) => a.lcpMs - b.lcpMs)[each.length >> 1];
  if (!run) return [];
  const phases = Object.entries(run.lcpPhases)
    .map(([phase, ms]) => `${phase} ${ms} ms`)
    .join(', ');
  return [
    ['(h) largest paint drew', run.lcpElement || '?'],
    ['(h) its time', phases || '?'],
  ];
}

/** (h) Lighthouse's own browser and mobile profile, not the ones above. */
async function measureLighthousePart(
  _browser: Browser,
  dataDir: string,
): Promise<{ figures: object; rows: Rows }> {
  const lh = await measureLighthouse({
    port,
    distDir,
    dataDir,
    chromePath: chromiumPath(),
    runs,
    median,
  });
  const { median: m } = lh;
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  return {
    figures: { lighthouse: lh },
    rows: [
      [`(h) Lighthouse ${lh.version} mobile, Performance`, `${m.performance}`, '≥ 90'],
      ['(h) first contentful paint', s(m.fcpMs)],
      ['(h) largest contentful paint', s(m.lcpMs), '≤ 2.5 s'],
      ['(h) total blocking time', `${m.tbtMs} ms`, '≤ 200 ms'],
      ['(h) time to interactive / speed index', `${s(m.ttiMs)} / ${s(m.speedIndexMs)}`],
      ['(h) long tasks', `${m.longTasks}`],
      ['(h) three longest tasks', m.longestTasksMs.map((ms) => `${ms} ms`).join(' / ')],
      // The element of the run with the median LCP, with where its time went.
      ...lcpRows(lh.each),
    ],
  };
}

/** (p) One first visit traced: its tasks over 50 ms and the modules their time went to. */
async function measureProfilePart(
  browser: Browser,
  dataDir: string,
): Promise<{ figures: object; rows: Rows }> {
  // The same build with its source maps beside it, in a folder of its own.
  const profileDir = path.join(root, '.cache', `bench-profile-${port}`);
  console.log(`Building the web app with source maps into ${path.relative(root, profileDir)} ...`);
  ensureWebBuild({
    outDir: profileDir,
    baseUrl: origin,
    appKey: demoClinic.appKey,
    sourceMaps: true,
  });
  const server = await startServer({
    port,
    dataFile: path.join(dataDir, 'profile.sqlite'),
    distDir: profileDir,
    log: false,
    seed: demoTenants,
  });
  try {
    const texts = await homeTexts(server);
    const context = await browser.newContext(contextOptions());
    const { page } = await slowPage(context);
    await page.addInitScript(probe(texts));
    const traceFile = path.join(root, '.cache', 'bench-profile-trace.json');
    const tasks = await profileVisit({
      page,
      cdp: await context.newCDPSession(page),
      jsDir: path.join(profileDir, '_expo', 'static', 'js', 'web'),
      traceFile,
      visit: async () => {
        await page.goto(`${origin}/`, { waitUntil: 'commit' });
        await page.waitForFunction(
          () => (window as unknown as { benchReady?: number }).benchReady,
          null,
          { timeout: 90_000, polling: 200 },
        );
        await page.waitForTimeout(SETTLE_MS);
      },
    });
    const readyMs = await page.evaluate(
      () => (window as unknown as { benchReady: number }).benchReady,
    );
    await context.close();
    console.log(`\nTasks over 50 ms, traced (Home content at ${Math.round(readyMs)} ms):`);
    for (const task of tasks) {
      const where = task.where.map((w) => `${w.share}% ${w.place}`).join(', ');
      console.log(`  at ${task.atMs} ms, ${task.durationMs} ms: ${where}`);
    }
    console.log(`The whole trace: ${path.relative(root, traceFile)}`);
    const blocking = tasks.reduce((sum, t) => sum + t.durationMs - 50, 0);
    return {
      figures: { profile: { readyMs: Math.round(readyMs), tasks } },
      rows: [
        ['(p) traced first visit, Home content', `${Math.round(readyMs)} ms`],
        ['(p) tasks over 50 ms / their blocking time', `${tasks.length} / ${blocking} ms`],
      ],
    };
  } finally {
    await server.close();
  }
}

function printRows(rows: Rows): void {
  const width = Math.max(...rows.map(([k]) => k.length));
  const figureWidth = Math.max(0, ...rows.filter(([, , t]) => t).map(([, v]) => v.length));
  for (const [k, v, target] of rows) {
    console.log(
      `  ${k.padEnd(width)}  ${target ? `${v.padEnd(figureWidth)}  target ${target}` : v}`,
    );
  }
}

async function main(): Promise<void> {
  const only = onlyPart();
  const parts = [
    {
      name: 'start',
      what: `(a)-(d) repeat and first visits to Home, app and floor in turn, and offline starts, ${runs} runs each`,
      run: measureStart,
    },
    {
      name: 'silent',
      what: `(s) silent network, warm start: the shell, Home and the Doctors list, ${runs} runs`,
      run: measureSilentPart,
    },
    { name: 'long', what: '(e) scrolling the 1,000-doctor list', run: measureLongList },
    {
      name: 'memory',
      what: '(f) memory over walks through every screen, and the device store',
      run: measureMemoryPart,
    },
    { name: 'html', what: '(g) HTML bodies at their size budget, in Node', run: measureHtmlPart },
    {
      name: 'lighthouse',
      what: `(h) Lighthouse's mobile audit, ${runs} first visits`,
      run: measureLighthousePart,
    },
    {
      name: 'phones',
      what: "(i) the phone apps' release bundles, and the modules set up before Home",
      run: measurePhones,
    },
    { name: 'profile', what: '(p) one traced first visit', run: measureProfilePart },
  ].filter((part) => (only === null ? part.name !== 'profile' : part.name === only));
  console.log(
    `Measuring, in ${parts.length === 1 ? 'one part' : `${parts.length} parts`}${only === null ? ' (about 5 minutes)' : ''}:`,
  );
  for (const part of parts) console.log(`  ${part.what}`);
  // The phones' part brings its own builds.
  if (only !== 'profile' && only !== 'phones') {
    console.log(`\nBuilding the web app for ${origin} into ${path.relative(root, distDir)} ...`);
    ensureWebBuild({ outDir: distDir, baseUrl: origin, appKey: demoClinic.appKey });
  }

  const dataDir = mkdtempSync(path.join(tmpdir(), 'clinic-bench-'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    let figures: object = { profile: PROFILE, runs };
    const rows: Rows = [];
    for (const part of parts) {
      const started = Date.now();
      const result = await part.run(browser, dataDir);
      figures = { ...figures, ...result.figures };
      rows.push(...result.rows);
      console.log(`\n${part.name} done in ${Math.round((Date.now() - started) / 1000)} s:`);
      printRows(result.rows);
    }
    console.log(
      `\nMedians of ${runs} runs; ${PROFILE.cpuSlowdown}x CPU, ${PROFILE.latencyMs} ms, ${PROFILE.downKbps / 1000} Mbps down / ${PROFILE.upKbps} kbps up` +
        "; (h) on Lighthouse's own simulated phone and network",
    );
    // All the figures together, when there was more than one part.
    if (parts.length > 1) printRows(rows);
    const targets = Object.fromEntries(rows.filter(([, , t]) => t).map(([k, , t]) => [k, t]));
    figures = { ...figures, targets };
    const file = only === null ? 'bench.json' : `bench-${only}.json`;
    mkdirSync(path.join(root, '.cache'), { recursive: true });
    writeFileSync(path.join(root, '.cache', file), `${JSON.stringify(figures, null, 2)}\n`);
    console.log(`\nWritten to .cache/${file}`);
  } finally {
    await browser.close();
    if (existsSync(dataDir)) rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
