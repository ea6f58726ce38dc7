import http from 'node:http';
import net from 'node:net';

import { demoClinic } from './seed';
import { api, scratchServer, slowClients } from './test-support';

const KEY = demoClinic.appKey;
/**
 * Ends after the last header without the blank line that completes a request. A test that wants an
 * answer appends one more `\r\n`; sent as it is, the server keeps waiting for more headers.
 */
const bootstrap = `GET /api/v1/app/bootstrap HTTP/1.1\r\nHost: 127.0.0.1\r\nX-App-Key: ${KEY}\r\n`;

interface Raw {
  socket: net.Socket;
  received: () => string;
  /** Settles when the connection has closed, whichever side closed it. */
  closed: Promise<void>;
}

async function open(url: string, localAddress?: string): Promise<Raw> {
  const { hostname, port } = new URL(url);
  const socket = net.connect({ port: Number(port), host: hostname, localAddress });
  let data = '';
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (data += chunk));
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  // A reset from the server counts as closing too.
  socket.on('error', () => undefined);
  return { socket, received: () => data, closed };
}

/** Writes `text` a byte at a time, then more filler bytes, until the connection closes. */
function trickle(raw: Raw, text: string, everyMs = 50): void {
  let sent = 0;
  const timer = setInterval(() => {
    if (!raw.socket.writable) return;
    raw.socket.write(sent < text.length ? text[sent] : 'a');
    sent++;
  }, everyMs);
  void raw.closed.then(() => clearInterval(timer));
}

