/*
 * Runs a real ApiClient against an HTTP server on the loopback interface and checks both what goes
 * over the wire and what ends up in storage. Each test sets the server's handler, calls the
 * client, then looks at the requests the server recorded, the entries of an in-memory key-value
 * store and the client's offline flag. The server is shared by the whole run, while clients and
 * stores are made per test, so cached answers never pass from one test to another. Later groups
 * swap in a hand-driven patience window, a fetch without streams or a store with a quota, to reach
 * cases that timing alone would make unreliable.
 */
import { ApiClient, ApiException, formEncode } from './client';
import { PrefsStore, StoreCache } from './store';
import {
  LoopbackBackend,
  type LoopbackHandler,
  type LoopbackRequest,
} from './testing/loopback-backend';

/**
 * Both keys have the shape parseBuildConfig demands, 24 characters with one underscore (7 + 17
 * here, 6 + 18 below), though these tests hand them to the client directly and skip that check.
 */
const APP_KEY = 'clinic_abcdefghijklmnopq';
const OTHER_KEY = 'other_abcdefghijklmnopqr';

/**
 * Since authorization is in this list, an exact comparison of the filtered headers also proves
 * that no member token was sent.
 */
const OWN_HEADERS = ['accept', 'content-type', 'x-app-key', 'authorization'];

/**
 * The tests read backend.seen from index 0, so they count on it being empty when each one starts.
 */
let backend: LoopbackBackend;
/**
 * Known only once the server listens, so it may be read inside a test but not in a test.each
 * table, which is built before beforeAll runs.
 */
let origin: string;

beforeAll(async () => {
  backend = await LoopbackBackend.start();
  origin = backend.origin;
});

afterAll(() => backend.stop());

// Puts back a plain answer before each test, because some tests leave the handler at null or at
// one that never answers.
beforeEach(() => {
  backend.handler = reply(200, '{}');
});

// Drops requests a time-out test left hanging, and waits until their connections are gone.
afterEach(() => backend.reset());

/** Our own headers in the order they were sent (Node's fetch adds others after them). */
function ownHeaders(request: LoopbackRequest): [string, string][] {
  return request.headers(OWN_HEADERS).map(([name, value]) => [name.toLowerCase(), value]);
}

/**
 * Builds the handler without running it, which lets test.each tables hold answers before the
 * server exists. A Buffer body allows bytes that are not valid UTF-8.
 */
function reply(status: number, body: string | Buffer): LoopbackHandler {
  return (request) => request.send(status, body);
}

/** The connection dies without an answer: what a lost network looks like to the client. */
const drop: LoopbackHandler = (request) => request.drop();

/** No answer at all, until the client gives up. */
const hang: LoopbackHandler = (request) => request.hang();

function memoryBackend(entries = new Map<string, string>()) {
  return {
    entries,
    // A missing key gives null, while a stored empty string is returned as it is, which || would
    // have turned into null.
    getItem: async (key: string) => entries.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      entries.set(key, value);
    },
    removeItem: async (key: string) => {
      entries.delete(key);
    },
  };
}

/**
 * Each call gets its own empty store unless entries is passed; passing the same map to two clients
 * makes them share one device. Options left out reach the client as undefined, so its own defaults
 * apply, except for the two times set here.
 */
function makeClient(
  options: {
    base?: string;
    appKey?: string;
    timeoutMs?: number;
    patienceMs?: number;
    wait?: (ms: number, signal: AbortSignal) => Promise<void>;
    maxBodyBytes?: number;
    httpClient?: typeof fetch;
    entries?: Map<string, string>;
    cacheBudget?: number;
  } = {},
) {
  // Within this function the name means the key-value store and hides the loopback server of the
  // outer scope.
  const backend = memoryBackend(options.entries);
  const client = new ApiClient(
    { baseUrl: options.base ?? origin, appKey: options.appKey ?? APP_KEY },
    new StoreCache(new PrefsStore(backend), { budget: options.cacheBudget }),
    {
      timeoutMs: options.timeoutMs ?? 2000,
      // Longer than the time-out unless a test is about the patience window.
      patienceMs: options.patienceMs ?? 60_000,
      wait: options.wait,
      maxBodyBytes: options.maxBodyBytes,
      httpClient: options.httpClient,
    },
  );
  return { client, entries: backend.entries };
}

/** The keys of the cached answers; the cache keeps its index beside them. */
function answerKeys(entries: Map<string, string>): string[] {
  // The index key is built from APP_KEY, so this filter fits only stores filled by clients that
  // use that key.
  return [...entries.keys()].filter((key) => key !== `api_${APP_KEY}_index`);
}

