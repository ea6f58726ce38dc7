import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type ServerOptions, startServer, type RunningServer } from './server';

export interface ScratchServer extends RunningServer {
  dir: string;
  dataFile: string;
}

/** A server on a free loopback port with its own data file in a temp folder. */
export async function scratchServer(options: ServerOptions = {}): Promise<ScratchServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'clinic-server-'));
  const dataFile = path.join(dir, 'data.sqlite');
  // Port 0 lets the system pick a free one, and `no-dist` is never created here, so no web build
  // is found. `options` comes last and can override all three.
  const server = await startServer({
    port: 0,
    dataFile,
    distDir: path.join(dir, 'no-dist'),
    ...options,
  });
  return {
    ...server,
    dir,
    dataFile,
    close: async () => {
      // The server must stop first, as its data file lies in the folder deleted next.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  json: unknown;
  text: string;
}

export interface Call {
  key?: string | null;
  method?: string;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

/** One request under /api/v1/ with the given app key (none when null). */
export async function api(base: string, apiPath: string, call: Call = {}): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...call.headers };
  // Null, a missing key and an empty one all send no header.
  if (call.key) headers['X-App-Key'] = call.key;
  if (call.token !== undefined) headers.Authorization = `Bearer ${call.token}`;
  let body: string | undefined;
  if (call.body !== undefined) {
    // A type given by the caller wins. String bodies go out unchanged, which lets a test send
    // malformed JSON.
    headers['Content-Type'] ??= 'application/json';
    body = typeof call.body === 'string' ? call.body : JSON.stringify(call.body);
  }
  const response = await fetch(`${base}/api/v1/${apiPath}`, {
    method: call.method ?? 'GET',
    headers,
    body,
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // An empty or non-JSON body is no failure here; `text` still holds it.
    json = undefined;
  }
  return { status: response.status, headers: response.headers, json, text };
}

/**
 * Slow clients spread over `addresses` (loopback ones such as 127.0.0.2): `count` connections,
 * each sending a request's header lines one every `lineMs` and never finishing them, each opened
 * again when the server cuts it, until `stop`. A slow client of that kind holds its place for
 * as long as the server lets it.
 */
export function slowClients(
  url: string,
  addresses: readonly string[],
  count: number,
  lineMs = 1000,
): { stop: () => Promise<void>; reconnects: () => number } {
  const { hostname, port } = new URL(url);
  const sockets = new Set<net.Socket>();
  let stopped = false;
  let reconnects = -count;
  const connect = (localAddress: string) => {
    if (stopped) return;
    reconnects++;
    const socket = net.connect({ port: Number(port), host: hostname, localAddress });
    sockets.add(socket);
    let line = 0;
    const timer = setInterval(() => {
      if (socket.writable)
        socket.write(line++ === 0 ? 'GET / HTTP/1.1\r\n' : `X-Slow-${line}: 1\r\n`);
    }, lineMs);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      sockets.delete(socket);
      // Not at once: a server that cuts on arrival would otherwise be flooded.
      setTimeout(() => connect(localAddress), lineMs / 4);
    });
  };
  for (let i = 0; i < count; i++) connect(addresses[i % addresses.length]);
  return {
    reconnects: () => reconnects,
    stop: async () => {
      stopped = true;
      const closing = [...sockets].map(
        (socket) => new Promise<void>((resolve) => socket.once('close', () => resolve())),
      );
      sockets.forEach((socket) => socket.destroy());
      await Promise.all(closing);
    },
  };
}
