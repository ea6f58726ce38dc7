// The Lighthouse part of `npm run bench`: Lighthouse's default mobile audit (a simulated mid-range
// phone on slow 4G) of the served web build, each run in a new Chromium with an empty profile, so
// every run is a first visit. Measures and prints only.
import path from 'node:path';

import type { Flags, Result } from 'lighthouse';

import { demoTenants } from '../server/seed';
import { startServer } from '../server/server';

export interface LighthouseRun {
  performance: number;
  fcpMs: number;
  lcpMs: number;
  /** Cumulative layout shift (a score, not a time). */
  cls: number;
  tbtMs: number;
  ttiMs: number;
  speedIndexMs: number;
  /** Main-thread tasks of 50 ms or more. */
  longTasks: number;
  /** The longest tasks, longest first, as Lighthouse's simulation times them. */
  longestTasks: { url: string; ms: number }[];
  /** What the largest contentful paint drew, and where its time went (phase: ms). */
  lcpElement: string;
  lcpPhases: Record<string, number>;
}

export interface LighthouseFigures {
  version: string;
  runs: number;
  /** Medians over the runs; the longest tasks rank by rank (the median longest, second, third). */
  median: Omit<LighthouseRun, 'longestTasks' | 'lcpElement' | 'lcpPhases'> & {
    longestTasksMs: number[];
  };
  each: LighthouseRun[];
}

export interface LighthouseOptions {
  port: number;
  distDir: string;
  dataDir: string;
  chromePath: string;
  runs: number;
  median(values: number[]): number;
}

const LONGEST = 3;

export async function measureLighthouse(options: LighthouseOptions): Promise<LighthouseFigures> {
  // Both are ES modules only.
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const server = await startServer({
    port: options.port,
    dataFile: path.join(options.dataDir, 'lighthouse.sqlite'),
    distDir: options.distDir,
    log: false,
    seed: demoTenants,
  });
  const each: LighthouseRun[] = [];
  let version = '';
  try {
    for (let i = 0; i < options.runs; i++) {
      // A new browser each time, with its own new profile that the launcher removes afterwards.
      const chrome = await launch({
        chromePath: options.chromePath,
        chromeFlags: [
          '--headless=new',
          '--disable-gpu',
          ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ],
        logLevel: 'silent',
      });
      try {
        const flags: Flags = {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        };
        const result = await lighthouse(`${server.url}/`, flags);
        if (!result) throw new Error('Lighthouse gave no result');
        const lhr = result.lhr;
        version = lhr.lighthouseVersion;
        if (lhr.runtimeError) {
          console.error(`Lighthouse run ${i + 1} failed: ${lhr.runtimeError.message}`);
          continue;
        }
        each.push(runOf(lhr, server.url));
      } finally {
        chrome.kill();
      }
    }
  } finally {
    await server.close();
  }
  if (each.length === 0) throw new Error('every Lighthouse run failed');
  const m = (pick: (run: LighthouseRun) => number) => Math.round(options.median(each.map(pick)));
  return {
    version,
    runs: each.length,
    median: {
      performance: m((r) => r.performance),
      fcpMs: m((r) => r.fcpMs),
      lcpMs: m((r) => r.lcpMs),
      cls: +options.median(each.map((r) => r.cls)).toFixed(3),
      tbtMs: m((r) => r.tbtMs),
      ttiMs: m((r) => r.ttiMs),
      speedIndexMs: m((r) => r.speedIndexMs),
      longTasks: m((r) => r.longTasks),
      longestTasksMs: Array.from({ length: LONGEST }, (_, rank) =>
        m((r) => r.longestTasks[rank]?.ms ?? 0),
      ),
    },
    each,
  };
}

function runOf(lhr: Result, origin: string): LighthouseRun {
  const value = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? NaN);
  // The audit's table stops at 20 tasks; its debug data holds them all.
  const details = lhr.audits['long-tasks']?.details;
  const debug = details?.type === 'table' ? details.debugData : undefined;
  const urls = (debug?.urls ?? []) as string[];
  const all = (debug?.tasks ?? []) as { urlIndex: number; duration: number }[];
  const tasks = all
    .map((t) => ({ url: (urls[t.urlIndex] ?? '').replace(origin, ''), ms: Math.round(t.duration) }))
    .sort((a, b) => b.ms - a.ms);
  return {
    performance: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    cls: +(lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3),
    tbtMs: value('total-blocking-time'),
    ttiMs: value('interactive'),
    speedIndexMs: value('speed-index'),
    longTasks: tasks.length,
    longestTasks: tasks.slice(0, LONGEST),
    ...lcpOf(lhr),
  };
}

// The audit's details are a list of two tables: the element, then the phases of its time.
function lcpOf(lhr: Result): Pick<LighthouseRun, 'lcpElement' | 'lcpPhases'> {
  const details = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: Record<string, unknown>[] }[] } | undefined;
  const [elements, phases] = details?.items ?? [];
  const node = elements?.items?.[0]?.node as { nodeLabel?: string; snippet?: string } | undefined;
  const lcpPhases: Record<string, number> = {};
  for (const row of phases?.items ?? []) {
    if (typeof row.phase === 'string' && typeof row.timing === 'number') {
      lcpPhases[row.phase] = Math.round(row.timing);
    }
  }
  return { lcpElement: (node?.nodeLabel ?? node?.snippet ?? '').slice(0, 80), lcpPhases };
}
