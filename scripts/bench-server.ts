// `npm run bench:server`: requests per second and latencies of the demo server on loopback, at
// 1, 10 and 100 connections. Each run gets a fresh server in a child process, so that the load
// loop does not share its event loop and no run inherits another's backlog. It measures and
// prints; it asserts nothing. Settings: BENCH_SECONDS (length of each run, 1 to 10, default 10).
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { demoClinic, demoTenants, type SeedTenant } from '../server/seed';
import { startServer } from '../server/server';
import { apiHeaders } from '../src/api/headers';

const seconds = Math.min(10, Math.max(1, Number(process.env.BENCH_SECONDS ?? 10) || 10));
/** Each run also stops after this many requests. */
const maxRequests = 200_000;
/** How long after the end of a run its last answers are still waited for. */
const graceMs = 1000;
/** Longest wait for the one warm-up answer per route. */
const warmUpMs = 10_000;
const levels = [1, 10, 100];

/** The demo clinic's items repeated to 1,000, so that searches meet real clinic text. */
const benchTenant: SeedTenant = {
  ...demoClinic,
  appId: 'bench-clinic',
  appKey: 'bench_thousanditems00000',
  firstId: 100_001,
  items: Array.from({ length: 1000 }, (_, i) => {
    const item = demoClinic.items[i % demoClinic.items.length];
    return { ...item, title: `${item.title} ${i + 1}` };
  }),
  members: [],
};

interface Call {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  /** The status a good answer has. */
  status: number;
}

interface Result {
  latencies: number[];
  /** Answers with another status, and failed connections. */
  errors: number;
  /** Requests still unanswered when the run ended. */
  cutOff: number;
  elapsedMs: number;
}

class CutOff extends Error {}

function send(agent: http.Agent, origin: URL, call: Call, timeoutMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = Object.fromEntries(
      apiHeaders(benchTenant.appKey, { json: call.body !== undefined }),
    );
    if (call.body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(call.body));
    const request = http.request(
      {
        host: origin.hostname,
        port: origin.port,
        method: call.method,
        path: `/api/v1/${call.path}`,
        headers,
        agent,
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', reject);
      },
    );
    const timer = setTimeout(() => request.destroy(new CutOff()), timeoutMs);
    request.on('close', () => clearTimeout(timer));
    request.on('error', reject);
    request.end(call.body);
  });
}

/**
 * `connections` loops over one agent, each sending its next request when the last one is
 * answered, until `end` (a `performance.now()` time); requests still unanswered `graceMs` later
 * are cut off.
 */
