import { readBoundedBody } from './bounded-body';
import { keepRank } from './cache-rank';
import { ContentItem, ContentPage, HomeData } from './content';
import { apiHeaders } from './headers';
import { asObject, field, isObject } from './json';
import { Notifier } from './notifier';
import type { KeepRank, StoreCache } from './store';
import { decodeUtf8 } from './utf8';

/** A failed backend call: the HTTP status (0 when no response arrived) and a text for the user. */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException(${this.statusCode}): ${this.message}`;
  }
}

export interface ApiSettings {
  baseUrl: string;
  appKey: string;
}

export interface ApiClientOptions {
  /** Limit for the whole response, headers and body. */
  timeoutMs?: number;
  /** The longest body read; a longer one is refused unread. */
  maxBodyBytes?: number;
  /**
   * How long a read with a saved copy waits for the network before the copy is shown; the
   * request runs on to its time-out, and a late answer is still cached.
   */
  patienceMs?: number;
  /** Resolves after `ms`, or never once `signal` aborts: tests pass one they control. */
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
  httpClient?: typeof fetch;
}

type Query = readonly (readonly [string, string])[];
type Filters = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

interface RawResponse {
  status: number;
  /** Null when the body was longer than the client reads. */
  bytes: Uint8Array | null;
}

/** No response: the connection failed or the time-out struck. Other errors are not caught. */
class NetworkFailure extends Error {}

const DEFAULT_TIMEOUT_MS = 20_000;
// Long enough for a slow but working mobile network (answers in about 1.5 s) to show fresh data,
// short enough for the saved clinic to show within 3 s on a silent one (docs/performance.md).
export const DEFAULT_PATIENCE_MS = 2_000;
// Far above any page of the API; a longer answer is broken or hostile, and must not fill the
// phone's memory or its cache.
const DEFAULT_MAX_BODY_BYTES = 4 * 1024 * 1024;

/** The address of an API path, such as 'app/bootstrap' or 'content' with its query. */
export function apiUrl(settings: ApiSettings, path: string, query: Query = []): string {
  return addressOf(baseOf(settings.baseUrl), path, query).url.href;
}

/** The query of a content page read, always in this order: the response cache's keys hold it. */
export function contentQuery(
  page: number,
  type?: string | null,
  sort?: string | null,
  extra?: Filters,
  search?: string | null,
): Query {
  const query: [string, string][] = [['page', String(page)]];
  if (type !== undefined && type !== null) query.push(['type', type]);
  if (sort !== undefined && sort !== null) query.push(['sort', sort]);
  for (const [name, value] of entriesOf(extra)) query.push([`extra[${name}]`, value]);
  const q = search?.trim();
  if (q) query.push(['q', q]);
  return query;
}

/** An API address and the query text of its cache key: one form for every reader. */
function addressOf(base: URL, path: string, query: Query): { url: URL; search: string } {
  const url = new URL(`api/v1/${path}`, base);
  const search = query.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
  if (search !== '') url.search = `?${search}`;
  return { url, search };
}

function baseOf(baseUrl: string): URL {
  return new URL(baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`);
}
const SEND_FALLBACK = 'Could not send message.';

/**
 * Form encoding of one key or value: UTF-8, everything but letters, digits and -._~ percent-encoded,
 * space as "+". (URLSearchParams differs: it keeps "*" and encodes "~".)
 */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    if (
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f ||
      byte === 0x7e
    ) {
      out += String.fromCharCode(byte);
    } else if (byte === 0x20) {
      out += '+';
    } else {
      out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

interface ErrorLike {
  name?: unknown;
  message?: unknown;
  cause?: unknown;
}

// Duck-typed rather than instanceof Error: errors may come from another realm (a test sandbox).
function errorLike(value: unknown): ErrorLike | null {
  return typeof value === 'object' && value !== null ? (value as ErrorLike) : null;
}

function failureText(error: unknown): string {
  const e = errorLike(error);
  if (e === null || typeof e.message !== 'string') return String(error);
  if (e.name === 'AbortError' || e.name === 'TimeoutError') return 'Request timed out';
  // Node's fetch says only "fetch failed"; its cause says what happened.
  const cause = errorLike(e.cause);
  if (cause !== null && typeof cause.message === 'string' && cause.message !== '') {
    if (cause.message !== e.message) return `${e.message} (${cause.message})`;
  }
  return e.message !== '' ? e.message : String(e.name ?? 'Error');
}

function waitFor(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
  });
}

