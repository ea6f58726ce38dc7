/*
 * Drives the account service through a real HTTP client against a loopback backend, with the
 * secure store replaced by a map in memory. Each test fills `routes` with the answers it wants,
 * acts on the service, then compares the requests recorded, the token on the client, the stored
 * entries and the number of notifications. The cases go from reading a member, through loading,
 * refreshing and failing requests, to merging and mirroring saved items. Work that the service
 * starts without awaiting is waited for by polling, so the order of those waits matters.
 */
import {
  AccountException,
  AccountService,
  Member,
  SecureSecretStore,
  mergeSaved,
  mirrorSaved,
} from './account-service';
import { ApiClient } from '../api/client';
import { ContentItem } from '../api/content';
import { PrefsStore, StoreCache } from '../api/store';
import { LoopbackBackend, type LoopbackRequest } from '../api/testing/loopback-backend';

const APP_KEY = 'abcdefghijkl_mnopqrstuvw';
/**
 * Both secure entries carry the app key in their names. Tests seed and inspect the map under these
 * names, so they must match the service's own exactly.
 */
const TOKEN_KEY = `member_token_${APP_KEY}`;
const PROFILE_KEY = `member_profile_${APP_KEY}`;

const NO_CONNECTION = 'No connection. Check your internet and try again.';
const GENERIC = 'Something went wrong. Please try again.';

const ADA = { id: 3, name: 'Ada', email: 'ada@example.test' };

// --- A local backend: answers by "METHOD /path", records every request. ---

interface Answer {
  /**
   * Ignored when `hang` is set; such routes give 0 merely to satisfy the type.
   */
  status: number;
  body?: string;
  /** Sends the status line and headers, then the body only once this resolves. */
  bodyAfter?: Promise<void>;
  /** Never answers. */
  hang?: boolean;
}

let backend: LoopbackBackend;
let baseUrl: string;
/**
 * Replaced as a whole by tests and helpers. The handler reads the variable at each request, so a
 * change counts from the next request on.
 */
let routes: Record<string, Answer>;
// Each test talks to a base path of its own: on a busy machine a request an earlier test gave up
// on (a hanging profile refresh) can still reach the backend after that test, and must not count
// as this test's.
let testNumber = 0;
/**
 * A function and not a constant, because `testNumber` changes before each test.
 */
const basePath = () => `/clinic-${testNumber}`;

/** This test's requests. */
const seen = () => backend.seen.filter((r) => r.path.startsWith(`${basePath()}/`));

/** The request's path under the account endpoints. */
const accountPath = (request: LoopbackRequest) =>
  request.path.slice(`${basePath()}/api/v1/account/`.length);

/** Every request of this test so far as "METHOD path". */
const asked = () => seen().map((r) => `${r.method} ${accountPath(r)}`);

beforeAll(async () => {
  backend = await LoopbackBackend.start();
  backend.handler = (request) => {
    // A late request from an earlier test carries an older number in its path, so it gets the 404
    // and never one of this test's routes.
    const ours = request.path.startsWith(`${basePath()}/api/v1/account/`);
    const answer = (ours ? routes[`${request.method} ${accountPath(request)}`] : undefined) ?? {
      status: 404,
      body: '{"message":"No route"}',
    };
    // `hang` is looked at first, then `bodyAfter`; a route with neither is answered in one go,
    // with an empty body if none is given.
    if (answer.hang) request.hang();
    else if (answer.bodyAfter) {
      const out = request.open(answer.status);
      void answer.bodyAfter.then(() => out.end(answer.body ?? ''));
    } else request.send(answer.status, answer.body ?? '');
  };
});

afterAll(() => backend.stop());

beforeEach(() => {
  // Raised before the base URL is built, so that the service's requests and the filter in `seen`
  // use the same number.
  testNumber += 1;
  baseUrl = `${backend.origin}${basePath()}`;
  routes = {};
});

afterEach(() => backend.reset());