async function load(
  origin: URL,
  agent: http.Agent,
  connections: number,
  next: () => Call,
  end: number,
  limit = maxRequests,
): Promise<Result> {
  const result: Result = { latencies: [], errors: 0, cutOff: 0, elapsedMs: 0 };
  const started = performance.now();
  const loop = async () => {
    while (performance.now() < end && result.latencies.length + result.errors < limit) {
      const call = next();
      const sent = performance.now();
      try {
        const status = await send(agent, origin, call, end + graceMs - sent);
        if (status === call.status) result.latencies.push(performance.now() - sent);
        else result.errors++;
      } catch (error) {
        if (error instanceof CutOff) result.cutOff++;
        else result.errors++;
      }
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  result.elapsedMs = performance.now() - started;
  return result;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

const get = (apiPath: string): (() => Call) => {
  const call: Call = { method: 'GET', path: apiPath, status: 200 };
  return () => call;
};

const bootstrap = get('app/bootstrap');

let enquiryCount = 0;
const enquiry = (): Call => ({
  method: 'POST',
  path: 'enquiries',
  body: JSON.stringify({ name: 'Bench Patient', message: `Load test ${++enquiryCount}` }),
  status: 202,
});

const eightTerms = encodeURIComponent('a e i o u s t r');
const scenarios: [string, () => Call][] = [
  ['bootstrap', bootstrap],
  ['content page', get('content?type=doctors&page=2')],
  ['search q=a', get('content?q=a')],
  ['search, 8 one-letter terms', get(`content?q=${eightTerms}`)],
  ['enquiry post', enquiry],
];

function row(label: string, connections: number, result: Result): string {
  const sorted = [...result.latencies].sort((a, b) => a - b);
  const perSecond = (result.latencies.length / result.elapsedMs) * 1000;
  const ms = (value: number) => (Number.isNaN(value) ? '—' : value.toFixed(1));
  return `| ${label} | ${connections} | ${perSecond < 10 ? perSecond.toFixed(1) : Math.round(perSecond)} | ${ms(percentile(sorted, 0.5))} | ${ms(percentile(sorted, 0.99))} | ${result.errors} | ${result.cutOff} |`;
}

async function serve(dataFile: string): Promise<void> {
  const server = await startServer({
    port: 0,
    dataFile,
    distDir: path.join(path.dirname(dataFile), 'no-dist'),
    requestLimit: 0,
    enquiryLimit: Number.MAX_SAFE_INTEGER,
    // Every connection of the load comes from one address.
    maxConnectionsPerClient: 512,
    seed: [...demoTenants, benchTenant],
    log: false,
  });
  process.send?.({ url: server.url });
}

/**
 * One run on a server of its own, killed afterwards: requests that a run cut off would otherwise
 * still be worked through at the start of the next.
 */
async function measure(
  dataFile: string,
  groups: { connections: number; next: () => Call }[],
): Promise<Result[]> {
  const child = fork(__filename, ['--serve', dataFile]);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      child.once('message', (message) => resolve((message as { url: string }).url));
      child.once('exit', (code) => reject(new Error(`The server stopped (${code}).`)));
    });
    const origin = new URL(url);
    if (origin.hostname !== '127.0.0.1') throw new Error(`Not on loopback: ${url}`);
    const agents = groups.map(
      ({ connections }) => new http.Agent({ keepAlive: true, maxSockets: connections }),
    );
    try {
      const warm = performance.now() + warmUpMs;
      for (const [i, group] of groups.entries()) {
        // One answer first warms the route and its statements; then every connection is opened
        // with a cheap request, so that the run measures answers, not connection set-up.
        const first = await load(origin, agents[i], 1, group.next, warm, 1);
        const opened = await load(
          origin,
          agents[i],
          group.connections,
          bootstrap,
          warm,
          group.connections,
        );
        if (first.latencies.length + opened.latencies.length < 1 + group.connections)
          throw new Error('The server did not answer the warm-up.');
      }
      const end = performance.now() + seconds * 1000;
      return await Promise.all(
        groups.map((group, i) => load(origin, agents[i], group.connections, group.next, end)),
      );
    } finally {
      agents.forEach((agent) => agent.destroy());
    }
  } finally {
    child.kill('SIGKILL');
    await exited;
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-server-'));
  const dataFile = path.join(dir, 'data.sqlite');
  try {
    const lines = [
      '| Request | Connections | Requests/s | p50 ms | p99 ms | Errors | Cut off |',
      '|---|---|---|---|---|---|---|',
    ];
    // What is measured and how long it takes, before the first run.
    const count = scenarios.length * levels.length + 1;
    const minutes = Math.max(1, Math.round((count * (seconds + 1)) / 60));
    console.log(
      `Demo server under load: ${scenarios.map(([label]) => label).join('; ')}; each at ${levels.join(', ')} connections, then ten clients beside one searching.`,
    );
    console.log(
      `${count} runs of ${seconds} s, each on a fresh server (about ${minutes} minutes); a line as each run ends.\n`,
    );
    console.log(lines.join('\n'));
    const add = (line: string) => {
      lines.push(line);
      console.log(line);
    };
    for (const [label, next] of scenarios) {
      for (const connections of levels) {
        const [result] = await measure(dataFile, [{ connections, next }]);
        add(row(label, connections, result));
      }
    }
    // One client searching without pause while ten others start the app.
    const [beside] = await measure(dataFile, [
      { connections: 10, next: bootstrap },
      { connections: 1, next: get('content?q=a') },
    ]);
    add(row('bootstrap beside one client searching q=a', 10, beside));

    console.log(
      `\n${seconds} s per run (at most ${maxRequests} requests), each on a fresh server; cut off: still unanswered ${graceMs / 1000} s after the end. 1,000 items in the searched tenant.`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
if (process.argv[2] === '--serve') {
  serve(process.argv[3]).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
