import { isUtf8 } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import type { Writable } from 'node:stream';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { limitConnections } from './connections';
import { allowCrossOrigin } from './cors';
import { RateLimiter } from './rate-limit';
import { accountRoutes } from './routes/account';
import { contentRoutes } from './routes/content';
import { enquiryRoutes } from './routes/enquiries';
import { mediaRoutes } from './routes/media';
import { HttpError } from './routes/shared';
import { demoTenants, type SeedTenant } from './seed';
import { defaultSettings, type ServerSettings } from './settings';
import { Store } from './store';

/** 24 characters of a-z and 0-9 with exactly one underscore. */
const appKeyPattern = /^(?=[a-z0-9_]{24}$)[a-z0-9]*_[a-z0-9]*$/;
const mediaDir = path.join(__dirname, 'media');
const minute = 60_000;

/**
 * A test hook: given the request's method and path, a status to answer with instead of the real
 * answer, or 'drop' to cut the connection without answering. Nothing sets one unless asked to.
 */
export type Fault = (request: { method: string; path: string }) => number | 'drop' | undefined;

export interface ServerOptions extends Partial<ServerSettings> {
  /** Tenants to fill a new or outdated data file with; the demo clinics by default. */
  seed?: readonly SeedTenant[];
  /** Clock for the rate limits. */
  now?: () => number;
  /** Where the log goes when `log` is on; standard output unless given. */
  logStream?: Writable;
}

export type { SeedTenant };

export interface RunningServer {
  /** The origin the server listens on, e.g. http://127.0.0.1:8080 (no trailing slash). */
  url: string;
  store: Store;
  setFault(fault: Fault | null): void;
  close(): Promise<void>;
}

/** Sent with every answer, including those written before a request is routed. */
const securityHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
} as const;

/**
 * The message for an error of ours that is not an HttpError: fixed words per status, never the
 * error's own message, which may repeat what the client sent.
 */
function plainMessage(status: number): string {
  switch (status) {
    case 400:
      return 'The request body is not valid JSON.';
    case 404:
      return 'Not found.';
    case 413:
      return 'The request is too large.';
    case 415:
      return 'Send the request body as JSON.';
    default:
      return status >= 500
        ? 'Something went wrong on the server.'
        : `${http.STATUS_CODES[status] ?? 'Bad request'}.`;
  }
}

/** Errors found before routing: the address itself cannot be read. */
function addressError(error: FastifyError, _: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode === 414 ? 414 : 400;
  return reply
    .code(status)
    .headers({ ...securityHeaders, 'Cache-Control': 'no-store' })
    .send({
      message: status === 414 ? 'The address is too long.' : 'The address is not valid.',
    });
}

