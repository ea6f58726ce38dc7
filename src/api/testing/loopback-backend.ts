// The one backend of the tests: a node:http server on 127.0.0.1 that records every request and
// answers as the test says, either through a handler for every request or one held request at a
// time (so that the test decides the order in which answers arrive).
import {
  createServer,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export type Body = string | Uint8Array;

/** An answer under way: the status line and headers are out, the body follows as written. */
export interface OpenAnswer {
  write(piece: Body): void;
  end(piece?: Body): void;
}

export interface TrickleOptions {
  headers?: OutgoingHttpHeaders;
  /** Bytes in each piece; each piece goes out on its own turn of the event loop. */
  pieceBytes?: number;
  /** With false the answer never finishes: the body stops after the last piece. */
  end?: boolean;
}

const JSON_TYPE = { 'content-type': 'application/json' };
// Tests cut connections, and a pooled dead socket would fail the next request.
const NO_KEEP_ALIVE = { connection: 'close' };

export class LoopbackRequest {
  readonly path: string;
  readonly query: URLSearchParams;
  private settled = false;
  private gone = false;

  constructor(
    readonly method: string,
    /** The request target as sent, query included. */
    readonly url: string,
    /** Header names and values as sent, in order, names in their own case. */
    readonly rawHeaders: readonly (readonly [string, string])[],
    readonly body: Buffer,
    private readonly res: ServerResponse,
  ) {
    const parsed = new URL(url, 'http://127.0.0.1');
    this.path = parsed.pathname;
    this.query = parsed.searchParams;
    res.once('close', () => {
      this.gone = true;
    });
  }

  /** Still waiting for its answer: not answered, and the client has not given up on it. */
  get waiting(): boolean {
    return !this.gone && !this.res.writableEnded;
  }

  /** The body read as UTF-8 text. */
  get text(): string {
    return this.body.toString('utf8');
  }

  /** The headers whose lowercased names are in `names`, in the order they were sent. */
  headers(names: readonly string[]): [string, string][] {
    return this.rawHeaders.filter(([name]) => names.includes(name.toLowerCase())) as [
      string,
      string,
    ][];
  }

  /** A JSON answer, status 200 unless told. */
  answer(json: unknown, status = 200): void {
    this.send(status, JSON.stringify(json), JSON_TYPE);
  }

  /** A whole answer from raw bytes or text, with exactly the headers given (plus no keep-alive). */
  send(status: number, body: Body = '', headers: OutgoingHttpHeaders = JSON_TYPE): void {
    this.settle();
    this.res.writeHead(status, { ...NO_KEEP_ALIVE, ...headers });
    this.res.end(body);
  }

  /** Sends the status line and headers now; the test writes the body when it likes. */
  open(status: number, headers: OutgoingHttpHeaders = JSON_TYPE): OpenAnswer {
    this.settle();
    const res = this.res;
    res.writeHead(status, { ...NO_KEEP_ALIVE, ...headers });
    res.flushHeaders();
    const live = () => !res.destroyed && !res.writableEnded;
    return {
      write: (piece) => {
        if (live()) res.write(piece);
      },
      end: (piece) => {
        if (live()) res.end(piece);
      },
    };
  }

  /** The body in pieces, one turn of the event loop apart. */
  trickle(status: number, body: Body, options: TrickleOptions = {}): void {
    const { headers = JSON_TYPE, pieceBytes = 256, end = true } = options;
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
    const out = this.open(status, headers);
    const step = (at: number) => {
      if (at >= bytes.length) {
        if (end) out.end();
        return;
      }
      out.write(bytes.subarray(at, at + pieceBytes));
      setImmediate(step, at + pieceBytes);
    };
    step(0);
  }

  /** Never answers: the request stays open until the client gives up or the backend stops. */
  hang(): void {
    this.settle();
  }

  /** Cuts the connection without an answer: what a lost network looks like to the client. */
  drop(): void {
    this.settle();
    this.res.socket?.destroy();
  }

  private settle(): void {
    if (this.settled) throw new Error(`${this.method} ${this.url} was answered already`);
    this.settled = true;
  }
}

export type LoopbackHandler = (request: LoopbackRequest) => void;

export class LoopbackBackend {
  /** Answers every request as it arrives; while null, requests are held for `next()`. */
  handler: LoopbackHandler | null = null;
  /** Every request, in the order they arrived. */
  readonly seen: LoopbackRequest[] = [];
  private readonly held: LoopbackRequest[] = [];
  private waiters: ((request: LoopbackRequest) => void)[] = [];
  private readonly unfinished = new Set<ServerResponse>();

  private readonly server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const raw = req.rawHeaders;
      const headers: [string, string][] = [];
      for (let i = 0; i < raw.length; i += 2) headers.push([raw[i], raw[i + 1]]);
      const body = Buffer.concat(chunks);
      this.take(new LoopbackRequest(req.method ?? '', req.url ?? '/', headers, body, res), res);
    });
  });

  /** A backend listening on a free loopback port. */
  static async start<T extends LoopbackBackend>(this: new () => T): Promise<T> {
    const backend = new this();
    await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
    return backend;
  }

  /** An origin on loopback where nothing listens: connecting is refused at once. */
  static async closedOrigin(): Promise<string> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    return `http://127.0.0.1:${port}`;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** The next held request not yet taken, waiting for it to arrive. */
  next(): Promise<LoopbackRequest> {
    const request = this.held.shift();
    if (request) return Promise.resolve(request);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /**
   * Forgets what was seen and cuts the connections of answers not finished (requests left
   * hanging), waiting until each is closed. Idle connections stay: every answer ends its own.
   */
  async reset(): Promise<void> {
    this.seen.length = 0;
    this.held.length = 0;
    const closing = [...this.unfinished].map(
      (res) =>
        new Promise<void>((resolve) => {
          res.once('close', () => resolve());
          if (!res.writableFinished) res.socket?.destroy();
        }),
    );
    await Promise.all(closing);
  }

  async stop(): Promise<void> {
    // Answer whatever is still held so that the server can close.
    for (const request of this.held.splice(0)) request.answer({}, 503);
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private take(request: LoopbackRequest, res: ServerResponse): void {
    this.unfinished.add(res);
    res.once('close', () => this.unfinished.delete(res));
    this.seen.push(request);
    if (this.handler) this.handler(request);
    else {
      const waiter = this.waiters.shift();
      if (waiter) waiter(request);
      else this.held.push(request);
    }
  }
}
