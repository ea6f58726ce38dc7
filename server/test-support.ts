/*
 * Starts throwaway servers for tests and sends them API requests. Each server gets its own temp
 * folder, which closing the returned object removes, so a test has to call that `close` when it is
 * done. Requests go over real HTTP to the given base address and come back as one plain value,
 * whatever the status.
 */
import { mkdtempSync, rmSync } from 'node:fs';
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