/**
 * Turns a rejection into a value, so that a test can check the type, status and message of one and
 * the same error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try on purpose: thrown inside it, this error would be caught and returned
  // as if the call had failed as expected.
  throw new Error('expected the call to fail');
}

const homeBody = '{"notice":"Closed on Friday","sections":[]}';

describe('requests', () => {
  test('reads send Accept and the app key, in that order, and never the member token', async () => {
    const { client } = makeClient();
    // A token is set so that its absence from the request means something; without one the test
    // would pass even if reads sent it.
    client.memberToken = 'secret-token';
    backend.handler = reply(200, homeBody);
    await client.home();
    expect(backend.seen[0].method).toBe('GET');
    expect(ownHeaders(backend.seen[0])).toEqual([
      ['accept', 'application/json'],
      ['x-app-key', APP_KEY],
    ]);
  });

  test.each([
    ['without a member token', null, []],
    ['with a member token', 'tok123', [['authorization', 'Bearer tok123']]],
  ])('posts send their headers in order %s', async (_name, token, auth) => {
    const { client } = makeClient();
    client.memberToken = token;
    backend.handler = reply(202, '');
    // The arguments are content id, message, name and phone; null and the empty string stand for
    // no item and no phone.
    await client.postEnquiry(null, 'Hello', 'Ada', '');
    expect(backend.seen[0].method).toBe('POST');
    expect(backend.seen[0].url).toBe('/api/v1/enquiries');
    expect(ownHeaders(backend.seen[0])).toEqual([
      ['accept', 'application/json'],
      ['content-type', 'application/json'],
      ['x-app-key', APP_KEY],
      ...auth,
    ]);
  });

  test.each([
    ['no slash', '', '/api/v1/home'],
    ['a trailing slash', '/', '/api/v1/home'],
    ['a path', '/tenant/x', '/tenant/x/api/v1/home'],
    ['a path and a slash', '/tenant/x/', '/tenant/x/api/v1/home'],
  ])('a base address with %s resolves api/v1/ under it', async (_name, suffix, path) => {
    const { client, entries } = makeClient({ base: origin + suffix });
    // URL resolution replaces whatever follows the last slash: against /tenant/x the relative
    // api/v1/ would give /tenant/api/v1/ and lose the x. The base therefore has to end in a slash
    // whichever form was given.
    expect(client.base.href.endsWith('/')).toBe(true);
    backend.handler = reply(200, homeBody);
    await client.home();
    expect(backend.seen[0].url).toBe(path);
    // A read without a query has no "?" in its URL but a lone one in its cache key.
    expect(answerKeys(entries)).toEqual([`api_${APP_KEY}_${path}?`]);
  });

  // Each row holds the arguments page, type, sort, filters and search. Null, undefined and a
  // search of blanks add no parameter, and filters keep the order of their object or Map, since
  // the URL also serves as the cache key.
  test.each([
    ['page only', [1], '/api/v1/content?page=1'],
    [
      'type, a bracketed filter and a blank search',
      [2, 'doctors', undefined, { department: 'Eye care & ENT' }, '  '],
      '/api/v1/content?page=2&type=doctors&extra%5Bdepartment%5D=Eye+care+%26+ENT',
    ],
    [
      'sort, filters in map order and a trimmed search',
      [
        3,
        null,
        'title',
        new Map([
          ['z', '1'],
          ['a', '2'],
        ]),
        '  malaria test ',
      ],
      '/api/v1/content?page=3&sort=title&extra%5Bz%5D=1&extra%5Ba%5D=2&q=malaria+test',
    ],
    [
      'characters URLSearchParams treats differently',
      [1, undefined, undefined, undefined, 'a*b~c'],
      '/api/v1/content?page=1&q=a%2Ab~c',
    ],
    [
      'non-ASCII text',
      [1, 'ìtàn', undefined, undefined, 'naïra ₦ 🩺'],
      '/api/v1/content?page=1&type=%C3%AC' + 't%C3%A0n&q=na%C3%AFra+%E2%82%A6+%F0%9F%A9%BA',
    ],
  ] as const)('content query: %s', async (_name, args, url) => {
    const { client, entries } = makeClient();
    backend.handler = reply(200, '{"data":[],"current_page":1,"last_page":1}');
    // The cast lets rows of different lengths be spread into one call. The parentheses keep it a
    // method call, so `this` is still the client.
    await (client.content as (...a: unknown[]) => Promise<unknown>)(...args);
    expect(backend.seen[0].url).toBe(url);
    // The key holds the query exactly as it was sent, so a change in encoding or parameter order
    // would orphan the answers already saved on a device.
    expect(answerKeys(entries)).toEqual([`api_${APP_KEY}_${url}`]);
  });

  // The expected form lies between the two built-in encoders: encodeURIComponent would leave *!'()
  // as they are, and URLSearchParams would escape ~ and leave * alone. A space becomes +, so a
  // real plus must become %2B to stay distinct.
  test.each([
    ['', ''],
    ['AZaz09-._~', 'AZaz09-._~'],
    [' ', '+'],
    ['+&=?#/%', '%2B%26%3D%3F%23%2F%25'],
    ["*!'()", '%2A%21%27%28%29'],
    ['[]', '%5B%5D'],
    ['é', '%C3%A9'],
  ])('form encoding of %j is %j', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });

  test('contentById reads content/<id> and postEnquiry sends only the keys it has', async () => {
    const { client } = makeClient();
    backend.handler = reply(200, '{"id":12,"title":"Dr Ada"}');
    expect((await client.contentById(12)).title).toBe('Dr Ada');
    expect(backend.seen[0].url).toBe('/api/v1/content/12');

    // An empty body is enough here, because a post succeeds on status 202 alone.
    backend.handler = reply(202, '');
    await client.postEnquiry(null, 'Call me', 'Ada', '');
    // The leading space of the phone number must arrive unchanged; only the search text of a
    // content query is trimmed.
    await client.postEnquiry(12, 'About Dr Ada', 'Ada', ' 0803 123 4567');
    expect(backend.seen[1].text).toBe('{"name":"Ada","message":"Call me"}');
    expect(backend.seen[2].text).toBe(
      '{"name":"Ada","phone":" 0803 123 4567","message":"About Dr Ada","content_id":12}',
    );
  });
});

describe('reads and the offline cache', () => {
  test('the raw body is cached as received and served with the offline flag when the network fails', async () => {
    const { client, entries } = makeClient();
    const changes: boolean[] = [];
    client.subscribe(() => changes.push(client.offline));
    // The odd spacing shows that the text itself is stored: parsing and writing it out again would
    // drop the spaces and fail the comparison.
    const body = ' { "notice" : "Ẹ kú àbọ̀", "sections" : [] } ';
    backend.handler = reply(200, body);
    await client.home();
    expect(entries.get(`api_${APP_KEY}_/api/v1/home?`)).toBe(body);
    expect(client.offline).toBe(false);

    backend.handler = drop;
    expect((await client.home()).notice).toBe('Ẹ kú àbọ̀');
    expect(client.offline).toBe(true);
    await client.home();

    backend.handler = reply(200, homeBody);
    await client.home();
    expect(client.offline).toBe(false);
    // Four reads give two notifications. The first success finds the flag already false and the
    // second cached read finds it already true, so neither of them notifies.
    expect(changes).toEqual([true, false]);
  });

  test('failures that are not served from the cache leave the offline flag alone', async () => {
    const { client } = makeClient();
    backend.handler = reply(200, homeBody);
    await client.home();
    backend.handler = drop;
    await client.home();
    expect(client.offline).toBe(true);

    // No entry for this URL.
    expect(await failure(client.contentById(5))).toMatchObject({ statusCode: 0 });
    // A 500 is an answer, but it neither clears the flag nor falls back to the saved copy of home.
    backend.handler = reply(500, '');
    await failure(client.home());
    expect(client.offline).toBe(true);
  });

  test.each([
    ['the connection is dropped', drop],
    ['the request times out', hang],
  ])('with nothing cached, a read fails with status 0 when %s', async (_name, h) => {
    // The short time-out matters only to the handler that never answers; a dropped connection
    // fails at once.
    const { client } = makeClient({ timeoutMs: 150 });
    backend.handler = h;
    const error = await failure(client.home());
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 0 });
    expect((error as ApiException).message).toMatch(/^Network error: ./);
    expect(client.offline).toBe(false);
  });

  test('a closed port is a network error naming the failure', async () => {
    const { client } = makeClient({ base: await LoopbackBackend.closedOrigin() });
    // Node's fetch rejects with a general "fetch failed" and keeps the system error in its cause,
    // so the client has to look there for the code matched below.
    const error = (await failure(client.home())) as ApiException;
    expect(error.statusCode).toBe(0);
    expect(error.message).toMatch(/^Network error: .*ECONNREFUSED/);
  });

  test('the time-out covers the whole body, and a timed-out read is served from the cache', async () => {
    // A timer stopped when the headers arrive would leave this read hanging, because the status
    // comes at once and only the rest of the body is missing.
    const { client } = makeClient({ timeoutMs: 150 });
    backend.handler = reply(200, homeBody);
    await client.home();
    // Headers and half a body, then silence.
    backend.handler = (request) => request.open(200).write('{"notice":');
    expect((await client.home()).notice).toBe('Closed on Friday');
    expect(client.offline).toBe(true);
    expect(await failure(client.contentById(1))).toMatchObject({
      statusCode: 0,
      message: 'Network error: Request timed out',
    });
  });

  // Only 200 counts as a successful read, so even 201 and 204 are failures. A status, unlike a
  // lost connection, is reported and not covered by the saved copy.
  test.each([201, 204, 304, 404, 500])(
    'status %i fails with its number even when the cache holds an answer',
    async (status) => {
      const { client, entries } = makeClient();
      backend.handler = reply(200, homeBody);
      await client.home();
      // HTTP allows no body with 204 and 304, so those two are sent empty; the others carry a new
      // notice that must not reach the cache.
      backend.handler = reply(status, status === 204 || status === 304 ? '' : '{"notice":"new"}');
      const error = await failure(client.home());
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ statusCode: status, message: `Request failed (${status})` });
      expect(entries.get(`api_${APP_KEY}_/api/v1/home?`)).toBe(homeBody);
    },
  );

  // A Wi-Fi network's login page or a proxy's error page: a 200 that is no answer of the backend.
  test.each([
    ['a login page', reply(200, '<html><form action="/login">Sign in to Wi-Fi</form></html>')],
    ['malformed UTF-8', reply(200, Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]))],
    ['an empty body', reply(200, '')],
  ])('a 200 with %s keeps the saved copy and is answered as a failed connection', async (_n, h) => {
    const { client, entries } = makeClient();
    backend.handler = reply(200, homeBody);
    await client.home();

    backend.handler = h;
    expect((await client.home()).notice).toBe('Closed on Friday');
    expect(entries.get(`api_${APP_KEY}_/api/v1/home?`)).toBe(homeBody);
    expect(client.offline).toBe(true);

    // Nothing saved for this one: the failure of a lost connection, the flag left alone.
    expect(await failure(client.contentById(3))).toMatchObject({
      statusCode: 0,
      message: 'Network error: The answer was not JSON',
    });
    expect(answerKeys(entries)).toEqual([`api_${APP_KEY}_/api/v1/home?`]);
    // Repeats the failure from the flag's other state. Above it was true and stayed true; a good
    // read now makes it false, and the failing read must leave it false.
    backend.handler = reply(200, homeBody);
    await client.home();
    expect(client.offline).toBe(false);
    backend.handler = h;
    await failure(client.contentById(3));
    expect(client.offline).toBe(false);
  });

  // Every storage call rejects, so the client has to carry on both when saving an answer fails and
  // when looking for a saved copy fails.
  test('a failing store neither fails a good read nor a network error', async () => {
    const broken = {
      getItem: () => Promise.reject(new Error('disk gone')),
      setItem: () => Promise.reject(new Error('disk full')),
      removeItem: () => Promise.reject(new Error('disk gone')),
    };
    const client = new ApiClient(
      { baseUrl: origin, appKey: APP_KEY },
      new StoreCache(new PrefsStore(broken)),
    );
    backend.handler = reply(200, homeBody);
    expect((await client.home()).notice).toBe('Closed on Friday');
    backend.handler = drop;
    // The caller is told about the lost connection, not about the storage error met while looking
    // for a copy.
    expect(await failure(client.home())).toMatchObject({ statusCode: 0 });
  });

  test('two app keys on one device never read each other’s answers', async () => {
    const shared = new Map<string, string>();
    const a = makeClient({ entries: shared }).client;
    const b = makeClient({ entries: shared, appKey: OTHER_KEY }).client;
    backend.handler = reply(200, homeBody);
    await a.home();
    backend.handler = drop;
    // The answer to the same path lies in the shared map, but under a key that contains the other
    // app key, so this client finds nothing to fall back on.
    expect(await failure(b.home())).toMatchObject({ statusCode: 0 });
    expect(b.offline).toBe(false);
    expect((await a.home()).notice).toBe('Closed on Friday');
  });

  test('bootstrap yields the decoded object and refuses other JSON values', async () => {
    const { client } = makeClient();
    backend.handler = reply(200, '{"app_id":"a1"}');
    expect(await client.bootstrap()).toEqual({ app_id: 'a1' });
    expect(backend.seen[0].url).toBe('/api/v1/app/bootstrap');
    // An array is valid JSON and typeof calls it an object, so it needs a check of its own. The
    // error is a TypeError because the connection itself worked.
    backend.handler = reply(200, '[1]');
    expect(await failure(client.bootstrap())).toBeInstanceOf(TypeError);
  });
});

/** A patience window the test ends: `pass()` lets every read waiting on it go on. */
function heldPatience() {
  // Records the length of each window asked for, so its size tells how many reads were willing to
  // wait.
  const asked: number[] = [];
  const waiting: (() => void)[] = [];
  return {
    asked,
    // Ignores the abort signal and has no timer: a read that depends on this window stays pending
    // until pass() is called.
    wait: (ms: number) => {
      asked.push(ms);
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
    // splice(0) empties the list as it hands the waits over, so each is released once and a later
    // wait needs another pass().
    pass: () => waiting.splice(0).forEach((resolve) => resolve()),
  };
}

// A network that takes every request and answers none ("full bars, no data"): the requests are
// held, so the client sees neither an answer nor a failure until its own time-out.
describe('a network that says nothing', () => {
  const homeKey = `api_${APP_KEY}_/api/v1/home?`;

  test('a read with a saved copy shows it after the patience window; the late answer is kept', async () => {
    // With a time-out of a minute, the saved copy can appear soon only because the 50 ms window
    // ran out.
    const { client, entries } = makeClient({ timeoutMs: 60_000, patienceMs: 50 });
    backend.handler = reply(200, homeBody);
    await client.home();

    // With no handler the server holds each request until the test takes it with next() and
    // answers it.
    backend.handler = null;
    const read = client.home();
    const held = await backend.next();
    expect((await read).notice).toBe('Closed on Friday');
    expect(client.offline).toBe(true);
    // Shown while the network still had the request.
    expect(held.waiting).toBe(true);

    // Subscribes before the answer is sent; doing it afterwards could miss the change and wait
    // forever.
    const changed = new Promise<void>((resolve) => client.subscribe(resolve));
    held.answer({ notice: 'Open on Saturday', sections: [] });
    await changed;
    expect(client.offline).toBe(false);
    // The write follows the flag.
    while (entries.get(homeKey) === homeBody) await new Promise((resolve) => setImmediate(resolve));
    expect(entries.get(homeKey)).toBe('{"notice":"Open on Saturday","sections":[]}');
  });

  test('an answer within the window is shown fresh, and the window is never waited out', async () => {
    const patience = heldPatience();
    // Nothing in this test calls pass(), so a read that waited out its window would never finish.
    const { client } = makeClient({ wait: patience.wait });
    backend.handler = reply(200, homeBody);
    await client.home();

    backend.handler = null;
    const read = client.home();
    (await backend.next()).answer({ notice: 'Slow but fresh', sections: [] });
    expect((await read).notice).toBe('Slow but fresh');
    expect(client.offline).toBe(false);
  });

  test('once a read fell back, the next ones show their copies at once, until an answer arrives', async () => {
    const patience = heldPatience();
    const { client } = makeClient({ timeoutMs: 60_000, wait: patience.wait });
    backend.handler = (request) =>
      request.send(200, `{"data":[],"current_page":${request.query.get('page')},"last_page":3}`);
    for (const page of [1, 2, 3]) await client.content(page, 'doctors');
    await client.home();
    // Three pages and home: each read asks for a window of its own, even with nothing saved yet.
    // The value is makeClient's default.
    expect(patience.asked).toEqual([60_000, 60_000, 60_000, 60_000]);

    backend.handler = null;
    const first = client.content(1, 'doctors');
    // Waits for the request to arrive before ending the window, since pass() frees only the waits
    // already registered and an early call would release nothing.
    await backend.next();
    patience.pass();
    expect((await first).currentPage).toBe(1);
    // Home's later pages, one after the other: none waits, though all are still held.
    expect((await client.content(2, 'doctors')).currentPage).toBe(2);
    expect((await client.content(3, 'doctors')).currentPage).toBe(3);
    // Four windows from the online reads and one from page 1. Pages 2 and 3 asked for none, which
    // spares the user a fresh delay on every page.
    expect(patience.asked).toHaveLength(5);
    // Page 1's request was taken by the earlier next(), so these two are the held requests for
    // pages 2 and 3, in that order.
    const held = [await backend.next(), await backend.next()];
    expect(held.every((r) => r.waiting)).toBe(true);

    // An answer shows that the network carries answers again.
    const online = new Promise<void>((resolve) => client.subscribe(resolve));
    held[0].send(200, '{"data":[],"current_page":2,"last_page":3}');
    await online;
    const next = client.home();
    (await backend.next()).answer({ notice: 'Back', sections: [] });
    expect((await next).notice).toBe('Back');
    // The sixth window shows that the late answer ended the mode of showing copies at once: home
    // was ready to wait for the network again.
    expect(patience.asked).toHaveLength(6);
  });

  test('without a saved copy a read waits for its time-out and fails as before', async () => {
    const patience = heldPatience();
    // The patience window has no copy to show here, so only the 150 ms time-out can end the read.
    const { client } = makeClient({ timeoutMs: 150, wait: patience.wait });
    backend.handler = hang;
    const read = failure(client.home());
    patience.pass();
    expect(await read).toMatchObject({
      statusCode: 0,
      message: 'Network error: Request timed out',
    });
    expect(client.offline).toBe(false);
  });
});

describe('bodies over the size limit', () => {
  const LIMIT = 1000;
  const homeKey = `api_${APP_KEY}_/api/v1/home?`;

  /** A valid home payload of exactly `size` bytes. */
  const homeOfSize = (size: number) => {
    // The shell is 27 characters long, so a size of 1000 takes 973 letters. All of it is ASCII,
    // which makes characters equal bytes; a size below 27 would make repeat throw.
    const shell = '{"notice":"","sections":[]}';
    return `{"notice":"${'n'.repeat(size - shell.length)}","sections":[]}`;
  };

  /** Headers, then `body` in pieces; with `end` false the answer never finishes. */
  function chunked(
    body: string,
    { length, end, pieceBytes }: { length?: number; end: boolean; pieceBytes?: number },
  ): LoopbackHandler {
    const headers = { 'content-type': 'application/json', 'content-length': length };
    // Without a declared length the client can find the excess only by counting bytes as they
    // arrive. The key is deleted because a header set to undefined is not the same as no header.
    if (length === undefined) delete headers['content-length'];
    return (request) => request.trickle(200, body, { headers, end, pieceBytes });
  }

  // React Native's fetch gives the whole body at once, without a stream.
  const withoutStreams: typeof fetch = async (input, init) => {
    // Offers only the four members listed below, so a client that used another part of Response
    // would fail in these rows.
    const response = await fetch(input, init);
    return {
      status: response.status,
      headers: response.headers,
      body: null,
      arrayBuffer: () => response.arrayBuffer(),
    } as unknown as Response;
  };

  // The unfinished answers would time out (and be served from the cache) if the client waited
  // for their whole body.
  test.each([
    [
      'declares a longer length',
      chunked(homeOfSize(300), { length: LIMIT + 1, end: false }),
      fetch,
    ],
    ['streams past the limit', chunked(homeOfSize(LIMIT + 1), { end: false }), fetch],
    [
      'arrives whole without a stream',
      chunked(homeOfSize(LIMIT + 1), { end: true }),
      withoutStreams,
    ],
  ])(
    'a 200 that %s fails like a bad answer, leaving the cache and the flag as they were',
    async (_name, h, httpClient) => {
      // A good read and then a dropped one leave a saved copy and a flag of true. Both would show
      // a change if the oversized answer were stored, or counted as being online again.
      const { client, entries } = makeClient({ maxBodyBytes: LIMIT, httpClient });
      backend.handler = reply(200, homeBody);
      await client.home();
      backend.handler = drop;
      await client.home();
      expect(client.offline).toBe(true);

      backend.handler = h;
      const error = await failure(client.home());
      // The copy of home is there but is not served: an oversized answer is an error of its own
      // kind, not a lost connection. In the first row only the declared 1001 can give it away, as
      // the 300 bytes sent stay below the limit.
      expect(error).toBeInstanceOf(TypeError);
      expect(error).not.toBeInstanceOf(ApiException);
      expect(entries.get(homeKey)).toBe(homeBody);
      expect(client.offline).toBe(true);
    },
  );

  test.each([
    ['with its length', (body: string) => reply(200, body), fetch],
    ['in pieces', (body: string) => chunked(body, { end: true }), fetch],
    ['without a stream', (body: string) => chunked(body, { end: true }), withoutStreams],
  ])('a body of exactly the limit is read and cached, %s', async (_name, h, httpClient) => {
    // The limit is inclusive: 1000 bytes pass by each of the three routes, where 1001 failed
    // above.
    const { client, entries } = makeClient({ maxBodyBytes: LIMIT, httpClient });
    const body = homeOfSize(LIMIT);
    backend.handler = h(body);
    await client.home();
    expect(entries.get(homeKey)).toBe(body);
  });

  test('the default limit takes 4 MB and refuses a byte more', async () => {
    // A cache roomy enough to keep a 4 MB answer, so that it shows the body was taken.
    const { client, entries } = makeClient({ cacheBudget: 16 * 1024 * 1024 });
    const body = homeOfSize(4 * 1024 * 1024);
    backend.handler = reply(200, body);
    await client.home();
    expect(entries.get(homeKey)).toBe(body);
    // 4,194,305 bytes in pieces of 65,536 make 64 full pieces and a single byte, so the limit is
    // crossed only by the very last piece.
    backend.handler = chunked(homeOfSize(4 * 1024 * 1024 + 1), { end: true, pieceBytes: 65536 });
    expect(await failure(client.home())).toBeInstanceOf(TypeError);
    expect(entries.get(homeKey)).toBe(body);
  });

  test('a post with a long answer is judged by its status alone', async () => {
    const { client } = makeClient({ maxBodyBytes: LIMIT });
    // With its wrapping the body is 1014 characters long, just over the limit of 1000.
    const long = `{"message":"${'m'.repeat(LIMIT)}"}`;
    backend.handler = (request) => request.send(202, long, {});
    await client.postEnquiry(null, 'Hi', 'Ada', '');
    backend.handler = reply(422, long);
    // The message is too long to be read, so the general text takes its place, where a short 422
    // would show the server's own words.
    expect(await failure(client.postEnquiry(null, 'Hi', 'Ada', ''))).toMatchObject({
      statusCode: 422,
      message: 'Could not send message.',
    });
  });
});

describe('the cache within its budget', () => {
  const BUDGET = 40_000;

  /** Every address answered: pages of about a thousand characters, doctors in two pages. */
  const byAddress: LoopbackHandler = (request) => {
    // Null when there is no search. The search text becomes the item's title, which lets the test
    // tell which saved search it got back.
    const q = request.query.get('q');
    const page = Number(request.query.get('page'));
    const item = { id: page, title: q ?? `Doctors ${page}`, excerpt: 'x'.repeat(900) };
    const body = request.path.endsWith('/app/bootstrap')
      ? '{"app_id":"a1"}'
      : request.path.endsWith('/home')
        ? homeBody
        : JSON.stringify({ data: [item], current_page: page, last_page: q ? 1 : 2 });
    request.send(200, body);
  };

  /** A device store that, like a full disk, refuses a write that would take it past `quota`. */
  function quotaBackend(quota: number) {
    const entries = new Map<string, string>();
    const used = () => [...entries].reduce((n, [k, v]) => n + k.length + v.length, 0);
    return {
      entries,
      getItem: async (key: string) => entries.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        const old = entries.get(key);
        // The entry being replaced is taken off first, so an overwrite is charged only for its
        // growth. Replacing '[]' under saved_a1 first frees 8 + 2 = 10 characters.
        const before = used() - (old === undefined ? 0 : key.length + old.length);
        // Thrown in an async function, so the caller sees a rejected promise and the old entry
        // stays. A quota of Infinity never gets here.
        if (before + key.length + value.length > quota) throw new Error('QuotaExceededError');
        entries.set(key, value);
      },
      removeItem: async (key: string) => {
        entries.delete(key);
      },
    };
  }

  // Counts keys as well as values, and the cache's own index with them; preferences and saved
  // items lie outside the budget.
  const cacheChars = (entries: Map<string, string>) =>
    [...entries].reduce((n, [k, v]) => (k.startsWith('api_') ? n + k.length + v.length : n), 0);

  test.each([
    ['with room to spare', Infinity],
    ['in a store that is full before the budget is', 25_000],
  ])(
    'after heavy searching %s, an offline start still works and preferences still save',
    async (_name, quota) => {
      const device = quotaBackend(quota);
      const store = new PrefsStore(device);
      await store.write('prefs_a1', '{"dark":false}');
      await store.write('saved_a1', '[]');
      const client = new ApiClient(
        { baseUrl: origin, appKey: APP_KEY },
        new StoreCache(store, { budget: BUDGET }),
        { timeoutMs: 2000 },
      );
      // These four reads come before the searches, so dropping the oldest entries first would lose
      // them. keepRank ranks bootstrap, home and page 1 longest, page 2 next and searches last.
      backend.handler = byAddress;
      await client.bootstrap();
      await client.home();
      await client.content(1, 'doctors', 'title');
      await client.content(2, 'doctors', 'title');
      // A hundred answers of about a thousand characters come to some 100,000, well past both the
      // budget of 40,000 and the quota of 25,000, so entries have to be dropped in both rows.
      for (let i = 0; i < 100; i++) await client.content(1, null, null, {}, `cough ${i}`);
      expect(cacheChars(device.entries)).toBeLessThanOrEqual(BUDGET);

      // Over a thousand characters, so in the small store this write succeeds only if the cache
      // has left room or gives some up.
      const saved = JSON.stringify([{ id: 1, title: 'x'.repeat(1000) }]);
      await store.write('prefs_a1', '{"dark":true,"textScale":1.3}');
      await store.write('saved_a1', saved);
      expect(device.entries.get('saved_a1')).toBe(saved);

      backend.handler = drop;
      expect(await client.bootstrap()).toEqual({ app_id: 'a1' });
      expect((await client.home()).notice).toBe('Closed on Friday');
      expect((await client.content(2, 'doctors', 'title')).currentPage).toBe(2);
      // Among entries of equal rank the newest survive: the last search is still there, while the
      // first has made way.
      expect((await client.content(1, null, null, {}, 'cough 99')).data[0].title).toBe('cough 99');
      expect(await failure(client.content(1, null, null, {}, 'cough 0'))).toMatchObject({
        statusCode: 0,
      });
    },
  );
});