// --- Helpers ---

function memorySecrets(initial: Record<string, string> = {}) {
  // Returned to the tests as it is, so they can look at or seed entries without passing through
  // the store under test.
  const data = new Map(Object.entries(initial));
  // Read at every call, so a test can let the service sign in normally and only then make one kind
  // of access fail.
  const fail = { read: false, write: false, delete: false };
  const secrets = new SecureSecretStore({
    getItem: async (key) => {
      if (fail.read) throw new Error('locked');
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      if (fail.write) throw new Error('locked');
      data.set(key, value);
    },
    deleteItem: async (key) => {
      if (fail.delete) throw new Error('locked');
      data.delete(key);
    },
  });
  return { secrets, data, fail };
}

/**
 * The preferences store behind the client's cache is empty and forgets what it is given, so
 * nothing read by the service can come from there. The default time-out leaves room for a busy
 * machine; tests of the time-out pass a short one.
 */
function makeService(initial: Record<string, string> = {}, timeoutMs = 2_000) {
  const client = new ApiClient(
    { baseUrl, appKey: APP_KEY },
    new StoreCache(
      new PrefsStore({
        getItem: async () => null,
        setItem: async () => {},
        removeItem: async () => {},
      }),
    ),
  );
  const store = memorySecrets(initial);
  const accounts = new AccountService(client, store.secrets, { timeoutMs });
  let notified = 0;
  // Subscribed before anything is loaded, so the count includes the notification from `load`
  // itself.
  accounts.subscribe(() => notified++);
  return { client, accounts, ...store, notifications: () => notified };
}

/** Waits for work that was started without being awaited (a refresh, a clear). */
async function until(condition: () => boolean): Promise<void> {
  // Has no limit of its own: a condition that never comes true ends as the test runner's time-out.
  while (!condition()) await new Promise((r) => setTimeout(r, 5));
}

/** A service that is signed in without having gone through load. */
async function signedIn() {
  // Goes through `load` with a stored token and profile, answers the refresh that this starts, and
  // hands the service over once both are done. Callers can then set routes without that refresh
  // taking one of them.
  const service = makeService({ [TOKEN_KEY]: 'tok-1', [PROFILE_KEY]: JSON.stringify(ADA) });
  routes['GET me'] = { status: 200, body: JSON.stringify(ADA) };
  // Resolves before the refresh is over: one notification comes from the load and the second from
  // the refreshed profile, hence the count of 2 below.
  await service.accounts.load();
  // The refresh has finished once it has told the listeners too.
  await until(() => service.notifications() === 2);
  // Drops the `GET me` made here, so that `seen()[0]` and `asked()` in the calling test start with
  // its own requests.
  await backend.reset();
  routes = {};
  expect(service.accounts.isSignedIn).toBe(true);
  return service;
}

function failure(promise: Promise<unknown>): Promise<AccountException> {
  // Both handlers go to one `then`, so the error thrown for an unexpected success is not caught by
  // the second handler and reaches the test as it is.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(AccountException);
      return error as AccountException;
    },
  );
}

// --- Member ---

