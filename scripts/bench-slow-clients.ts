// `npm run bench:slow`: what a quick client gets while slow clients hold the demo server's
// connections: 600 of them, each sending a header line a second and opening again when cut, from
// one loopback address and then spread over eight. The quick client, on an address of its own,
// asks 50 times (5 rounds of 10 at once). Measures and prints; asserts nothing.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { demoClinic } from '../server/seed';
import { scratchServer, slowClients } from '../server/test-support';

const SLOW = 600;
const ROUNDS = 5;
const AT_ONCE = 10;
/** How long the quick client waits for one answer. */
const TIMEOUT_MS = 5000;
/** How long the slow clients have to take their places. */
const SETTLE_MS = 3000;

function ask(url: string): Promise<{ status: number | string; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (status: number | string) => resolve({ status, ms: performance.now() - started });
    const request = http.get(
      `${url}/api/v1/app/bootstrap`,
      {
        headers: { 'X-App-Key': demoClinic.appKey },
        localAddress: '127.0.0.100',
        agent: false,
        timeout: TIMEOUT_MS,
      },
      (response) => {
        response.resume();
        response.on('end', () => done(response.statusCode ?? 0));
      },
    );
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', (error: NodeJS.ErrnoException) => done(error.code ?? error.message));
  });
}

async function run(addresses: string[]): Promise<string> {
  const server = await scratchServer();
  const wave = slowClients(server.url, addresses, SLOW);
  try {
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const answers: { status: number | string; ms: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      answers.push(...(await Promise.all(Array.from({ length: AT_ONCE }, () => ask(server.url)))));
    }
    const ok = answers.filter((answer) => answer.status === 200).map((answer) => answer.ms);
    ok.sort((a, b) => a - b);
    const failures = new Map<string, number>();
    for (const { status } of answers) {
      if (status !== 200) failures.set(String(status), (failures.get(String(status)) ?? 0) + 1);
    }
    const failed = [...failures].map(([status, n]) => `${n}× ${status}`).join(', ') || '—';
    const median = ok.length ? ok[Math.floor(ok.length / 2)].toFixed(1) : '—';
    const max = ok.length ? ok[ok.length - 1].toFixed(1) : '—';
    return `| ${addresses.length} | ${ok.length} / ${answers.length} | ${median} | ${max} | ${failed} | ${wave.reconnects()} |`;
  } finally {
    await wave.stop();
    await server.close();
  }
}

async function main(): Promise<void> {
  console.log(`${SLOW} slow clients; a quick client's ${ROUNDS * AT_ONCE} requests`);
  console.log(
    '| slow addresses | answered 200 | median ms | max ms | failed | slow reconnects |\n|---|---|---|---|---|---|',
  );
  for (const count of [1, 8]) {
    console.log(await run(Array.from({ length: count }, (_, i) => `127.0.0.${i + 2}`)));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
