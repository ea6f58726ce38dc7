// A real backend for the list and loader tests: a node:http server on loopback whose answers the
// test gives one request at a time, so that it decides the order in which answers arrive.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { memoryStore } from './screen-test-kit';
import { ApiClient } from '../../api/client';
import { StoreCache } from '../../api/store';

export interface HeldRequest {
  readonly path: string;
  readonly query: URLSearchParams;
  /** Sends the answer: a JSON body with status 200, or another status. */
  answer(body: unknown, status?: number): void;
}

export function pageJson(ids: readonly number[], currentPage: number, lastPage: number) {
  return {
    data: ids.map((id) => ({ id, title: `Item ${id}`, type: 'doctors' })),
    current_page: currentPage,
    last_page: lastPage,
  };
}

export class TestBackend {
  private readonly server: Server;
  private readonly held: HeldRequest[] = [];
  private waiters: ((request: HeldRequest) => void)[] = [];
  /** Answers requests at once when set, instead of holding them. */
  autoAnswer: ((request: HeldRequest) => void) | null = null;
  readonly seen: HeldRequest[] = [];

  private constructor(server: Server) {
    this.server = server;
  }

  static async start(): Promise<TestBackend> {
    const server = createServer();
    const backend = new TestBackend(server);
    server.on('request', (req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const request: HeldRequest = {
        path: url.pathname,
        query: url.searchParams,
        answer(body, status = 200) {
          res.writeHead(status, { 'content-type': 'application/json' });
          res.end(JSON.stringify(body));
        },
      };
      backend.seen.push(request);
      if (backend.autoAnswer) backend.autoAnswer(request);
      else {
        const waiter = backend.waiters.shift();
        if (waiter) waiter(request);
        else backend.held.push(request);
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return backend;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  client(): ApiClient {
    return new ApiClient(
      { baseUrl: this.origin, appKey: 'demo_abcdefghijklmnopqrs' },
      new StoreCache(memoryStore()),
      // A held request waits for the test to answer it, however slow a busy machine makes the
      // steps in between: the client must not give up first.
      { timeoutMs: 120_000 },
    );
  }

  /** The next request not yet taken, waiting for it to arrive. */
  next(): Promise<HeldRequest> {
    const request = this.held.shift();
    if (request) return Promise.resolve(request);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  get waiting(): number {
    return this.held.length;
  }

  async stop(): Promise<void> {
    // Answer whatever is still open so that the server can close.
    for (const request of this.held.splice(0)) request.answer({}, 503);
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