describe('Member', () => {
  test('writes its keys in order and reads back what it wrote', () => {
    // The keys are given in the reverse of the expected order, so the output can't be right by
    // merely copying the input. The date moves from 06:07:08.9 at +01:00 to 05:07:08.900 in UTC.
    const member = Member.fromJson({
      member_since: '2023-04-05T06:07:08.9+01:00',
      preferences: { lang: 'en', n: [1] },
      avatar_url: 'https://example.test/a.png',
      phone: '+234 801',
      email: 'ada@example.test',
      name: 'Ada',
      id: 3,
    });
    const json = member.toJson();
    expect(JSON.stringify(json)).toBe(
      '{"id":3,"name":"Ada","email":"ada@example.test","phone":"+234 801",' +
        '"avatar_url":"https://example.test/a.png","preferences":{"lang":"en","n":[1]},' +
        '"member_since":"2023-04-05T05:07:08.900Z"}',
    );
    // Passing through text again shows that the written form, not just the object in memory, holds
    // everything a member needs.
    expect(Member.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(member);
  });

  test('an absent phone, avatar and date are written as null', () => {
    expect(Member.fromJson({ id: 1 }).toJson()).toEqual({
      id: 1,
      name: '',
      email: '',
      phone: null,
      avatar_url: null,
      preferences: {},
      member_since: null,
    });
  });

  // Odd values that are tolerated: a fraction is cut (7.9 becomes 7), and wrong preferences or
  // dates fall back to an empty value. Only the fields listed in the last column are compared.
  test.each([
    ['a fractional id', { id: 7.9 }, { id: 7 }],
    ['a null name and email', { id: 1, name: null, email: null }, { name: '', email: '' }],
    ['preferences as an array', { id: 1, preferences: ['x'] }, { preferences: {} }],
    ['preferences as a text', { id: 1, preferences: 'x' }, { preferences: {} }],
    ['an unreadable date', { id: 1, member_since: 'last May' }, { memberSince: null }],
    ['a null date', { id: 1, member_since: null }, { memberSince: null }],
  ])('reads %s', (_, json, expected) => {
    expect(Member.fromJson(json)).toMatchObject(expected);
  });

  // The other side of the table above: a null name is read as empty, but one of the wrong type is
  // refused, and an id is never made up or converted from text.
  test.each([
    ['no id', { name: 'Ada' }],
    ['an id as text', { id: '3' }],
    ['a number for name', { id: 1, name: 5 }],
    ['a number for email', { id: 1, email: 5 }],
    ['a list for phone', { id: 1, phone: ['1'] }],
    ['not an object', [ADA]],
  ])('fails with %s', (_, json) => {
    expect(() => Member.fromJson(json)).toThrow(TypeError);
  });
});

// --- Load and refresh ---

describe('load', () => {
  test('without a stored token it tells the listeners once and sends nothing', async () => {
    // A profile without its token is what is tested here: it must not be shown, as nothing could
    // vouch for it.
    const s = makeService({ [PROFILE_KEY]: JSON.stringify(ADA) });
    await s.accounts.load();
    // Gives a request sent by mistake time to reach the backend; checking at once could pass too
    // early.
    await new Promise((r) => setTimeout(r, 20));
    expect(s.notifications()).toBe(1);
    expect(seen()).toEqual([]);
    expect(s.client.memberToken).toBeNull();
    expect(s.accounts.profile).toBeNull();
  });

  test('a failing secure store counts as signed out', async () => {
    const s = makeService({ [TOKEN_KEY]: 'tok-1', [PROFILE_KEY]: JSON.stringify(ADA) });
    // Both entries are there and good, so only the failing read can make the result signed out.
    s.fail.read = true;
    await s.accounts.load();
    await new Promise((r) => setTimeout(r, 20));
    expect(s.notifications()).toBe(1);
    expect(seen()).toEqual([]);
    expect(s.accounts.isSignedIn).toBe(false);
  });

  // None of these profiles can be read as a member. The token must survive that, since the backend
  // can supply the profile again.
  test.each([
    ['no stored profile', undefined],
    ['a profile that is not JSON', '{not json'],
    ['a profile that is a JSON array', '[1]'],
    ['a profile without an id', '{"name":"Ada"}'],
  ])(
    'with a token and %s the token is used and the refreshed profile stored',
    async (_, profile) => {
      const initial: Record<string, string> = { [TOKEN_KEY]: 'tok-1' };
      if (profile !== undefined) initial[PROFILE_KEY] = profile;
      const s = makeService(initial);
      routes['GET me'] = { status: 200, body: JSON.stringify({ ...ADA, phone: '0801' }) };
      await s.accounts.load();
      // The token is in place as soon as `load` resolves, while the profile is still null because
      // the refresh runs on behind it.
      expect(s.client.memberToken).toBe('tok-1');
      expect(s.accounts.profile).toBeNull();
      await until(() => s.accounts.isSignedIn);
      expect(asked()).toEqual(['GET me']);
      expect(s.accounts.profile).toMatchObject({ id: 3, phone: '0801' });
      // Writing the profile is a separate wait: the member counts as signed in before the secure
      // entry is sure to be there.
      await until(() => s.data.get(PROFILE_KEY)?.includes('0801') === true);
      expect(JSON.parse(s.data.get(PROFILE_KEY)!)).toEqual(s.accounts.profile!.toJson());
    },
  );

  test('with a token and a good profile it is signed in at once', async () => {
    const s = makeService({ [TOKEN_KEY]: 'tok-1', [PROFILE_KEY]: JSON.stringify(ADA) });
    // With the refresh left unanswered, the profile and the single notification can only come from
    // the stored entries.
    routes['GET me'] = { hang: true, status: 0 };
    await s.accounts.load();
    expect(s.accounts.isSignedIn).toBe(true);
    expect(s.accounts.profile).toMatchObject(ADA);
    expect(s.notifications()).toBe(1);
  });
});

describe('refresh', () => {
  test('a 401 signs the member out and deletes both secure entries', async () => {
    const s = await signedIn();
    routes['GET me'] = { status: 401, body: '{"message":"Unauthenticated."}' };
    await s.accounts.refresh();
    expect(s.accounts.isSignedIn).toBe(false);
    expect(s.client.memberToken).toBeNull();
    expect(s.accounts.profile).toBeNull();
    expect(s.data.has(TOKEN_KEY)).toBe(false);
    expect(s.data.has(PROFILE_KEY)).toBe(false);
  });

  test('a 401 in the token-only state signs out too', async () => {
    const s = makeService({ [TOKEN_KEY]: 'tok-1' });
    // No profile was ever stored or fetched here. The refresh must still drop the token on a 401,
    // unlike an ordinary request, which keeps a token in this state.
    routes['GET me'] = { status: 401 };
    await s.accounts.load();
    await until(() => s.client.memberToken === null);
    expect(s.data.size).toBe(0);
  });

  test('a failing delete still leaves the member signed out', async () => {
    const s = await signedIn();
    // Set after signing in, so that only the clearing caused by the 401 meets the failure. What is
    // in memory must be cleared whether or not the entries could be deleted.
    s.fail.delete = true;
    routes['GET me'] = { status: 401 };
    const before = s.notifications();
    await s.accounts.refresh();
    expect(s.accounts.isSignedIn).toBe(false);
    expect(s.notifications()).toBeGreaterThan(before);
  });

  // Only a 401 ends the session. Any other failure, or a 200 whose body is no member, has to leave
  // both the profile in memory and the stored entries as they were.
  test.each([
    ['a 500', { status: 500, body: '{"message":"Down"}' }],
    ['a 429', { status: 429 }],
    ['an empty 200', { status: 200, body: '' }],
    ['a 200 that is not JSON', { status: 200, body: 'hello' }],
    ['a 200 array', { status: 200, body: '[{"id":9}]' }],
    ['a 200 member without an id', { status: 200, body: '{"name":"Eve"}' }],
  ])('%s changes nothing', async (_, answer) => {
    const s = await signedIn();
    // A copy, since `s.data` is the live map and would otherwise be compared with itself.
    const stored = new Map(s.data);
    routes['GET me'] = answer;
    await expect(s.accounts.refresh()).resolves.toBeUndefined();
    expect(s.accounts.isSignedIn).toBe(true);
    expect(s.accounts.profile).toMatchObject(ADA);
    expect(s.data).toEqual(stored);
  });

  test('no connection changes nothing', async () => {
    const s = await signedIn();
    routes['GET me'] = { hang: true, status: 0 };
    // A second service over the same client and secrets, with 30 ms to wait, so the hanging answer
    // soon ends as a time-out. The token sits on the shared client, where the check below finds
    // it.
    const accounts = new AccountService(s.client, s.secrets, { timeoutMs: 30 });
    await accounts.refresh();
    expect(s.client.memberToken).toBe('tok-1');
    expect(s.data.has(TOKEN_KEY)).toBe(true);
  });
});

// --- Requests ---

describe('requests', () => {
  // Narrows a request to the three headers that matter here; the lists below compare their order
  // as well as their values.
  const ours = (r: LoopbackRequest) => r.headers(['accept', 'x-app-key', 'authorization']);

  test('send Accept, X-App-Key and, only with a token, a Bearer Authorization, in that order', async () => {
    const out = makeService();
    routes['GET saved'] = { status: 200, body: '[]' };
    await out.accounts.savedItems();
    expect(ours(seen()[0])).toEqual([
      ['Accept', 'application/json'],
      ['X-App-Key', APP_KEY],
    ]);

    // The earlier request of this test has the same base path. It is the reset inside `signedIn`
    // that makes `seen()[0]` the new one.
    const s = await signedIn();
    routes['GET saved'] = { status: 200, body: '[]' };
    await s.accounts.savedItems();
    expect(ours(seen()[0])).toEqual([
      ['Accept', 'application/json'],
      ['X-App-Key', APP_KEY],
      ['Authorization', 'Bearer tok-1'],
    ]);
  });

  // The last id is larger than 32 bits can hold and must reach the path in full, neither cut nor
  // written with an exponent.
  test.each([
    [7, false, 'DELETE', 'saved/7'],
    [7, true, 'PUT', 'saved/7'],
    [12345678901, true, 'PUT', 'saved/12345678901'],
  ])('setSaved(%d, %s) sends %s %s under the base path', async (id, saved, method, path) => {
    const s = makeService();
    routes[`${method} ${path}`] = { status: 204 };
    await expect(s.accounts.setSaved(id, saved)).resolves.toBeUndefined();
    expect(asked()).toEqual([`${method} ${path}`]);
  });

  test('savedItems reads each element as an item, in order', async () => {
    const s = makeService();
    routes['GET saved'] = { status: 200, body: '[{"id":2,"title":"B"},{"id":1,"title":"A"}]' };
    expect((await s.accounts.savedItems()).map((i) => i.id)).toEqual([2, 1]);
  });

  // Valid JSON of the wrong shape, or no body at all, is a type error; the item `{"id":1}` fails
  // for want of a title. Text that is not JSON gives a different error, tested next.
  test.each([
    ['an object', '{"data":[]}'],
    ['an array with a bad item', '[{"id":1}]'],
    ['an array with a number', '[1]'],
    ['an empty body', ''],
  ])('savedItems answered with %s fails with a type error', async (_, body) => {
    const s = makeService();
    routes['GET saved'] = { status: 200, body };
    await expect(s.accounts.savedItems()).rejects.toThrow(TypeError);
  });

  test('a 2xx body that is not JSON fails with the JSON reader error', async () => {
    const s = makeService();
    routes['GET saved'] = { status: 200, body: '<html>' };
    await expect(s.accounts.savedItems()).rejects.toThrow(SyntaxError);
  });

  // Shows which text wins. If `errors` is an object with entries, its first entry alone decides: a
  // list gives its first element as text (42 becomes "42"), anything else the general text, even
  // with a `message` beside it. With `errors` empty or an array, `message` is used if it is
  // non-empty text. For 401 and 429 a fixed text replaces whatever the body says.
  test.each([
    [
      'errors with an array first',
      422,
      {
        errors: { email: ['The email has already been taken.', 'Second'], name: ['Other'] },
        message: 'Given data invalid',
      },
      'The email has already been taken.',
    ],
    [
      'errors whose first entry is a text',
      422,
      { errors: { email: 'Taken', name: ['Other'] }, message: 'Invalid' },
      GENERIC,
    ],
    [
      'errors whose first entry is an empty array',
      422,
      { errors: { email: [] }, message: 'Invalid' },
      GENERIC,
    ],
    ['errors whose first array holds a number', 422, { errors: { code: [42] } }, '42'],
    ['errors as an empty object', 422, { errors: {}, message: 'Invalid' }, 'Invalid'],
    ['errors as an array', 422, { errors: ['x'], message: 'Invalid' }, 'Invalid'],
    ['a message', 404, { message: 'Not here' }, 'Not here'],
    ['an empty message', 400, { message: '' }, GENERIC],
    ['a message that is not text', 400, { message: 5 }, GENERIC],
    ['a JSON array', 500, ['Down'], GENERIC],
    ['a body that is not JSON', 500, 'Server Error', GENERIC],
    ['an empty body', 503, '', GENERIC],
    [
      '429 with a message',
      429,
      { message: 'Slow down' },
      'Too many attempts. Please wait a minute and try again.',
    ],
    ['401 with a message', 401, { message: 'Unauthenticated.' }, 'Please sign in again.'],
  ])('a failed answer with %s gives its message and status', async (_, status, body, message) => {
    // Texts in the table go out as they stand, so that a body can be empty or not JSON; other
    // values are written as JSON.
    const s = makeService();
    routes['PUT saved/1'] = {
      status,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    };
    const error = await failure(s.accounts.setSaved(1, true));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
  });

  test('a 401 signs a signed-in member out', async () => {
    const s = await signedIn();
    routes['PUT saved/1'] = { status: 401 };
    expect((await failure(s.accounts.setSaved(1, true))).statusCode).toBe(401);
    // The failure reaches the caller without waiting for the entries to be cleared. The token's
    // entry is checked straight after this wait, so it has to be gone by the time the profile's
    // is.
    await until(() => !s.data.has(PROFILE_KEY));
    expect(s.client.memberToken).toBeNull();
    expect(s.data.has(TOKEN_KEY)).toBe(false);
  });

  test('a 401 on an ordinary request keeps a token that has no profile yet', async () => {
    const s = makeService({ [TOKEN_KEY]: 'tok-1' });
    // Keeps the refresh from ever delivering a profile, which holds the service in the state with
    // a token only.
    routes['GET me'] = { hang: true, status: 0 };
    await s.accounts.load();
    routes['PUT saved/1'] = { status: 401 };
    await failure(s.accounts.setSaved(1, true));
    // Clearing would go on after the failure was reported, so a moment is allowed for it to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(s.client.memberToken).toBe('tok-1');
    expect(s.data.has(TOKEN_KEY)).toBe(true);
  });

  test('no response in time fails with the no-connection text and status 0', async () => {
    const s = makeService({}, 30);
    routes['GET saved'] = { hang: true, status: 0 };
    const error = await failure(s.accounts.savedItems());
    expect([error.message, error.statusCode]).toEqual([NO_CONNECTION, 0]);
  });

  test('the time-out covers the start of the response, not the whole body', async () => {
    // Long enough for the headers to come back in time on a busy machine; the body comes well
    // after it.
    const timeoutMs = 1_000;
    const s = makeService({}, timeoutMs);
    // Set inside the promise's executor, which runs at once; the compiler can't see that, hence
    // the `!`.
    let release!: () => void;
    const later = new Promise<void>((resolve) => (release = resolve));
    routes['GET saved'] = { status: 200, body: '[{"id":1,"title":"A"}]', bodyAfter: later };
    const pending = s.accounts.savedItems();
    // The pause is counted from the moment the backend has the request. It lasts 1.5 s against a
    // time-out of 1 s, so a limit on the whole body would fail here.
    await until(() => seen().length === 1);
    await new Promise((r) => setTimeout(r, timeoutMs * 1.5));
    release();
    expect((await pending).map((i) => i.id)).toEqual([1]);
  });

  test('a closed port fails with the no-connection text and status 0', async () => {
    // Built by hand because `makeService` always points at the running backend. A refused
    // connection must look the same to the caller as one that timed out.
    const client = new ApiClient(
      { baseUrl: `${await LoopbackBackend.closedOrigin()}/`, appKey: APP_KEY },
      new StoreCache(
        new PrefsStore({
          getItem: async () => null,
          setItem: async () => {},
          removeItem: async () => {},
        }),
      ),
    );
    const accounts = new AccountService(client, memorySecrets().secrets);
    const error = await failure(accounts.setSaved(1, false));
    expect([error.message, error.statusCode]).toEqual([NO_CONNECTION, 0]);
  });
});

// --- Saved-items merge and mirroring ---

function localSaved(ids: number[]) {
  // Stands in for the list kept on the device. It records the ids passed to each `mergeFrom` call
  // and leaves `items` unchanged, so tests can tell no call from a call with an empty list.
  const mergedFrom: number[][] = [];
  return {
    mergedFrom,
    saved: {
      items: ids.map((id) => ContentItem.fromJson({ id, title: `Local ${id}` })),
      mergeFrom: async (items: readonly ContentItem[]) => {
        mergedFrom.push(items.map((i) => i.id));
      },
    },
  };
}

describe('mergeSaved', () => {
  test('uploads the local-only items, then merges the server list into the local one', async () => {
    const s = await signedIn();
    routes['GET saved'] = { status: 200, body: '[{"id":1,"title":"One"},{"id":2,"title":"Two"}]' };
    routes['PUT saved/3'] = { status: 204 };
    // Item 2 is on both sides and isn't sent again; only 3 is uploaded. The local list then
    // receives the server's answer as first read, 1 and 2, since it has 3 already.
    const local = localSaved([2, 3]);
    await mergeSaved(s.accounts, local.saved);
    expect(asked()).toEqual(['GET saved', 'PUT saved/3']);
    expect(local.mergedFrom).toEqual([[1, 2]]);
  });

  test('a failed upload is swallowed and the walk goes on, one request at a time', async () => {
    const s = await signedIn();
    routes['GET saved'] = { status: 200, body: '[]' };
    routes['PUT saved/4'] = { status: 500 };
    routes['PUT saved/5'] = { status: 204 };
    const local = localSaved([4, 5]);
    await mergeSaved(s.accounts, local.saved);
    expect(asked()).toEqual(['GET saved', 'PUT saved/4', 'PUT saved/5']);
    // One call with an empty list: the merge still reaches its last step after the failed upload.
    expect(local.mergedFrom).toEqual([[]]);
  });

  test('a failed server list ends the merge with that failure and changes nothing', async () => {
    const s = await signedIn();
    routes['GET saved'] = { status: 500 };
    const local = localSaved([4]);
    await expect(mergeSaved(s.accounts, local.saved)).rejects.toBeInstanceOf(AccountException);
    // Without the server's list there is no telling which items are missing there, so no upload
    // may be tried.
    expect(seen().map((r) => r.method)).toEqual(['GET']);
    expect(local.mergedFrom).toEqual([]);
  });
});

describe('mirrorSaved', () => {
  test('sends single changes while signed in and swallows their failures', async () => {
    const s = await signedIn();
    routes['PUT saved/8'] = { status: 204 };
    routes['DELETE saved/9'] = { status: 500 };
    const mirror = mirrorSaved(s.accounts);
    // Nothing is returned to await, so the test waits for the backend to have seen both requests.
    mirror(8, true);
    mirror(9, false);
    await until(() => seen().length === 2);
    // Sorted because the two requests are under way together and may arrive in either order.
    expect(asked().sort()).toEqual(['DELETE saved/9', 'PUT saved/8']);
  });

  test('does nothing while no member is signed in', async () => {
    const s = makeService();
    mirrorSaved(s.accounts)(8, true);
    await new Promise((r) => setTimeout(r, 20));
    expect(seen()).toEqual([]);
  });
});