function entriesOf(filters: Filters | undefined): Query {
  if (filters === undefined) return [];
  if (filters instanceof Map) return [...(filters as ReadonlyMap<string, string>).entries()];
  return Object.entries(filters as Readonly<Record<string, string>>);
}

/** The one connection to the backend, with the offline cache for reads. */
export class ApiClient extends Notifier {
  readonly base: URL;
  readonly appKey: string;
  /** Shared for the program's life; the account layer sends its own requests through it. */
  readonly httpClient: typeof fetch;
  readonly cache: StoreCache;
  /** Set and cleared by the account layer only; sent with posts, never with reads. */
  memberToken: string | null = null;

  private isOffline = false;
  /**
   * A read was answered from the cache because the network said nothing, and nothing has
   * answered since: the reads that follow show their saved copies without waiting again.
   */
  private silent = false;
  private readonly timeoutMs: number;
  private readonly maxBodyBytes: number;
  private readonly patienceMs: number;
  private readonly wait: (ms: number, signal: AbortSignal) => Promise<void>;

  constructor(settings: ApiSettings, cache: StoreCache, options: ApiClientOptions = {}) {
    super();
    this.base = baseOf(settings.baseUrl);
    this.appKey = settings.appKey;
    this.cache = cache;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
    this.patienceMs = options.patienceMs ?? DEFAULT_PATIENCE_MS;
    this.wait = options.wait ?? waitFor;
    const given = options.httpClient;
    // Always wrapped: a browser's fetch throws "Illegal invocation" when called as a method of
    // another object, as `client.httpClient(...)` would.
    this.httpClient = given
      ? (input, init) => given(input, init)
      : (input, init) => globalThis.fetch(input, init);
  }

  /** True while reads are being answered from the cache. */
  get offline(): boolean {
    return this.isOffline;
  }

  async bootstrap(): Promise<Record<string, unknown>> {
    const json = await this.get('app/bootstrap');
    return asObject(json, 'bootstrap') as Record<string, unknown>;
  }

  async content(
    page: number,
    type?: string | null,
    sort?: string | null,
    extra?: Filters,
    search?: string | null,
  ): Promise<ContentPage> {
    return ContentPage.fromJson(
      await this.get('content', contentQuery(page, type, sort, extra, search)),
    );
  }

  async home(): Promise<HomeData> {
    return HomeData.fromJson(await this.get('home'));
  }

  async contentById(id: number): Promise<ContentItem> {
    return ContentItem.fromJson(await this.get(`content/${id}`));
  }

  async postEnquiry(
    contentId: number | null | undefined,
    message: string,
    name: string,
    phone: string,
  ): Promise<void> {
    const body: Record<string, unknown> = { name };
    if (phone !== '') body.phone = phone;
    body.message = message;
    if (contentId !== undefined && contentId !== null) body.content_id = contentId;
    await this.post('enquiries', body);
  }

  private setOffline(value: boolean): void {
    if (this.isOffline === value) return;
    this.isOffline = value;
    this.notify();
  }

  private url(path: string, query: Query = []): { href: string; cacheKey: string } {
    const { url, search } = addressOf(this.base, path, query);
    return { href: url.href, cacheKey: `api_${this.appKey}_${url.pathname}?${search}` };
  }

