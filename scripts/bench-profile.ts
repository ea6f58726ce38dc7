// `npm run bench -- --only profile`: one first visit traced on the bench's phone profile. It
// lists the page's main-thread tasks over 50 ms, each with the modules its time went to (from
// the build's own source maps), and writes the whole trace to .cache/bench-profile-trace.json
// for the browser's performance panel. It measures; it asserts nothing. The tracer's sampling
// makes every task somewhat longer than in the other parts: compare tasks with each other here.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

/** One trace event, as far as this file reads it. */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      startTime?: number;
      cpuProfile?: {
        nodes?: {
          id: number;
          callFrame: { url: string; lineNumber: number; functionName: string };
        }[];
        samples?: number[];
      };
      timeDeltas?: number[];
    };
  };
}

export interface ProfiledTask {
  /** From the page's start, ms. */
  atMs: number;
  durationMs: number;
  /** Where the task's samples fell, largest first: module (or the browser's own work) and share. */
  where: { place: string; share: number }[];
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'loading',
];

/**
 * For each bundle in `jsDir` with a source map beside it, the module of each generated line. Metro
 * writes one line per module and an indexed map with one section per module.
 */
function moduleLines(jsDir: string): Map<string, string[]> {
  const files = new Map<string, string[]>();
  for (const name of readdirSync(jsDir)) {
    if (!name.endsWith('.js.map')) continue;
    const map = JSON.parse(readFileSync(path.join(jsDir, name), 'utf8')) as {
      sections?: { offset: { line: number }; map: { sources: string[] } }[];
    };
    const sections = map.sections ?? [];
    const lines: string[] = [];
    sections.forEach((section, i) => {
      const end = sections[i + 1]?.offset.line ?? section.offset.line + 1;
      for (let line = section.offset.line; line < end; line++) {
        lines[line] = (section.map.sources[0] ?? '?').replace(/^\/node_modules\//, '');
      }
    });
    files.set(name.replace(/\.map$/, ''), lines);
  }
  return files;
}

/** Traces `visit` in `page` and returns its main-thread tasks over 50 ms, in order. */
export async function profileVisit(options: {
  page: Page;
  cdp: CDPSession;
  visit: () => Promise<void>;
  /** The served build's script folder, its source maps beside the bundles. */
  jsDir: string;
  traceFile: string;
}): Promise<ProfiledTask[]> {
  const { cdp } = options;
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
  await options.visit();
  await cdp.send('Tracing.end');
  await complete;
  writeFileSync(options.traceFile, JSON.stringify({ traceEvents: events }));

  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e: TraceEvent) => mains.has(`${e.pid}:${e.tid}`);
  // Times count from the page's own request, the first the trace saw.
  const start = Math.min(
    ...events.filter((e) => e.name === 'ResourceSendRequest').map((e) => e.ts),
  );

  // The main thread's samples: its profile is the one whose head event was written on it.
  const profiles = new Set(
    events.filter((e) => e.name === 'Profile' && onMain(e)).map((e) => e.id),
  );
  const frames = new Map<number, { url: string; lineNumber: number; functionName: string }>();
  const samples: { ts: number; node: number }[] = [];
  let clock = 0;
  for (const e of events) {
    if (!profiles.has(e.id)) continue;
    const data = e.args?.data;
    if (e.name === 'Profile') clock = data?.startTime ?? clock;
    if (e.name !== 'ProfileChunk' || !data) continue;
    for (const node of data.cpuProfile?.nodes ?? []) frames.set(node.id, node.callFrame);
    const ids = data.cpuProfile?.samples ?? [];
    ids.forEach((id, i) => {
      clock += data.timeDeltas?.[i] ?? 0;
      samples.push({ ts: clock, node: id });
    });
  }

  const lines = moduleLines(options.jsDir);
  const placeOf = (
    frame: { url: string; lineNumber: number; functionName: string } | undefined,
  ) => {
    // V8's own entries come in brackets already: (program) is the browser's own work.
    const name = frame?.functionName || 'browser';
    if (!frame?.url) return name.startsWith('(') ? name : `(${name})`;
    const file = frame.url.split('/').pop() ?? frame.url;
    return lines.get(file)?.[frame.lineNumber] ?? file;
  };
  return events
    .filter((e) => onMain(e) && e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > 50_000)
    .sort((a, b) => a.ts - b.ts)
    .map((task) => {
      const end = task.ts + (task.dur ?? 0);
      const counts = new Map<string, number>();
      for (const s of samples) {
        if (s.ts < task.ts || s.ts > end) continue;
        const place = placeOf(frames.get(s.node));
        // A throttled CPU shows its pauses as idle samples inside the task.
        if (place !== '(idle)') counts.set(place, (counts.get(place) ?? 0) + 1);
      }
      const busy = [...counts.values()].reduce((a, b) => a + b, 0) || 1;
      return {
        atMs: Math.round((task.ts - start) / 1000),
        durationMs: Math.round((task.dur ?? 0) / 1000),
        where: [...counts.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 6)
          .map(([place, n]) => ({ place, share: Math.round((100 * n) / busy) })),
      };
    });
}