/** The status of one request on a connection of its own from `localAddress`, or the error code. */
function statusFrom(url: string, localAddress: string): Promise<number | string> {
  return new Promise((resolve) => {
    const request = http.get(
      `${url}/api/v1/app/bootstrap`,
      { headers: { 'X-App-Key': KEY }, localAddress, agent: false },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
}

/** Fails the test unless `promise` settles within `ms`. */
async function within(ms: number, promise: Promise<void>, what: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} not within ${ms} ms`)), ms);
  });
  try {
    await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The statuses of 50 requests from `localAddress`, in 5 rounds of 10 at once. */
async function fiftyAnswers(url: string, localAddress: string): Promise<(number | string)[]> {
  const answers: (number | string)[] = [];
  for (let round = 0; round < 5; round++) {
    answers.push(
      ...(await Promise.all(Array.from({ length: 10 }, () => statusFrom(url, localAddress)))),
    );
  }
  return answers;
}

async function eventually(check: () => Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  // A rejected check counts as false, so a refused connection is tried again.
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('slow and idle clients', () => {
  test.each<[string, (raw: Raw) => void, RegExp]>([
    ['opens a connection and sends nothing', () => undefined, /^$|^HTTP\/1\.1 408/],
    [
      'sends its headers one byte at a time',
      (raw) => trickle(raw, bootstrap),
      /^$|^HTTP\/1\.1 408/,
    ],
    [
      'sends its body one byte at a time',
      (raw) => {
        raw.socket.write(
          'POST /api/v1/enquiries HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
            `X-App-Key: ${KEY}\r\nContent-Length: 10000\r\n\r\n`,
        );
        trickle(raw, '{"name":"');
      },
      /^$|^HTTP\/1\.1 408/,
    ],
    [
      'keeps its connection open after an answer',
      (raw) => raw.socket.write(`${bootstrap}\r\n`),
      /^HTTP\/1\.1 200 /,
    ],
  ])('a client that %s is cut off while others are served', async (_, behave, answer) => {
    const server = await scratchServer({
      headersTimeoutMs: 1000,
      requestTimeoutMs: 2000,
      keepAliveTimeoutMs: 1000,
      idleTimeoutMs: 1000,
    });
    const raw = await open(server.url);
    try {
      behave(raw);
      // Asked before waiting for the close, so the answer comes without first waiting for the
      // misbehaving client to be gone.
      expect((await api(server.url, 'app/bootstrap', { key: KEY })).status).toBe(200);
      await within(8000, raw.closed, 'closed by the server');
      expect(raw.received()).toMatch(answer);
    } finally {
      raw.socket.destroy();
      await server.close();
    }
  });

  test('past the cap, the connection that has waited longest for a request makes room', async () => {
    const server = await scratchServer({ maxConnections: 3 });
    const held = [await open(server.url), await open(server.url), await open(server.url)];
    try {
      // The youngest of the waiting ones is halfway through its request.
      held[2].socket.write(bootstrap);
      const extra = await open(server.url);
      extra.socket.write(`${bootstrap}\r\n`);
      await within(5000, held[0].closed, 'the longest waiting closed');
      await eventually(async () => /^HTTP\/1\.1 200 /.test(extra.received()));
      // Then the next longest waiting, not the one that has just been answered.
      const another = await open(server.url);
      await within(5000, held[1].closed, 'the next longest waiting closed');
      held[2].socket.write('\r\n');
      await eventually(async () => /^HTTP\/1\.1 200 /.test(held[2].received()));
      expect([extra.socket.destroyed, another.socket.destroyed]).toEqual([false, false]);
      another.socket.destroy();
      extra.socket.destroy();
    } finally {
      held.forEach((raw) => raw.socket.destroy());
      await server.close();
    }
  });
});

describe('one client with many connections', () => {
  test('slow clients on one address leave room for clients on another', async () => {
    // The wave outlasts the test, so whatever is answered is answered during it.
    const server = await scratchServer({ headersTimeoutMs: 120_000, requestTimeoutMs: 120_000 });
    const slow: Raw[] = [];
    try {
      for (let i = 0; i < 600; i++) slow.push(await open(server.url, '127.0.0.1'));
      slow.forEach((raw) => trickle(raw, bootstrap, 1000));
      let letGo = 0;
      slow.forEach((raw) => void raw.closed.then(() => letGo++));
      // Those past the address's cap are turned away at once; the others hold their places.
      await eventually(async () => letGo >= 600 - 512, 30_000);

      expect(await fiftyAnswers(server.url, '127.0.0.2')).toEqual(Array(50).fill(200));
      // The wave was still on: the slow clients kept the places they got.
      expect(slow.some((raw) => !raw.socket.destroyed)).toBe(true);

      // Once they have gone, their address is served again.
      slow.forEach((raw) => raw.socket.destroy());
      await Promise.all(slow.map((raw) => raw.closed));
      await eventually(async () => (await statusFrom(server.url, '127.0.0.1')) === 200);
    } finally {
      slow.forEach((raw) => raw.socket.destroy());
      await server.close();
    }
  });
});

describe('behind a proxy', () => {
  test.each([
    ["a listed proxy is not held to one client's cap", ['127.0.0.0/8'], [true, true, true]],
    ['an address that is not a listed proxy is', ['10.0.0.1'], [true, true, false]],
  ])('%s', async (_, trustProxy, kept) => {
    const server = await scratchServer({ maxConnectionsPerClient: 2, trustProxy });
    const held = [await open(server.url), await open(server.url), await open(server.url)];
    try {
      // Each connection's request is answered, or the connection is closed unanswered.
      held.forEach((raw) => raw.socket.write(`${bootstrap}Connection: close\r\n\r\n`));
      await Promise.all(held.map((raw) => within(5000, raw.closed, 'answered or closed')));
      expect(held.map((raw) => /^HTTP\/1\.1 200 /.test(raw.received()))).toEqual(kept);
    } finally {
      held.forEach((raw) => raw.socket.destroy());
      await server.close();
    }
  });
});

describe('slow clients on a few addresses', () => {
  test('600 slow clients over eight addresses leave room for a quick client on another', async () => {
    const server = await scratchServer();
    const addresses = Array.from({ length: 8 }, (_, i) => `127.0.0.${i + 2}`);
    const wave = slowClients(server.url, addresses, 600);
    try {
      // Those beyond each address's cap are turned away and come back: every place is taken.
      await eventually(async () => wave.reconnects() >= 600 - 512, 30_000);
      expect(await fiftyAnswers(server.url, '127.0.0.10')).toEqual(Array(50).fill(200));
    } finally {
      await wave.stop();
      await server.close();
    }
  });
});