  /** One exchange, bounded as a whole by the time-out; rejects with NetworkFailure only. */
  private async exchange(href: string, init: RequestInit): Promise<RawResponse> {
    const controller = new AbortController();
    const fetchFn = this.httpClient;
    const limit = this.maxBodyBytes;
    const attempt = (async (): Promise<RawResponse> => {
      const response = await fetchFn(href, { ...init, signal: controller.signal });
      return { status: response.status, bytes: await readBoundedBody(response, limit) };
    })();
    // A late failure after the time-out has nobody waiting for it.
    attempt.catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new NetworkFailure('Request timed out'));
        controller.abort();
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([attempt, timeout]);
    } catch (error) {
      throw error instanceof NetworkFailure ? error : new NetworkFailure(failureText(error));
    } finally {
      clearTimeout(timer);
    }
  }

  private async get(path: string, query?: Query): Promise<unknown> {
    const { href, cacheKey } = this.url(path, query);
    const fresh = this.fresh(href, cacheKey, keepRank(path, query));
    // Once the saved copy is shown, a late failure has nobody waiting for it.
    fresh.catch(() => undefined);
    const stopWaiting = new AbortController();
    try {
      const first = await Promise.race([
        fresh.then((value) => ({ value })),
        this.savedAfterPatience(cacheKey, stopWaiting.signal),
      ]);
      if ('saved' in first) {
        this.silent = true;
        this.setOffline(true);
        return first.saved;
      }
      return first.value;
    } catch (error) {
      if (!(error instanceof NetworkFailure)) throw error;
      const cached = await this.cached(cacheKey);
      if (cached === undefined) throw new ApiException(0, `Network error: ${error.message}`);
      this.setOffline(true);
      return cached;
    } finally {
      stopWaiting.abort();
    }
  }

  /**
   * The saved copy once the network has kept silent for the patience window (at once while it is
   * known to be silent); never settles when there is no copy.
   */
  private async savedAfterPatience(
    cacheKey: string,
    signal: AbortSignal,
  ): Promise<{ saved: unknown }> {
    if (!this.silent) await this.wait(this.patienceMs, signal);
    const saved = signal.aborted ? undefined : await this.cached(cacheKey);
    if (saved === undefined) return new Promise<never>(() => undefined);
    return { saved };
  }

  /**
   * The network's answer to a read, cached when it is a 200 with a JSON body. Anything else but a
   * status answer (a login page of a Wi-Fi network, a proxy's error page, no answer) rejects with
   * NetworkFailure, so that the saved copy stays and is shown.
   */
  private async fresh(href: string, cacheKey: string, rank: KeepRank): Promise<unknown> {
    const response = await this.exchange(href, {
      method: 'GET',
      headers: apiHeaders(this.appKey),
    });
    // The network carries answers again.
    this.silent = false;
    if (response.status !== 200) {
      throw new ApiException(response.status, `Request failed (${response.status})`);
    }
    if (response.bytes === null) {
      // A bad answer, like one that does not decode: neither cached nor taken as being online.
      throw new TypeError(`The answer is longer than ${this.maxBodyBytes} bytes`);
    }
    let text: string;
    let json: unknown;
    try {
      text = decodeUtf8(response.bytes);
      json = JSON.parse(text);
    } catch {
      throw new NetworkFailure('The answer was not JSON');
    }
    this.setOffline(false);
    try {
      await this.cache.write(cacheKey, text, rank);
    } catch {
      // A full or broken store must not fail a good read.
    }
    return json;
  }

  /** The decoded cached body, or undefined when there is none or it cannot be read. */
  private async cached(key: string): Promise<unknown> {
    try {
      const text = await this.cache.read(key);
      return text === null || text === undefined ? undefined : JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  private async send(path: string, body: Readonly<Record<string, unknown>>): Promise<RawResponse> {
    const { href } = this.url(path);
    const headers = apiHeaders(this.appKey, { json: true, memberToken: this.memberToken });
    try {
      return await this.exchange(href, { method: 'POST', headers, body: JSON.stringify(body) });
    } catch (error) {
      if (error instanceof NetworkFailure) {
        throw new ApiException(0, `Network error: ${error.message}`);
      }
      throw error;
    }
  }

  private async post(path: string, body: Readonly<Record<string, unknown>>): Promise<void> {
    const response = await this.send(path, body);
    if (response.status !== 202) {
      throw new ApiException(response.status, this.message(response, SEND_FALLBACK));
    }
  }

  private message(response: RawResponse, fallback: string): string {
    if (response.status === 429) return 'Too many attempts. Try again in a minute.';
    if (response.status === 422 && response.bytes !== null) {
      try {
        const json: unknown = JSON.parse(decodeUtf8(response.bytes));
        const text = isObject(json) ? field(json, 'message') : undefined;
        if (typeof text === 'string' && text !== '') return text;
      } catch {
        // An unreadable body gets the fallback text.
      }
    }
    return fallback;
  }
}