/** Requests that Node's parser refuses (or that time out) are answered here, on the raw socket. */
function clientError(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large.']
        : [400, 'The request is not valid HTTP.'];
  if (socket.writable) {
    const body = JSON.stringify({ message });
    const headers = {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      'Cache-Control': 'no-store',
      ...securityHeaders,
      Connection: 'close',
    };
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`);
  }
  socket.destroy();
}

/**
 * Bundles, fonts and images carry a content hash in their names and never change; the page, the
 * service worker and anything else must be checked on every start so that an update is seen.
 */
export function distCacheControl(relativePath: string): string {
  const file = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(gz|br)$/, '');
  return /^(_expo\/static|assets)\//.test(file)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * The headers the web build wrote for its page (security policy, permissions, no framing), sent
 * with index.html wherever it is answered. None for a build without the file.
 */
function readPageHeaders(distDir: string): [string, string][] {
  try {
    const json: unknown = JSON.parse(
      fs.readFileSync(path.join(distDir, 'page-headers.json'), 'utf8'),
    );
    return Object.entries(json as Record<string, unknown>).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    );
  } catch {
    return [];
  }
}

/** A request as the log shows it: beside a client address, what a patient searched for stays out. */
function logRequest(request: FastifyRequest) {
  const at = request.url.indexOf('?');
  let url = request.url;
  if (at >= 0) {
    // Parsed as the query parser reads it, so that an encoded key (%71) is still the search.
    const query = new URLSearchParams(url.slice(at + 1));
    query.delete('q');
    url = url.slice(0, at) + (query.size > 0 ? `?${query}` : '');
  }
  return {
    method: request.method,
    url,
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/**
 * Addresses the page is answered at: not the API, not the build's own folders, and not a file
 * name at the root (`/robots.txt`, `/favicon.ico`, `/.well-known/…`), which crawlers and browsers
 * ask for on their own and would read the page as a broken copy of.
 */
function isPagePath(url: string): boolean {
  return (
    !isApi(url) &&
    !/^\/(_expo|assets|media|\.well-known)(\/|$)/.test(url) &&
    !/^\/[^/]*\.[^/]*$/.test(url)
  );
}

/** Files the web build leaves beside the site for hosts and for itself (and their copies). */
const BUILD_NOTES = /^\/(build-stamp|metadata|page-headers)\.json(\.gz|\.br)?$/;

function isApi(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/**
 * The fields of a JSON object whose text held bytes that are not UTF-8. Read with every U+FFFD
 * the client really sent (as UTF-8 or as an escape) turned into U+FFFC first, a U+FFFD left in a
 * field can only stand for bytes that are not UTF-8.
 */
function fieldsNotUtf8(bytes: Buffer): string[] {
  const text = bytes.toString('latin1').replaceAll('\xef\xbf\xbd', '\xef\xbf\xbc');
  const marked = Buffer.from(text, 'latin1')
    .toString('utf8')
    .replace(/\\u[fF]{3}[dD]/g, '\\ufffc');
  try {
    const parsed: unknown = JSON.parse(marked);
    if (typeof parsed !== 'object' || parsed === null) return [];
    return Object.entries(parsed).flatMap(([key, value]) =>
      typeof value === 'string' && value.includes('\ufffd') ? [key] : [],
    );
  } catch {
    return [];
  }
}

interface Refusal {
  status: number;
  message: string;
  /** Closes the connection after the answer instead of reading a body nobody wants. */
  close: boolean;
}

/** Only these take a request body, and only at an address that has a route. */
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);

/** What is refused before anything else looks at a request. */
function refusal(request: FastifyRequest): Refusal | null {
  const { headers, raw } = request;
  if (headers.host === undefined && raw.httpVersionMajor === 1 && raw.httpVersionMinor >= 1) {
    return { status: 400, message: 'The request has no Host header.', close: true };
  }
  const hasBody =
    headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
  if (!hasBody) return null;
  if (!BODY_METHODS.has(request.method) || request.is404) {
    return { status: 413, message: 'This address takes no request body.', close: true };
  }
  // The body limit is on what the server reads: a compressed body could decode to far more.
  const encoding = headers['content-encoding']?.trim().toLowerCase();
  if (encoding !== undefined && encoding !== '' && encoding !== 'identity') {
    return { status: 415, message: 'Send the request body uncompressed.', close: true };
  }
  return null;
}

/** Builds the server without listening; `origin` gives the address used in image URLs. */
export async function buildServer(
  settings: ServerSettings,
  store: Store,
  origin: () => string,
  options: { now?: () => number; fault?: () => Fault | null; logStream?: Writable } = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: settings.log && {
      serializers: { req: logRequest },
      ...(options.logStream && { stream: options.logStream }),
    },
    bodyLimit: settings.bodyLimit,
    // Behind the listed proxies only, the client is the one X-Forwarded-For names; elsewhere the
    // header is the client's own words and changes nothing.
    trustProxy: settings.trustProxy.length > 0 ? [...settings.trustProxy] : false,
    frameworkErrors: addressError,
    clientErrorHandler: clientError,
    // Slow, silent and idle clients are let go in bounded time instead of holding a connection.
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      // A request without Host is refused by our own hook, with our headers, not by Node's bare 400.
      requireHostHeader: false,
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      // Node checks those two deadlines only this often (30 s unless told).
      connectionsCheckingInterval: Math.max(
        100,
        Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs) / 4,
      ),
    },
  });
  limitConnections(app.server, {
    total: settings.maxConnections,
    perClient: settings.maxConnectionsPerClient,
    exempt: settings.trustProxy,
  });
  const cors = allowCrossOrigin(settings.webOrigins);
  const requests =
    settings.requestLimit > 0 ? new RateLimiter(settings.requestLimit, minute, options.now) : null;

  app.decorateRequest('tenant', null);
  app.decorateRequest('member', null);
  app.decorateRequest('notUtf8', null);

  // JSON as fastify reads it, but bytes that are not UTF-8 are noted rather than quietly read as
  // U+FFFD, so that a route can refuse them by name.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) request.notUtf8 = fieldsNotUtf8(bytes);
    parseJson(request, bytes.toString('utf8'), done);
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(securityHeaders);
    const refused = refusal(request);
    if (refused) {
      // Unread bytes would otherwise be read to their end after the answer.
      if (refused.close) reply.header('Connection', 'close');
      return reply.code(refused.status).send({ message: refused.message });
    }
    const fault = options.fault?.()?.({ method: request.method, path: request.url.split('?')[0] });
    if (fault === 'drop') {
      request.raw.socket.destroy();
      return reply;
    }
    if (fault !== undefined) return reply.code(fault).send({ message: 'Injected fault.' });
    if (!isApi(request.url)) return;

    reply.header('Cache-Control', 'no-store');
    if (cors(request, reply)) return reply;
    if (requests && !requests.hit(request.ip)) {
      reply.header('Retry-After', String(requests.retryAfter(request.ip)));
      return reply.code(429).send({ message: 'Too many requests. Try again in a minute.' });
    }
    // A missing or unknown key looks exactly like a withdrawn app: 404 on every endpoint.
    const key = request.headers['x-app-key'];
    const tenant =
      typeof key === 'string' && appKeyPattern.test(key) ? store.tenantByKey(key) : undefined;
    if (!tenant) return reply.code(404).send({ message: 'Not found.' });
    request.tenant = tenant;
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    // The static files refuse any address that is not a plain path ("//", "/./", "%2e%2e", a
    // name too long for the disk); such an address is still the app's to answer, or not found.
    if (error.code === 'FST_STATIC_FORBIDDEN_PATH') return reply.callNotFound();
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    const message = error instanceof HttpError ? error.message : plainMessage(status);
    if (status >= 500) request.log.error(error);
    if (status >= 500 && !settings.log) console.error(error);
    return reply.code(status).send({ message });
  });

  const distDir = settings.distDir;
  const hasDist = distDir !== null && fs.existsSync(path.join(distDir, 'index.html'));
  const pageHeaders = hasDist ? readPageHeaders(distDir) : [];
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    if (hasDist && isPagePath(url) && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found.' });
  });

  // Text goes out compressed: API answers and the files the build left no compressed copy of (a
  // copy it did leave is sent as it is). Request bodies are never inflated, so the body limit
  // holds for what the server reads.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });

  if (hasDist) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      dotfiles: 'ignore',
      // What the build notes for itself and for hosts is not part of the site.
      allowedPath: (pathName) => !BUILD_NOTES.test(pathName),
      // Serves index.js.gz or .br in place of index.js when the build left one beside it.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        const relative = path.relative(distDir, file);
        reply.header('Cache-Control', distCacheControl(relative));
        if (relative.replace(/\.(gz|br)$/, '') === 'index.html') {
          for (const [name, value] of pageHeaders) reply.header(name, value);
        }
      },
    });
  }

  // Each file is a plugin of its own, so that a hook one of them adds (the account's sign-in
  // check) stays inside it; the hooks and handlers above apply to them all.
  await app.register(mediaRoutes, { dir: mediaDir });
  const api = { prefix: '/api/v1', settings, store, origin, now: options.now };
  await app.register(contentRoutes, api);
  await app.register(enquiryRoutes, api);
  await app.register(accountRoutes, api);

  return app;
}

/**
 * Opens (and if needed seeds) the data file and listens. Port 0 picks a free port; the answer's
 * `url` says which.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { seed = demoTenants, now, logStream, ...overrides } = options;
  const settings: ServerSettings = { ...defaultSettings, ...overrides };
  const store = new Store(settings.dataFile, seed);
  let fault: Fault | null = null;
  let publicUrl = settings.publicUrl ?? '';
  try {
    const app = await buildServer(settings, store, () => publicUrl, {
      now,
      fault: () => fault,
      logStream,
    });
    await app.listen({ host: settings.host, port: settings.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    const url = `http://${host}:${port}`;
    publicUrl = settings.publicUrl ?? url;
    return {
      url,
      store,
      setFault: (next) => {
        fault = next;
      },
      close: async () => {
        await app.close();
        store.close();
      },
    };
  } catch (error) {
    store.close();
    throw error;
  }
}
