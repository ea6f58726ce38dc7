// The "silent network, warm start" part of `npm run bench` (`-- --only silent`): after one visit
// online under the phone profile, the app starts on a network that takes every connection and
// answers none ("full bars, no data"). Times to the shell with the clinic's name and to Home
// with who is in today; on a second such start, to the Doctors list from opening it as soon as
// the shell shows. Then the same starts on the phones under jest
// (scripts/bench-silent-phones.tsx). Measures and prints only.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { demoClinic, demoTenants } from '../server/seed';
import { startServer, type RunningServer } from '../server/server';
import { DEFAULT_PATIENCE_MS } from '../src/api/client';
import { ContentItem, ContentPage } from '../src/api/content';
import { apiHeaders } from '../src/api/headers';
import { scheduleOf, weekdayOf } from '../src/features/schedule/days';

const root = path.resolve(__dirname, '..');
const WAIT_MS = 180_000;

export interface SilentRunOptions {
  browser: Browser;
  port: number;
  distDir: string;
  dataDir: string;
  runs: number;
  contextOptions: Parameters<Browser['newContext']>[0];
  /** A page under the phone profile. */
  slowPage(context: BrowserContext): Promise<{ page: Page }>;
}

export interface SilentStartFigures {
  patienceMs: number;
  /** Medians, in ms. */
  web: { shellMs: number; homeMs: number; doctorsMs: number; each: SilentVisit[] };
  /** The slowest API read of the online visits, head to whole body, in ms. */
  onlineSlowestReadMs: number;
  phones: { shellMs: number; homeMs: number; doctorsMs: number };
}

interface SilentVisit {
  shellMs: number;
  homeMs: number;
  doctorsMs: number;
}

// Runs in the page before its scripts: notes when each text is first on screen.
const PROBE = `(texts) => {
  window.benchSeen = {};
  let pending = false;
  const check = () => {
    pending = false;
    if (!document.body) return;
    const text = document.body.innerText;
    for (const t of texts) if (window.benchSeen[t] === undefined && text.includes(t)) window.benchSeen[t] = performance.now();
  };
  new MutationObserver(() => {
    if (!pending) {
      pending = true;
      requestAnimationFrame(check);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}`;

const seen = (page: Page, text: string) =>
  page.waitForFunction(
    (t) => (window as unknown as { benchSeen: Record<string, number> }).benchSeen[t],
    text,
    { timeout: WAIT_MS, polling: 100 },
  );

async function apiJson(server: RunningServer, pathAndQuery: string): Promise<unknown> {
  const get = () =>
    fetch(`${server.url}/api/v1/${pathAndQuery}`, { headers: apiHeaders(demoClinic.appKey) });
  const response = await get().catch(get);
  return response.json();
}

/** The clinic's name, the first of today's doctors, and a doctor of the list not in today. */
async function textsOf(server: RunningServer): Promise<[string, string, string]> {
  const doctors: ContentItem[] = [];
  for (let page = 1; ; page++) {
    const json = ContentPage.fromJson(
      await apiJson(server, `content?type=doctors&sort=title&page=${page}`),
    );
    doctors.push(...json.data);
    if (json.currentPage >= json.lastPage) break;
  }
  const today = scheduleOf(doctors).on(weekdayOf(new Date()));
  const listed = ContentPage.fromJson(await apiJson(server, 'content?type=doctors&page=1'));
  const away = listed.data.find((d) => !today.includes(d) && !today.some((t) => t.id === d.id));
  if (today.length === 0 || away === undefined) {
    throw new Error('the demo clinic needs a doctor in today and one away');
  }
  return [demoClinic.bootstrap.app_name, today[0].title, away.title];
}