describe('posts', () => {
  // Only 202 is a success, so 200 and 201 fail too. A 422 shows the server's message untouched,
  // spaces included, if it is a non-empty string in a JSON object; 429 has a fixed text whatever
  // its body says.
  test.each([
    ['201', 201, '{"message":"Created"}', 'Could not send message.'],
    ['200', 200, '', 'Could not send message.'],
    ['422 with a message', 422, '{"message":" Phone is too short. "}', ' Phone is too short. '],
    ['422 with an empty message', 422, '{"message":""}', 'Could not send message.'],
    ['422 with a number as message', 422, '{"message":42}', 'Could not send message.'],
    ['422 with an array body', 422, '["Phone is too short."]', 'Could not send message.'],
    ['422 with a body that is not JSON', 422, 'Unprocessable', 'Could not send message.'],
    ['422 with malformed UTF-8', 422, Buffer.from([0xff, 0xfe]), 'Could not send message.'],
    ['429', 429, '{"message":"Slow down"}', 'Too many attempts. Try again in a minute.'],
    ['500', 500, '{"message":"Server error"}', 'Could not send message.'],
  ])('a post answered %s fails with the right text', async (_name, status, body, message) => {
    const { client } = makeClient();
    backend.handler = reply(status, body);
    const error = await failure(client.postEnquiry(3, 'Hi', 'Ada', '08031234567'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: status, message });
  });

  test('a post that gets no answer fails with status 0 and is never cached', async () => {
    const { client, entries } = makeClient({ timeoutMs: 150 });
    for (const h of [drop, hang]) {
      backend.handler = h;
      const error = (await failure(client.postEnquiry(null, 'Hi', 'Ada', ''))) as ApiException;
      expect(error.statusCode).toBe(0);
      expect(error.message).toMatch(/^Network error: ./);
    }
    // Not even the cache's index was written, so a failed post leaves no trace on the device.
    expect(entries.size).toBe(0);
  });
});

