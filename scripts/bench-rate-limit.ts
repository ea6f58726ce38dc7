// `npm run bench:limiter`: the cost of the API's per-client rate limit when it holds many client
// addresses. Requests are injected into the server (no sockets), each from an address the limiter
// has not seen, the way a crowd of clients or one client with many addresses arrives. Measures
// and prints; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { demoClinic, demoTenants } from '../server/seed';
import { buildServer } from '../server/server';
import { defaultSettings } from '../server/settings';
import { Store } from '../server/store';

/** Timed requests per round, each from a new address. */
const REQUESTS = 2000;
const ROUNDS = 5;
/** Addresses the limiter holds before the timed rounds; 0 runs without the limiter. */
const HELD = [0, 14_000, 52_000];

let next = 0;
/** A fresh loopback address each call: 127.0.0.1, 127.0.0.2, … (no traffic leaves the process). */
function newAddress(): string {
  next++;
  return `127.${(next >> 16) & 255}.${(next >> 8) & 255}.${next & 255}`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(dir: string, held: number): Promise<number[]> {
  const store = new Store(path.join(dir, `held-${held}.sqlite`), demoTenants);
  const app = await buildServer(
    {
      ...defaultSettings,
      distDir: path.join(dir, 'no-dist'),
      log: false,
      requestLimit: held === 0 ? 0 : defaultSettings.requestLimit,
    },
    store,
    () => 'http://127.0.0.1',
  );
  const request = (remoteAddress: string) =>
    app.inject({
      method: 'GET',
      url: '/api/v1/app/bootstrap',
      headers: { 'x-app-key': demoClinic.appKey },
      remoteAddress,
    });
  try {
    for (let i = 0; i < held; i++) await request(newAddress());
    const rounds: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      for (let i = 0; i < REQUESTS; i++) {
        const answer = await request(newAddress());
        if (answer.statusCode !== 200) throw new Error(`answered ${answer.statusCode}`);
      }
      rounds.push(performance.now() - started);
    }
    return rounds;
  } finally {
    await app.close();
    store.close();
  }
}

async function main(): Promise<void> {
  console.log(
    `${REQUESTS} requests from new addresses, ${ROUNDS} rounds in a row, after the limiter holds ${HELD.join(', ')} addresses (0: no limiter)\n`,
  );
  console.log('| Addresses held | Median ms | Rounds ms |');
  console.log('|---|---|---|');
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-limiter-'));
  try {
    for (const held of HELD) {
      const rounds = await measure(dir, held);
      const label = held === 0 ? 'no limiter' : held.toLocaleString('en');
      console.log(
        `| ${label} | ${Math.round(median(rounds))} | ${rounds.map(Math.round).join(', ')} |`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