/** A loopback server on `port` that keeps every connection open and says nothing. */
async function silentNetwork(port: number): Promise<{ close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export async function measureSilent(options: SilentRunOptions): Promise<SilentStartFigures> {
  const origin = `http://127.0.0.1:${options.port}`;
  const dataFile = path.join(options.dataDir, 'silent.sqlite');
  const serve = () =>
    startServer({
      port: options.port,
      dataFile,
      distDir: options.distDir,
      log: false,
      seed: demoTenants,
    });
  let server: RunningServer | null = await serve();
  const [name, todayDoctor, listDoctor] = await textsOf(server);
  console.log(`Measuring to: ${name}; ${todayDoctor} (Home); ${listDoctor} (Doctors)`);
  const each: SilentVisit[] = [];
  let onlineSlowestReadMs = 0;
  try {
    for (let i = 0; i < options.runs; i++) {
      server ??= await serve();
      const context = await options.browser.newContext(options.contextOptions);
      // The visit online: Home, then the Doctors tab, and the worker in charge of the files.
      const { page: online } = await options.slowPage(context);
      await online.addInitScript({
        content: `(${PROBE})(${JSON.stringify([todayDoctor, listDoctor])});`,
      });
      await online.goto(`${origin}/`);
      await seen(online, todayDoctor);
      await online.getByRole('tab', { name: 'Doctors', exact: true }).click();
      await seen(online, listDoctor);
      await online.evaluate(async () => {
        await navigator.serviceWorker.ready;
        while (navigator.serviceWorker.controller === null) {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      });
      const reads = await online.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/api/v1/'))
          .map((e) => (e as PerformanceResourceTiming).responseEnd - e.startTime),
      );
      onlineSlowestReadMs = Math.max(onlineSlowestReadMs, ...reads);
      await online.close();

      await server.close();
      server = null;
      const network = await silentNetwork(options.port);
      try {
        const texts = [name, todayDoctor, listDoctor];
        const silentStart = async () => {
          const { page } = await options.slowPage(context);
          await page.addInitScript({ content: `(${PROBE})(${JSON.stringify(texts)});` });
          await page.goto(`${origin}/`, { waitUntil: 'commit' });
          const shellMs = (await (await seen(page, name)).jsonValue()) as number;
          return { page, shellMs };
        };
        const first = await silentStart();
        const homeMs = (await (await seen(first.page, todayDoctor)).jsonValue()) as number;
        await first.page.close();
        // The Doctors tab opened as soon as the shell shows, on a start of its own.
        const second = await silentStart();
        const opened = await second.page.evaluate(() => performance.now());
        await second.page.getByRole('tab', { name: 'Doctors', exact: true }).click();
        const listMs = (await (await seen(second.page, listDoctor)).jsonValue()) as number;
        await second.page.close();
        each.push({
          shellMs: Math.round(first.shellMs),
          homeMs: Math.round(homeMs),
          doctorsMs: Math.round(listMs - opened),
        });
        console.log(`  run ${i + 1}: ${JSON.stringify(each[each.length - 1])}`);
      } finally {
        await context.close();
        await network.close();
      }
    }
  } finally {
    await server?.close();
  }

  console.log('Starting the app on a silent network under jest (Android) ...');
  const jest = spawnSync(
    'npx',
    [
      'jest',
      '--config',
      path.join('scripts', 'bench-phones.jest.config.js'),
      path.join('scripts', 'bench-silent-phones.tsx'),
    ],
    { cwd: root, stdio: 'inherit' },
  );
  if (jest.status !== 0) throw new Error('the phones silent start failed');
  const phones = JSON.parse(
    readFileSync(path.join(root, '.cache', 'phone-silent-start.json'), 'utf8'),
  ) as { shell: number; home: number; doctors: number };

  const m = (key: keyof SilentVisit) => Math.round(median(each.map((v) => v[key])));
  return {
    patienceMs: DEFAULT_PATIENCE_MS,
    web: { shellMs: m('shellMs'), homeMs: m('homeMs'), doctorsMs: m('doctorsMs'), each },
    onlineSlowestReadMs: Math.round(onlineSlowestReadMs),
    phones: {
      shellMs: Math.round(phones.shell),
      homeMs: Math.round(phones.home),
      doctorsMs: Math.round(phones.doctors),
    },
  };
}
