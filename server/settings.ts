import net from 'node:net';
import path from 'node:path';

/** Project root: this file lives in server/. */
export const projectRoot = path.resolve(__dirname, '..');

export interface ServerSettings {
  host: string;
  port: number;
  /** SQLite file; created and seeded on first start. */
  dataFile: string;
  pageSize: number;
  /** Enquiries accepted per client and tenant within one minute. */
  enquiryLimit: number;
  /** API requests per client within one minute (all tenants together); 0 turns the limit off. */
  requestLimit: number;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  /** Web build served at `/`; only used when it holds an index.html. Null serves no web app. */
  distDir: string | null;
  /** Origin put in front of image addresses; defaults to the address the server listens on. */
  publicUrl?: string;
  log: boolean;
  /** Time a client has to send a request's headers. */
  headersTimeoutMs: number;
  /** Time a client has to send a whole request, body included. */
  requestTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** How long a connection may pass nothing either way, e.g. a client that stops reading. */
  idleTimeoutMs: number;
  /** Open connections at most; the server closes any more at once. */
  maxConnections: number;
  /** Open connections at most from one client address, so that one client cannot take them all. */
  maxConnectionsPerClient: number;
  /** Origins of web apps on other sites that may call the API (CORS). */
  webOrigins: readonly string[];
  /**
   * Addresses and ranges (CIDR) of the proxies in front of the server: behind them the client is
   * read from X-Forwarded-For, and they are not held to one client's connection cap.
   */
  trustProxy: readonly string[];
}

export const defaultSettings: ServerSettings = {
  host: '127.0.0.1',
  port: 8080,
  dataFile: path.join(projectRoot, '.data', 'demo.sqlite'),
  pageSize: 10,
  enquiryLimit: 5,
  requestLimit: 1200,
  bodyLimit: 16 * 1024,
  distDir: path.join(projectRoot, 'dist'),
  log: false,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  maxConnections: 512,
  maxConnectionsPerClient: 64,
  webOrigins: [],
  trustProxy: [],
};

function integer(
  env: NodeJS.ProcessEnv,
  name: string,
  min: number,
  max: number,
): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return undefined;
  const value = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}".`);
  }
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

function origin(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} must be an http or https origin, not "${raw}".`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname !== '/' ||
    url.search ||
    url.hash
  ) {
    throw new Error(`${name} must be an http or https origin without a path, not "${raw}".`);
  }
  return url.origin;
}

function list(env: NodeJS.ProcessEnv, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((entry: string) => entry.trim())
    .filter(Boolean);
}

/** An https origin, or http on a loopback host for development, as a caller of the API. */
function webOrigin(raw: string): string {
  const url = URL.parse(raw);
  const plain =
    url !== null &&
    url.pathname === '/' &&
    !url.username &&
    !url.password &&
    !/[?#]/.test(raw) &&
    !/\/$/.test(raw);
  const secure =
    url?.protocol === 'https:' || (url?.protocol === 'http:' && isLoopbackHost(url.hostname));
  if (!url || !plain || !secure) {
    throw new Error(
      `WEB_ORIGINS must list https origins such as https://www.clinic.example, separated by commas (http only on localhost, 127.x.x.x or [::1]), not "${raw}".`,
    );
  }
  return url.origin;
}

/** An address or a CIDR range, IPv4 or IPv6. */
function proxyAddress(raw: string): string {
  const [address, bits, ...rest] = raw.split('/');
  const family = net.isIP(address);
  const max = family === 4 ? 32 : 128;
  const prefixOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= max);
  if (family === 0 || !prefixOk || rest.length > 0) {
    throw new Error(
      `TRUST_PROXY must list the proxies' addresses or ranges, such as 10.0.0.5 or 10.0.0.0/24, separated by commas, not "${raw}".`,
    );
  }
  return raw;
}

/** Server settings from environment variables; a bad value throws with a message naming it. */
export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
): ServerSettings & { distDir: string } {
  const publicUrl = text(env, 'PUBLIC_URL');
  const dataFile = text(env, 'DATA_FILE');
  const distDir = text(env, 'DIST_DIR');
  return {
    host: text(env, 'HOST') ?? defaultSettings.host,
    port: integer(env, 'PORT', 0, 65535) ?? defaultSettings.port,
    dataFile: dataFile ? path.resolve(dataFile) : defaultSettings.dataFile,
    pageSize: integer(env, 'PAGE_SIZE', 1, 100) ?? defaultSettings.pageSize,
    enquiryLimit: integer(env, 'ENQUIRY_LIMIT', 1, 10000) ?? defaultSettings.enquiryLimit,
    requestLimit: integer(env, 'REQUEST_LIMIT', 0, 1000000) ?? defaultSettings.requestLimit,
    bodyLimit: integer(env, 'BODY_LIMIT', 1024, 1024 * 1024) ?? defaultSettings.bodyLimit,
    distDir: path.resolve(distDir ?? path.join(projectRoot, 'dist')),
    publicUrl: publicUrl ? origin('PUBLIC_URL', publicUrl) : undefined,
    log: flag(env, 'LOG'),
    headersTimeoutMs: defaultSettings.headersTimeoutMs,
    requestTimeoutMs: defaultSettings.requestTimeoutMs,
    keepAliveTimeoutMs: defaultSettings.keepAliveTimeoutMs,
    idleTimeoutMs: defaultSettings.idleTimeoutMs,
    maxConnections: defaultSettings.maxConnections,
    maxConnectionsPerClient: defaultSettings.maxConnectionsPerClient,
    webOrigins: list(env, 'WEB_ORIGINS').map(webOrigin),
    trustProxy: list(env, 'TRUST_PROXY').map(proxyAddress),
  };
}

/** On with 1 or true, off with 0, false or nothing; anything else is a mistake to name. */
function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = env[name]?.trim().toLowerCase() ?? '';
  if (raw === '' || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw new Error(
    `${name} must be 1 (or true) to turn it on, or 0 (or false), not "${env[name]}".`,
  );
}

/** True for localhost and the loopback ranges, where plain http is acceptable. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}