test('a given HTTP client is used, and is never called as a method of the client', async () => {
  // A browser's fetch throws "Illegal invocation" when its `this` is another object.
  const asMethod: boolean[] = [];
  // Has to be a function expression, because an arrow function has no `this` of its own and could
  // not tell how it was called.
  const httpClient = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    asMethod.push(this instanceof ApiClient);
    return fetch(input, init);
  } as typeof fetch;
  const client = new ApiClient(
    { baseUrl: origin, appKey: APP_KEY },
    new StoreCache(new PrefsStore(memoryBackend())),
    { httpClient },
  );
  backend.handler = reply(200, homeBody);
  await client.home();
  // Written as a method call, which would normally pass the client as `this`; the property must
  // therefore hold a wrapper or a bound function, not the given function itself.
  await client.httpClient(`${origin}/api/v1/account/me`);
  expect(asMethod).toEqual([false, false]);
  expect(backend.seen.map((s) => s.url)).toEqual(['/api/v1/home', '/api/v1/account/me']);
});

test('ApiException reads as its status and message', () => {
  const e = new ApiException(404, 'Request failed (404)');
  // Error's own toString would give a name, a colon and the message without the status, so the
  // class needs its own.
  expect(String(e)).toBe('ApiException(404): Request failed (404)');
  expect(e).toBeInstanceOf(Error);
});
