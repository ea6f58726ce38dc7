/*
 * Drives the real server over HTTP and checks its API, its stored enquiries, its log and the web
 * build it serves. One shared server with small pages and a high enquiry limit answers most tests;
 * a test that needs other settings starts its own and closes it in a finally block. Expected
 * content is worked out from the seed, where an item's id is firstId plus its index. State on the
 * shared server lasts from test to test, so enquiry tests compare row counts before and after, and
 * the saved-items test puts back what it changed. Raw sockets are used where fetch would tidy or
 * refuse a request.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { demoClinic, nightClinic, type SeedTenant } from './seed';
import { startServer } from './server';
import { readEnquiries } from './store';
import { api, scratchServer, type ScratchServer } from './test-support';
import { readBoundedBody } from '../src/api/bounded-body';

const KEY = demoClinic.appKey;
const NIGHT = nightClinic.appKey;
/**
 * The other tenant has no members, so this token also serves as the foreign token in the account
 * tests.
 */
const TOKEN = demoClinic.members[0].token;
/**
 * Small enough that each type in the paging test needs more than one page: 17 doctors take 5 pages
 * and 7 questions take 2. All 71 items take 18.
 */
const PAGE_SIZE = 4;

/**
 * Holds only fields these tests care about. Answers are cast to this shape with no check at run
 * time, so a wrong field is noticed only where an expectation reads it.
 */
interface Item {
  id: number;
  type: string;
  title: string;
  image_url: string | null;
  images: string[];
  data: Record<string, unknown>;
}
interface Page {
  data: Item[];
  current_page: number;
  last_page: number;
}

function seedIds(
  tenant: SeedTenant,
  pick: (item: SeedTenant['items'][number]) => boolean,
): number[] {
  // The index must be the one in the full items array, so picking and numbering happen in one
  // pass. The first department sits at index 43, after 17 doctors and 26 services, and gets 1001 +
  // 43 = 1044; filtering first would number it 1001.
  return tenant.items.flatMap((item, i) => (pick(item) ? [tenant.firstId + i] : []));
}

/** The tenant with its bootstrap's `modules` replaced, or removed when undefined. */
function withModules(tenant: SeedTenant, modules: unknown): SeedTenant {
  // Both levels are copied because the seed objects are shared by every test in this file; writing
  // to the original bootstrap would change the tenant for later tests.
  const bootstrap = { ...tenant.bootstrap, modules };
  // The spread above leaves a modules key even when its value is undefined. Deleting it makes the
  // case a configuration that truly lacks the key.
  if (modules === undefined) delete bootstrap.modules;
  return { ...tenant, bootstrap };
}

/**
 * Header names are in lower case, and if a header is repeated the last value stays. The body is
 * the text after the header block as it came over the wire, with no chunked or compressed encoding
 * undone.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends `head` as it is (no client tidies the path) and reads the answer until the server closes. */
function rawRequest(origin: string, head: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  // The promise settles when the connection closes, not when the answer looks complete, so a
  // request must either ask for Connection: close or be one after which the server hangs up by
  // itself.
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let data = '';
    // Latin-1 turns each byte into one character, so a chunk boundary cannot split a character and
    // no byte is lost.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (data += chunk));
    // A socket error with no listener would be thrown and end the test run. It can be ignored here
    // because close follows an error, and an answer received before a reset is still parsed there.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      const at = data.indexOf('\r\n\r\n');
      const [statusLine, ...lines] = data.slice(0, at).split('\r\n');
      // With no status line the match is null and Number(undefined) is NaN, which the next line
      // turns into a rejection that quotes the first 200 characters received.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1]);
      if (!status) return reject(new Error(`no answer: ${JSON.stringify(data.slice(0, 200))}`));
      const headers = Object.fromEntries(
        lines.map((line) => {
          // Split at the first colon only, so values that contain colons, such as a URL, stay
          // whole.
          const colon = line.indexOf(':');
          return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
        }),
      );
      // Skips the four characters of the blank line that ends the headers.
      resolve({ status, headers, body: data.slice(at + 4) });
    });
    // Node queues the write until the socket has connected, so there is no need to wait for the
    // connect event.
    socket.write(head);
  });
}

/**
 * The target goes into the request line untouched, double slashes and dot segments included.
 * Connection: close is what lets rawRequest finish; extra header lines must bring their own line
 * ending.
 */
const rawGet = (origin: string, target: string, extra = '') =>
  rawRequest(
    origin,
    `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}Connection: close\r\n\r\n`,
  );

let server: ScratchServer;
/**
 * The default key applies only when the argument is undefined, so null can be passed on to stand
 * for a request without a key.
 */
const get = (apiPath: string, key: string | null = KEY) => api(server.url, apiPath, { key });
/**
 * Checks for 200 before the cast, so a refusal fails here with its status instead of later as a
 * missing field.
 */
const page = async (query: string, key = KEY): Promise<Page> => {
  const answer = await get(`content?${query}`, key);
  expect(answer.status).toBe(200);
  return answer.json as Page;
};
/** Every page of a query, checking the paging fields on the way. */
async function allPages(query: string, key = KEY): Promise<Item[]> {
  // The page number is appended with an ampersand, so the query needs at least one parameter and
  // must not name a page itself, since a page given twice is refused with 422. Callers that want
  // everything pass x=1, which the server ignores.
  const items: Item[] = [];
  for (let n = 1; ; n++) {
    const current = await page(`${query}&page=${n}`, key);
    expect(current.current_page).toBe(n);
    expect(current.data.length).toBeLessThanOrEqual(PAGE_SIZE);
    items.push(...current.data);
    // An empty result reports last_page 1, so the loop ends after one request there as well.
    if (n >= current.last_page) return items;
  }
}

beforeAll(async () => {
  // Each enquiry in this file comes from the same client address, so a lower limit would make
  // later enquiry tests fail with 429.
  server = await scratchServer({ pageSize: PAGE_SIZE, enquiryLimit: 1000 });
});
afterAll(() => server.close());

describe('tenants', () => {
  // The list ends with an endpoint that does not exist. It too must give 404 for a bad key, in the
  // same form as the others.
  const endpoints: [string, string][] = [
    ['GET', 'app/bootstrap'],
    ['GET', 'content?page=1'],
    ['GET', `content/${demoClinic.firstId}`],
    ['GET', 'home'],
    ['POST', 'enquiries'],
    ['GET', 'account/me'],
    ['GET', 'account/saved'],
    ['PUT', `account/saved/${demoClinic.firstId}`],
    ['DELETE', `account/saved/${demoClinic.firstId}`],
    ['GET', 'no-such-endpoint'],
  ];
  // The third key differs from the real one in a single character, an underscore in place of a
  // letter, which breaks the one-underscore form while the length stays right.
  const badKeys: [string, string | null][] = [
    ['missing', null],
    ['malformed', 'not-a-key'],
    ['two underscores', 'demo_adunniclinic2025_ag'],
    ['unknown', 'zzzz_zzzzzzzzzzzzzzzzzzz'],
  ];

  test.each(badKeys)('a %s app key gets 404 on every endpoint', async (_, key) => {
    for (const [method, apiPath] of endpoints) {
      // The enquiry body is valid and the member token is real, so the app key is the only thing
      // left that can cause the refusal.
      const body = method === 'POST' ? { name: 'Ada', message: 'Hello' } : undefined;
      const answer = await api(server.url, apiPath, { key, method, body, token: TOKEN });
      // Method and path are compared along with the status so that a failure inside the loop says
      // which endpoint it was.
      expect([method, apiPath, answer.status]).toEqual([method, apiPath, 404]);
      // toEqual allows no further fields, so the refusal carries a message and nothing else.
      expect(answer.json).toEqual({ message: expect.any(String) });
    }
  });

  test('each tenant sees only its own configuration and content', async () => {
    const demo = (await get('app/bootstrap')).json as Record<string, unknown>;
    const night = (await get('app/bootstrap', NIGHT)).json as Record<string, unknown>;
    // toMatchObject accepts extra fields at any depth of plain objects but needs the whole seeded
    // bootstrap to be there, with app_id added by the server.
    expect(demo).toMatchObject({
      app_id: demoClinic.appId,
      template: 'clinic',
      ...demoClinic.bootstrap,
    });
    expect(night).toMatchObject({ app_id: nightClinic.appId, branding: { theme: 'dark' } });

    // Both tenants have content about malaria, so a search that forgot the tenant would bring in
    // ids from the 1001 range beside 5009.
    const nightIds = (await allPages('q=malaria', NIGHT)).map((item) => item.id);
    // Needed because every() is true for an empty list, which would let the next check pass
    // without testing anything.
    expect(nightIds.length).toBeGreaterThan(0);
    expect(nightIds.every((id) => seedIds(nightClinic, () => true).includes(id))).toBe(true);
    // Another tenant's item gives the same 404 as an item that does not exist. The line below
    // reads the tenant's own first item with the same key, which shows that the key works.
    expect((await get(`content/${demoClinic.firstId}`, NIGHT)).status).toBe(404);
    expect((await get(`content/${nightClinic.firstId}`, NIGHT)).status).toBe(200);
  });
});

/**
 * Three services, three doctors and the department itself. 'Newborn check' has no excerpt or body
 * and reaches the list only through its department, so this list fails if search stops reading
 * that field.
 */
const PAEDIATRICS = [
  'Child wellness visit',
  'Childhood immunisation',
  'Dr. Chiamaka Eze',
  'Dr. Zainab Bello',
  'Newborn check',
  'Nurse Ifeoma Chukwu',
  'Paediatrics',
];
/**
 * The four titles must also answer 'child immunization': Childhood, children and child's all begin
 * with child, and the z spelling has to find the seed's s spelling.
 */
const IMMUNISATION = [
  'Childhood immunisation',
  'Nurse Ifeoma Chukwu',
  'Paediatrics',
  "Your child's immunisation schedule",
];

describe('content lists', () => {
  test.each(['doctors', 'services', 'articles', 'faqs'])(
    'paging %s gives every item once, in seed order',
    async (type) => {
      const items = await allPages(`type=${type}`);
      // Comparing the whole id list in order catches an item repeated or skipped at a page
      // boundary as well as a wrong order.
      expect(items.map((item) => item.id)).toEqual(
        seedIds(demoClinic, (item) => item.type === type),
      );
      expect(items.every((item) => item.type === type)).toBe(true);
    },
  );

  test('without a type every item is listed; past the end a page is empty', async () => {
    const items = await allPages('x=1');
    expect(items.map((item) => item.id)).toEqual(seedIds(demoClinic, () => true));
    // A page past the end is a normal 200 with no data. It echoes the page asked for and still
    // reports the true last page, 71 / 4 rounded up to 18.
    const beyond = await page('page=999');
    expect(beyond).toMatchObject({
      data: [],
      current_page: 999,
      last_page: Math.ceil(items.length / PAGE_SIZE),
    });
    // An unknown type is not an error either, and an empty result counts as one page, not zero.
    expect(await page('type=promotions')).toMatchObject({
      data: [],
      current_page: 1,
      last_page: 1,
    });
  });

  test('sort=title orders by title across pages', async () => {
    const titles = (await allPages('type=services&sort=title')).map((item) => item.title);
    const expected = demoClinic.items
      .filter((item) => item.type === 'services')
      .map((item) => item.title);
    // Sensitivity 'base' ignores case and accents, and the full list is sorted before comparing. A
    // server that sorted each page on its own would fail at the first page boundary.
    expected.sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }));
    expect(titles).toEqual(expected);
  });

  test.each([
    ['Paediatrics', 'doctors'],
    ['  paediatrics ', 'doctors'],
    ['Laboratory', 'services'],
    ['Cardiology', 'services'],
  ])('extra[department]=%j keeps the %s of that department', async (department, type) => {
    // Here the brackets are percent-encoded; the next test sends them as they are, so both
    // spellings of the parameter are covered.
    const items = await allPages(
      `type=${type}&extra%5Bdepartment%5D=${encodeURIComponent(department)}`,
    );
    const wanted = department.trim().toLowerCase();
    // The seed value is trimmed and lower-cased like the query, so 'paediatrics ' counts as
    // Paediatrics. A missing department becomes '', which equals none of the names in the table.
    const expected = seedIds(
      demoClinic,
      (item) =>
        item.type === type &&
        String(item.data?.department ?? '')
          .trim()
          .toLowerCase() === wanted,
    );
    // Without this, a department that was renamed in the seed would compare two empty lists and
    // pass.
    expect(expected.length).toBeGreaterThan(0);
    expect(items.map((item) => item.id)).toEqual(expected);
  });

  test('filters combine; a field nobody has matches nothing', async () => {
    // Two cardiologists share the department, and the days filter leaves one of them, so both
    // filters must hold at once. The days value is matched as whole text.
    const items = await allPages(
      'type=doctors&extra[department]=Cardiology&extra[days]=Tuesdays and Thursdays',
    );
    expect(items.map((item) => item.title)).toEqual(['Dr. Babatunde Adeyemi']);
    // The seed stores the room as the number 7, while a query can send only text, so the
    // comparison has to bridge the two types.
    const numeric = await allPages('type=doctors&extra[room]=7');
    expect(numeric.map((item) => item.title)).toEqual(['Dr. Babatunde Adeyemi']);
    // An unknown but well-formed field name gives an empty list; only a malformed one such as a.b
    // is refused with 422.
    expect((await page('extra[no_such_field]=x')).data).toEqual([]);
  });

  test.each([
    [
      'malaria',
      [
        'Malaria: signs to watch for and when to test',
        'Malaria test (rapid)',
        'Living well with sickle cell disease',
      ],
    ],
    // Only in an article's body.
    ['widal', ['Typhoid fever: facts and myths']],
    // A prefix, as typed so far.
    ['hydrat', ['Staying hydrated in the Lagos heat']],
    // All words must match.
    ['blood pressure home', ['Managing high blood pressure at home']],
    // Tag names are not text.
    ['strong', []],
    // A doctor's specialty and department, a service's department; a specialist finds the
    // field, and British and American spellings find each other.
    ['paediatrician', PAEDIATRICS],
    ['pediatrician', PAEDIATRICS],
    ['immunization', IMMUNISATION],
    ['child immunization', IMMUNISATION],
    [
      'dentist',
      [
        'Dental Care',
        'Dr. Garba Musa',
        'Dr. Rukayat Lawal',
        'Scale and polish',
        'Tooth extraction',
      ],
    ],
    [
      'cardiologist',
      [
        'Cardiology',
        'Cardiology consultation',
        'Dr. Babatunde Adeyemi',
        'Dr. Oluwaseun Alabi',
        'Dr. Zainab Bello',
        'Echocardiogram',
        'Electrocardiogram (ECG)',
      ],
    ],
  ])(
    'q=%j finds the items whose title, excerpt, body or searched fields hold it',
    async (q, titles) => {
      const items = await allPages(`q=${encodeURIComponent(q)}`);
      // Order is left out of the comparison. The expected titles are copied first because sort
      // works in place and several rows share the same constant array.
      expect(items.map((item) => item.title).sort()).toEqual([...titles].sort());
    },
  );

  test('q combines with type', async () => {
    const items = await allPages('q=malaria&type=services');
    expect(items.map((item) => item.title)).toEqual(['Malaria test (rapid)']);
  });

  test.each([
    '"',
    '*',
    'AND',
    'OR OR NOT',
    'NEAR(malaria',
    'title:malaria',
    '-malaria',
    "'; DROP TABLE content; --",
    '^',
    '()',
    '🙂',
    'é',
    // More words than a query takes, and one very long word.
    Array.from({ length: 30 }, (_, i) => `w${i}`).join(' '),
    'long'.repeat(100),
  ])('odd search text is answered normally: %s', async (q) => {
    // Quotes, NEAR(, AND and a column prefix such as title: have a meaning in SQLite's full-text
    // query syntax. The test asks only for a normal first page, not for particular hits, so any of
    // these may find nothing.
    const answer = await get(`content?q=${encodeURIComponent(q)}`);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ data: expect.any(Array), current_page: 1 });
  });

  test.each([
    ['page=0', 'page'],
    ['page=abc', 'page'],
    ['page=1.5', 'page'],
    ['page=1&page=2', 'page'],
    ['sort=price', 'sort'],
    ['extra[a.b]=1', 'filter field'],
  ])('a bad query %s is refused with 422', async (query, named) => {
    const answer = await get(`content?${query}`);
    expect(answer.status).toBe(422);
    // The message must mention the offending parameter, so that a caller with several can tell
    // which one was refused.
    expect((answer.json as { message: string }).message).toContain(named);
  });
});

describe('items, home and images', () => {
  test('an item is read by id within its tenant', async () => {
    const answer = await get(`content/${demoClinic.firstId}`);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      id: demoClinic.firstId,
      type: 'doctors',
      title: demoClinic.items[0].title,
    });
    // An id that is not a plain positive whole number is simply not found: 1.0 is not read as 1,
    // and none of these give 422.
    for (const bad of ['999999', 'abc', '-1', '1.0', '0'])
      expect((await get(`content/${bad}`)).status).toBe(404);
  });

  test('home holds the notice and the notice and article sections', async () => {
    const home = (await get('home')).json as {
      notice: string;
      sections: { type: string; items: Item[] }[];
    };
    expect(home.notice).toBe(demoClinic.home.notice);
    // The section must be filled to its limit, which holds only while the seed has at least three
    // notices and two articles.
    expect(home.sections.map((s) => [s.type, s.items.length])).toEqual(
      demoClinic.home.sections.map((s) => [s.type, s.limit]),
    );
    // The second tenant leaves the notice out of its seed, and the answer states it as null
    // instead of dropping the field.
    const night = (await get('home', NIGHT)).json as { notice: unknown; sections: unknown[] };
    expect(night).toMatchObject({ notice: null, sections: [] });
  });

  test('every image an item points at is served by this server as SVG', async () => {
    // A set, because the same picture may be an item's main image, part of its gallery and part of
    // another item's gallery; each address is fetched once.
    const urls = new Set<string>();
    for (const item of await allPages('x=1')) {
      if (item.image_url) urls.add(item.image_url);
      item.images.forEach((url) => urls.add(url));
    }
    expect(urls.size).toBeGreaterThan(0);
    for (const url of urls) {
      // Items carry absolute addresses on the server's own origin, so a client can load them
      // without knowing the base address.
      expect(url.startsWith(`${server.url}/media/`)).toBe(true);
      const response = await fetch(url);
      expect([url, response.status]).toEqual([url, 200]);
      expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await response.text()).toMatch(/^<svg /);
    }
    // The slash is percent-encoded, which keeps each name a single path segment. With a plain
    // slash, fetch would resolve the dots itself and the server would never see them.
    for (const bad of ['..%2Fstore.ts', 'missing.svg', '%2E%2E%2Fseed%2Findex.ts']) {
      expect((await fetch(`${server.url}/media/${bad}`)).status).toBe(404);
    }
  });
});

describe('enquiries', () => {
  // extra is spread last, so a test can replace the key or add a token and headers to the default
  // request.
  const post = (
    body: unknown,
    extra: { key?: string; token?: string; headers?: Record<string, string> } = {},
  ) => api(server.url, 'enquiries', { key: KEY, method: 'POST', body, ...extra });
  // Reads the data file directly, past the API, while the server is still running on it.
  const stored = () => readEnquiries(server.dataFile);

  test('an accepted enquiry is answered 202 and stored once, trimmed, with its item and member', async () => {
    const before = stored().length;
    const answer = await post(
      {
        name: '  Ada Obi ',
        phone: ' +234 (0) 803-555-0000 ',
        message: '\n Hello there \n',
        content_id: demoClinic.firstId,
      },
      { token: TOKEN },
    );
    expect(answer.status).toBe(202);
    const rows = stored();
    expect(rows).toHaveLength(before + 1);
    // Trimming touches only the ends: the spaces, brackets and hyphen inside the phone number
    // stay. The member id is assigned by the server and not in the seed, so any number will do.
    expect(rows[rows.length - 1]).toMatchObject({
      tenant_id: demoClinic.appId,
      name: 'Ada Obi',
      phone: '+234 (0) 803-555-0000',
      message: 'Hello there',
      content_id: demoClinic.firstId,
      content_title: demoClinic.items[0].title,
      member_id: expect.any(Number),
    });
  });

  test('without phone, item or token the enquiry is still accepted; a bad token is not linked', async () => {
    expect((await post({ name: 'Ada', message: 'Hi' })).status).toBe(202);
    // A phone of null counts as no phone. An unknown token does not block the enquiry, unlike on
    // the account endpoints, where it gives 401; the row is stored with no member.
    expect(
      (await post({ name: 'Ada', message: 'Hi', phone: null }, { token: 'nonsense' })).status,
    ).toBe(202);
    expect(
      stored()
        .slice(-2)
        .map((row) => [row.phone, row.member_id]),
    ).toEqual([
      [null, null],
      [null, null],
    ]);
  });

  test.each([
    ['JSON object', []],
    ['Please enter your name.', { message: 'Hi' }],
    ['Please enter your name.', { name: '   ', message: 'Hi' }],
    ['Please enter your name.', { name: 42, message: 'Hi' }],
    // Characters that show nothing make no name.
    ['Please enter your name.', { name: '\u200b\u200c\u200d', message: 'Hi' }],
    ['Please enter your name.', { name: ' \ufeff\u2060\u00ad ', message: 'Hi' }],
    ['Please enter your name.', { name: '\u3164\u2800\u115f', message: 'Hi' }],
    ['Please enter your name.', { name: '\u202e\u200f\u034f\ufe0f', message: 'Hi' }],
    ['at most 80 characters', { name: 'n'.repeat(81), message: 'Hi' }],
    ['Please write a message.', { name: 'Ada' }],
    ['Please write a message.', { name: 'Ada', message: ' \n ' }],
    ['Please write a message.', { name: 'Ada', message: '\u200b \u2060' }],
    ['at most 2000 characters', { name: 'Ada', message: 'm'.repeat(2001) }],
    ['at least 7 digits', { name: 'Ada', message: 'Hi', phone: '12-34-56' }],
    ['must be text', { name: 'Ada', message: 'Hi', phone: 8035550000 }],
    ['at most 30 characters', { name: 'Ada', message: 'Hi', phone: '1'.repeat(31) }],
    ['was not found', { name: 'Ada', message: 'Hi', content_id: 999999 }],
    ['was not found', { name: 'Ada', message: 'Hi', content_id: nightClinic.firstId }],
    ['was not found', { name: 'Ada', message: 'Hi', content_id: '1001' }],
  ])('an enquiry is refused with 422 saying %j', async (text, body) => {
    // The long values lie one past their limits: 81 characters for a name, 2001 for a message, 31
    // for a phone, while 12-34-56 has six digits where seven are needed. An item of the other
    // tenant is reported like one that does not exist, and '1001' as text is refused although 1001
    // as a number is valid.
    const before = stored().length;
    const answer = await post(body);
    expect(answer.status).toBe(422);
    expect((answer.json as { message: string }).message).toContain(text);
    // A refusal must leave no row behind, so the count is compared as well as the answer.
    expect(stored()).toHaveLength(before);
  });

  test.each([
    [
      'a body over the size limit',
      JSON.stringify({ name: 'Ada', message: 'x'.repeat(20 * 1024) }),
      {},
      413,
    ],
    ['a body that is not JSON', '{"name": ', {}, 400],
    [
      'a body of another type',
      'name=Ada',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      415,
    ],
  ])('%s is refused and not stored', async (_, raw, headers, status) => {
    const before = stored().length;
    const answer = await post(raw, { headers });
    // The three faults are told apart by status: 413 for size, 400 for broken JSON and 415 for
    // another content type.
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ message: expect.any(String) });
    expect(stored()).toHaveLength(before);
  });

  // Bytes that are not UTF-8 would be read as U+FFFD and stored changed; a real U+FFFD is text.
  test.each([
    ['Your name', '{"name":"Ad\xff","message":"Hi"}'],
    ['The phone number', '{"name":"Ada","phone":"0803 \xc3(","message":"Hi"}'],
    ['The message', '{"name":"\ufffd Ada","message":"Hi \xed\xa0\x80"}'],
  ])('an enquiry with bytes that are not UTF-8 is refused, naming %s', async (label, latin1) => {
    const before = stored().length;
    // The table writes raw bytes as Latin-1 characters. U+FFFD has no Latin-1 byte, so it is first
    // swapped for the three characters EF BF BD, which the buffer then turns into its correct
    // UTF-8 form. In the last row the name therefore holds a valid U+FFFD, while ED A0 80 in the
    // message is an encoded surrogate, which UTF-8 forbids.
    const body = Buffer.from(latin1.replace('\ufffd', '\xef\xbf\xbd'), 'latin1');
    const response = await fetch(`${server.url}/api/v1/enquiries`, {
      method: 'POST',
      headers: { 'X-App-Key': KEY, 'Content-Type': 'application/json' },
      body,
    });
    expect(response.status).toBe(422);
    // Anchored at the start, so the field blamed must be the broken one: in the last row that is
    // the message, not the name with its genuine U+FFFD.
    expect(((await response.json()) as { message: string }).message).toMatch(
      new RegExp(`^${label} holds characters that could not be read`),
    );
    expect(stored()).toHaveLength(before);
  });

  test('an enquiry holding U+FFFD as UTF-8 is taken as it is', async () => {
    const answer = await post({ name: 'Ada \ufffd', message: 'Hi' });
    expect(answer.status).toBe(202);
    // Together with the test above this shows that the check looks at the bytes sent and not at
    // the decoded character.
    expect(stored().at(-1)?.name).toBe('Ada \ufffd');
  });

  // The module shows the contact screen's message button and nothing more; an item's request
  // button follows its content type's `enquiry` flag.
  test.each<[string, unknown]>([
    ['switched off', { enquiries: false }],
    ['not listed', { accounts: true }],
    ['on only as text', { enquiries: 'true' }],
    ['missing with every module', undefined],
    ['on', { enquiries: true }],
  ])(
    'with the enquiries module %s, a request about the clinic is taken and one about an item whose type takes none is refused',
    async (_, modules) => {
      const night = withModules(nightClinic, modules);
      // This server has one tenant and a data file of its own, so the stored rows can be compared
      // as a whole at the end.
      const off = await scratchServer({ seed: [night] });
      try {
        const send = (body: object) =>
          api(off.url, 'enquiries', {
            key: NIGHT,
            method: 'POST',
            body: { name: 'Ada', phone: '0803 555 0100', ...body },
          });
        const request = 'Appointment request: the clinic';
        expect((await send({ message: request })).status).toBe(202);
        // In the second tenant's configuration the doctors type has no enquiry flag, so the item
        // is refused in every row of the table, even the one with the module on.
        const aboutDoctor = await send({ message: 'Hi', content_id: nightClinic.firstId });
        expect(aboutDoctor.status).toBe(403);
        expect(aboutDoctor.json).toEqual({
          message: 'Requests about this item are switched off for this app.',
        });
        // The accepted request is the only row, so the refused one was not written before the
        // check.
        expect(readEnquiries(off.dataFile).map((row) => row.message)).toEqual([request]);
      } finally {
        await off.close();
      }
    },
  );

  test.each<[string, (item: SeedTenant['items'][number]) => boolean, number]>([
    // Doctors: `enquiry: true`.
    ['a doctor', (item) => item.type === 'doctors', 202],
    // Departments: no `enquiry` at all.
    ['a department', (item) => item.type === 'departments', 403],
  ])('a request about %s is answered %d', async (_, pick, status) => {
    const before = stored().length;
    const answer = await post({
      name: 'Ada',
      message: 'Appointment request',
      content_id: seedIds(demoClinic, pick)[0],
    });
    expect(answer.status).toBe(status);
    expect(stored()).toHaveLength(before + (status === 202 ? 1 : 0));
  });

  test('past the limit a client gets 429 per tenant, and nothing more is stored', async () => {
    // Both tenants run on one server, and the client address is the same for both, so only the
    // tenant can separate their counts.
    const limited = await scratchServer({
      enquiryLimit: 2,
      seed: [demoClinic, withModules(nightClinic, { enquiries: true })],
    });
    try {
      const send = (key: string) =>
        api(limited.url, 'enquiries', {
          key,
          method: 'POST',
          body: { name: 'Ada', message: 'Hi' },
        });
      // Array elements are evaluated from left to right and each is awaited, so the two requests
      // run one after the other and use up the limit of 2.
      expect([(await send(KEY)).status, (await send(KEY)).status]).toEqual([202, 202]);
      const refused = await send(KEY);
      expect(refused.status).toBe(429);
      // A missing header reads as null, which Number turns into 0, so this line also fails when
      // Retry-After is absent.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // Invalid attempts count too, so they cannot be used to probe without limit.
      expect(
        (await api(limited.url, 'enquiries', { key: KEY, method: 'POST', body: {} })).status,
      ).toBe(429);
      // The other tenant is still accepted after the first has run out, which shows that each has
      // a count of its own.
      expect((await send(NIGHT)).status).toBe(202);
      expect(readEnquiries(limited.dataFile).map((row) => row.tenant_id)).toEqual([
        demoClinic.appId,
        demoClinic.appId,
        nightClinic.appId,
      ]);
    } finally {
      await limited.close();
    }
  });
});

describe('web apps on other sites', () => {
  const CLINIC = 'https://www.clinic.example';
  let open: ScratchServer;
  beforeAll(async () => {
    open = await scratchServer({ webOrigins: [CLINIC, 'http://localhost:8081'] });
  });
  afterAll(() => open.close());

  // Sends by hand what a browser sends before a cross-site request with a JSON body and an
  // X-App-Key header. Node's fetch lets the caller set Origin, which a browser would not.
  const preflight = (origin: string, base = open.url) =>
    fetch(`${base}/api/v1/enquiries`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type, x-app-key',
      },
    });

  test.each([CLINIC, 'http://localhost:8081'])(
    'a preflight from %s is answered with what the app sends',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      // Max-age is in seconds, so a browser may reuse the answer for up to two hours. Vary must
      // name Origin because the allowed origin differs by caller, and a cache must not hand one
      // site's answer to another.
      expect(Object.fromEntries(answer.headers)).toMatchObject({
        'access-control-allow-origin': origin,
        'access-control-allow-methods': 'GET, POST, PUT, DELETE',
        'access-control-allow-headers': 'X-App-Key, Content-Type, Authorization',
        'access-control-max-age': '7200',
        vary: expect.stringMatching(/origin/i),
      });
    },
  );

  test.each([
    ['another origin', 'https://evil.example', true],
    ['a listed origin on another port', 'https://www.clinic.example:8443', true],
    ['the clinic, when nothing is listed', CLINIC, false],
  ])('a preflight from %s gets no leave', async (_, origin, listed) => {
    // The last row goes to the shared server, which was started without any web origins. The
    // second row shows that the port is part of an origin, so a listed host on another port does
    // not match.
    const answer = await preflight(origin, (listed ? open : server).url);
    expect(answer.status).toBe(404);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  test("the API's answers name a listed origin, refusals included, and no other", async () => {
    const read = (origin: string, key = KEY) =>
      api(open.url, 'app/bootstrap', { key, headers: { Origin: origin } });
    const ok = await read(CLINIC);
    const refused = await read(CLINIC, 'unknown_key0000000000000');
    const other = await read('https://evil.example');
    // An origin that is not listed still gets a 200: the server leaves out the header, and it is
    // the browser that then keeps the answer from the page. The refusal to the listed origin
    // carries the header too, or the web app could not read its message.
    expect([ok.status, refused.status, other.status]).toEqual([200, 404, 200]);
    expect(ok.headers.get('access-control-allow-origin')).toBe(CLINIC);
    expect(refused.headers.get('access-control-allow-origin')).toBe(CLINIC);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('behind a proxy', () => {
  // Without an address no X-Forwarded-For header is sent at all, which is the case of a client
  // that connects directly.
  const send = (base: string, forwardedFor?: string) =>
    api(base, 'enquiries', {
      key: KEY,
      method: 'POST',
      body: { name: 'Ada', message: 'Hi' },
      headers: forwardedFor ? { 'X-Forwarded-For': forwardedFor } : {},
    });

  test('behind a listed proxy each patient has a limit of their own', async () => {
    const proxied = await scratchServer({ enquiryLimit: 1, trustProxy: ['127.0.0.1'] });
    try {
      expect((await send(proxied.url, '203.0.113.7')).status).toBe(202);
      expect((await send(proxied.url, '203.0.113.7')).status).toBe(429);
      // The next patient, through the same proxy.
      expect((await send(proxied.url, '198.51.100.2')).status).toBe(202);
      // The client the proxy itself was told of comes last.
      expect((await send(proxied.url, '203.0.113.7, 192.0.2.9')).status).toBe(202);
    } finally {
      await proxied.close();
    }
  });

  test.each([
    ['no proxy is listed', []],
    ['the proxies listed are others', ['10.0.0.0/8', '::1']],
  ])('when %s, X-Forwarded-For changes nothing', async (_, trustProxy) => {
    // Here the connection's own address decides, and it is the same for all three requests, so the
    // first uses up the limit whatever the header claims.
    const direct = await scratchServer({ enquiryLimit: 1, trustProxy });
    try {
      expect((await send(direct.url, '203.0.113.7')).status).toBe(202);
      expect((await send(direct.url, '198.51.100.2')).status).toBe(429);
      expect((await send(direct.url)).status).toBe(429);
    } finally {
      await direct.close();
    }
  });
});

describe('account', () => {
  const call = (method: string, apiPath: string, token?: string, key = KEY) =>
    api(server.url, `account/${apiPath}`, { key, method, token });

  test.each([
    ['no token', undefined, KEY],
    ['a wrong token', 'not-the-token', KEY],
    ["another tenant's member token", TOKEN, NIGHT],
  ])('%s gets 401 on every account endpoint', async (_, token, key) => {
    for (const [method, apiPath] of [
      ['GET', 'me'],
      ['GET', 'saved'],
      ['PUT', `saved/${demoClinic.firstId}`],
      ['DELETE', `saved/${demoClinic.firstId}`],
    ]) {
      // A valid app key with a bad token gives 401, whereas a bad app key gives 404 on the same
      // endpoints.
      const answer = await call(method, apiPath, token, key);
      expect([method, apiPath, answer.status]).toEqual([method, apiPath, 401]);
    }
    // The token is the right one, so this shows that the scheme in front of it is checked too.
    const basic = await api(server.url, 'account/me', {
      key: KEY,
      headers: { Authorization: `Basic ${TOKEN}` },
    });
    expect(basic.status).toBe(401);
  });

  test('me gives the member', async () => {
    const answer = await call('GET', 'me', TOKEN);
    expect(answer.status).toBe(200);
    const member = demoClinic.members[0];
    // toEqual is exact, so a further field in the answer, such as the member's token, would fail
    // the test. The seed has no avatar, which the answer states as null.
    expect(answer.json).toEqual({
      id: expect.any(Number),
      name: member.name,
      email: member.email,
      phone: member.phone,
      avatar_url: null,
      preferences: member.preferences,
      member_since: member.member_since,
    });
  });

  test('saved items can be added once, listed newest first and removed', async () => {
    const savedTitles = async () =>
      ((await call('GET', 'saved', TOKEN)).json as Item[]).map((item) => item.title);
    const seeded = demoClinic.members[0].saved ?? [];
    // Compared as sets because the order among the seeded items is not part of what is tested
    // here.
    expect(new Set(await savedTitles())).toEqual(new Set(seeded));

    // The second item is not among the seeded saved titles; one that was would already be on the
    // list before the first PUT.
    const id = demoClinic.firstId + 1;
    const title = demoClinic.items[1].title;
    expect((await call('PUT', `saved/${id}`, TOKEN)).status).toBe(204);
    // The repeated PUT must succeed like the first without adding a second entry, which the filter
    // below counts.
    expect((await call('PUT', `saved/${id}`, TOKEN)).status).toBe(204);
    // The tail of the expected list is taken from a fresh read, so this line checks one thing
    // only: that the new title comes first.
    expect(await savedTitles()).toEqual([title, ...(await savedTitles()).slice(1)]);
    expect((await savedTitles()).filter((t) => t === title)).toHaveLength(1);

    expect((await call('PUT', 'saved/999999', TOKEN)).status).toBe(404);
    // An item of the other tenant cannot be saved and gets the same 404 as an unknown id.
    expect((await call('PUT', `saved/${nightClinic.firstId}`, TOKEN)).status).toBe(404);

    expect((await call('DELETE', `saved/${id}`, TOKEN)).status).toBe(204);
    expect((await call('DELETE', `saved/${id}`, TOKEN)).status).toBe(204);
    // Removing twice is also accepted, and the list is back to its seeded state, which matters
    // because the shared server keeps it for later tests.
    expect(new Set(await savedTitles())).toEqual(new Set(seeded));
  });
});

describe('storage', () => {
  test('enquiries and saved items survive a restart; a changed seed replaces content but keeps enquiries', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'clinic-restart-'));
    // Port 0 lets the system pick a free port. The same settings, and so the same data file, are
    // used for all three starts.
    const settings = { port: 0, dataFile: path.join(dir, 'data.sqlite'), distDir: dir };
    try {
      const first = await startServer(settings);
      await api(first.url, 'enquiries', {
        key: KEY,
        method: 'POST',
        body: { name: 'Ada', message: 'Kept' },
      });
      await api(first.url, `account/saved/${demoClinic.firstId + 2}`, {
        key: KEY,
        method: 'PUT',
        token: TOKEN,
      });
      // The server is closed before the next start opens the same file, so what the second one
      // reads has come from disk.
      await first.close();

      const again = await startServer(settings);
      const saved = await api(again.url, 'account/saved', { key: KEY, token: TOKEN });
      await again.close();
      expect((saved.json as Item[]).map((item) => item.id)).toContain(demoClinic.firstId + 2);

      // The tenant keeps its id and key while its items and members change, so the server has to
      // notice a difference in the seed's content. The old items must be gone and the enquiry must
      // remain.
      const changed: SeedTenant = {
        ...demoClinic,
        items: [{ type: 'notices', title: 'Only this' }],
        members: [],
      };
      const reseeded = await startServer({ ...settings, seed: [changed] });
      const all = await api(reseeded.url, 'content', { key: KEY });
      const night = await api(reseeded.url, 'app/bootstrap', { key: NIGHT });
      await reseeded.close();
      expect((all.json as Page).data.map((item) => item.title)).toEqual(['Only this']);
      // The second tenant is not in the new seed, so its key is now unknown and gives 404.
      expect(night.status).toBe(404);
      expect(readEnquiries(settings.dataFile).map((row) => row.message)).toEqual(['Kept']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
  test('an acknowledged enquiry is in the data file even when the server is killed right after', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'clinic-crash-'));
    const dataFile = path.join(dir, 'data.sqlite');
    const child = path.join(dir, 'child.ts');
    // The server has to run in a process of its own, since killing the one that runs the tests
    // would end them. JSON.stringify writes the paths as quoted literals, so backslashes or quotes
    // in a path stay valid in the script.
    writeFileSync(
      child,
      `import { startServer } from ${JSON.stringify(path.join(__dirname, 'server'))};
       startServer({ port: 0, dataFile: ${JSON.stringify(dataFile)}, distDir: ${JSON.stringify(dir)} })
         .then((running) => console.log(running.url));`,
    );
    // The child script is TypeScript, which the tsx loader lets Node run. The working directory is
    // the project root, so that tsx resolves from there and not from the temporary folder.
    const running = spawn(process.execPath, ['--import', 'tsx', child], {
      cwd: path.resolve(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // The script prints its address only once the server is listening, so the first output is
      // both the address and the sign that requests can be sent.
      const [line] = (await once(running.stdout, 'data')) as [Buffer];
      const answer = await api(line.toString().trim(), 'enquiries', {
        key: KEY,
        method: 'POST',
        body: { name: 'Ada', message: 'Before the crash' },
      });
      expect(answer.status).toBe(202);
      // SIGKILL cannot be caught, so the server has no chance to flush or close anything: the row
      // must have been written before the 202 went out.
      running.kill('SIGKILL');
      // Waiting for the exit makes sure that the process no longer holds the file when it is read.
      await once(running, 'exit');
      expect(readEnquiries(dataFile).map((row) => row.message)).toEqual(['Before the crash']);
    } finally {
      // Ends the child if an expectation failed before the kill above; on a process that has
      // already exited it does nothing.
      running.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('log', () => {
  test('requests are logged with the client address, and search terms stay out', async () => {
    const lines: string[] = [];
    // Collects the log in memory. done() must be called for each chunk, or the stream would hold
    // back everything after the first.
    const logStream = new Writable({
      write(chunk: Buffer, _, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const logged = await scratchServer({ log: true, logStream });
    // The last two queries hide the term behind percent-encoding: %78 is x and %71 is q. They
    // catch a filter that looks for the literal text q= in the address.
    const queries = [
      'q=xyzzy',
      'type=articles&q=xyzzy+plugh&page=1',
      'q=%78yzzy&sort=title',
      '%71=xyzzy',
    ];
    try {
      for (const query of queries) {
        expect((await api(logged.url, `content?${query}`, { key: KEY })).status).toBe(200);
      }
    } finally {
      await logged.close();
    }
    // Each chunk is parsed as one JSON entry, and entries without a req part are dropped. The
    // server is closed first, so the log is complete by now.
    const requests = lines
      .map((line) => JSON.parse(line) as { req?: { url: string; remoteAddress: string } })
      .flatMap((entry) => (entry.req ? [entry.req] : []));
    // Only q is taken out: the other parameters stay in order, and when q was the only one the
    // question mark goes as well.
    expect(requests.map((req) => [req.url, req.remoteAddress])).toEqual([
      ['/api/v1/content', '127.0.0.1'],
      ['/api/v1/content?type=articles&page=1', '127.0.0.1'],
      ['/api/v1/content?sort=title', '127.0.0.1'],
      ['/api/v1/content', '127.0.0.1'],
    ]);
    // The pattern leaves out the leading x so that it also catches the undecoded form %78yzzy.
    expect(lines.join('\n')).not.toMatch(/yzzy|plugh/);
  });
});

describe('web app', () => {
  const PAGE_HEADERS = {
    'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'",
    'X-Frame-Options': 'DENY',
  };
  let site: ScratchServer;
  beforeAll(async () => {
    // The build is made up by hand under the shared server's scratch folder, and later tests add
    // files to the same place. It has to exist before the site server starts on the last line of
    // this hook.
    const distDir = path.join(server.dir, 'dist');
    mkdirSync(path.join(distDir, '_expo'), { recursive: true });
    writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Clinic</title>');
    writeFileSync(path.join(distDir, 'app.js'), 'console.log(1)');
    // Ten characters repeated 300 times make 3000 bytes, well over the 1024 that the compression
    // test asks for.
    writeFileSync(path.join(distDir, 'notices.txt'), 'Licences. '.repeat(300));
    mkdirSync(path.join(distDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(distDir, '_expo', 'static', 'js', 'index-0a1b.js'), 'console.log(2)');
    writeFileSync(
      path.join(distDir, '_expo', 'static', 'js', 'index-0a1b.js.gz'),
      gzipSync('console.log(2)'),
    );
    mkdirSync(path.join(distDir, 'assets'), { recursive: true });
    writeFileSync(path.join(distDir, 'assets', 'font.3f2e.ttf'), 'font');
    writeFileSync(path.join(distDir, 'sw.js'), 'self');
    // The packed page holds only the doctype, but it begins like the plain page, so a check on the
    // start of the body works for either copy.
    writeFileSync(path.join(distDir, 'index.html.br'), brotliCompressSync('<!doctype html>'));
    // The server is expected to send these headers with the page, and the tests compare against
    // the same constant.
    writeFileSync(path.join(distDir, 'page-headers.json'), JSON.stringify(PAGE_HEADERS));
    site = await scratchServer({ distDir });
  });
  afterAll(() => site.close());

  test.each([
    ['/', 200, 'text/html', '<!doctype html>'],
    ['/doctors/1001', 200, 'text/html', '<!doctype html>'],
    ['/app.js', 200, 'javascript', 'console.log(1)'],
    ['/_expo/static/js/missing.js', 404, 'json', '{"message"'],
    ['/api/v1/nothing-here', 404, 'json', '{"message"'],
  ])('GET %s gives %i', async (url, status, type, start) => {
    // An address without a matching file gets the app's page, as /doctors/1001 does. A missing
    // script under /_expo gets a JSON 404 instead, because HTML in its place would fail in the
    // browser as a broken script.
    const response = await fetch(`${site.url}${url}`, { headers: { 'X-App-Key': KEY } });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect((await response.text()).startsWith(start)).toBe(true);
  });

  // Hashed names never change, so phones may keep them; the page and the service worker must be
  // checked on every start or an update would never arrive.
  test.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/doctors', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/app.js', 'no-cache'],
    ['/_expo/static/js/index-0a1b.js', 'public, max-age=31536000, immutable'],
    ['/assets/font.3f2e.ttf', 'public, max-age=31536000, immutable'],
  ])('GET %s is sent with Cache-Control %s', async (url, cacheControl) => {
    const response = await fetch(`${site.url}${url}`);
    expect(response.status).toBe(200);
    // The long lifetime is 365 days in seconds. app.js has no hash in its name, so it is checked
    // each time like the page itself.
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  // Wherever the page is answered, its policy goes with it; other files need none.
  test.each([
    ['/', 'identity', true],
    ['/', 'br', true],
    ['/index.html', 'identity', true],
    ['/doctors/1001', 'br', true],
    ['/app.js', 'identity', false],
    ['/sw.js', 'identity', false],
  ])('GET %s (%s) carries the page headers: %s', async (url, encoding, carried) => {
    const response = await fetch(`${site.url}${url}`, { headers: { 'Accept-Encoding': encoding } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe(encoding === 'br' ? 'br' : null);
    const sent = Object.keys(PAGE_HEADERS).map((name) => response.headers.get(name));
    // Where the headers are not expected, each one must be null; a single stray header on a script
    // would fail the row.
    expect(sent).toEqual(Object.values(PAGE_HEADERS).map((value) => (carried ? value : null)));
  });

  test('a compressed copy beside a bundle is sent to clients that accept it', async () => {
    const response = await fetch(`${site.url}/_expo/static/js/index-0a1b.js`, {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(response.headers.get('content-encoding')).toBe('gzip');
    // The type describes the script and not the gzip wrapper, and fetch unpacks the body, so the
    // text below equals the original.
    expect(response.headers.get('content-type')).toContain('javascript');
    expect(await response.text()).toBe('console.log(2)');
  });

  // What a client sent is never repeated back, and the security headers go with every answer,
  // including those written before a request is routed (or even read whole).
  test.each<[string, string, number]>([
    [
      'a bad percent-encoding in a page address',
      'GET /%E0%A4%A/<script>alert(1)</script> HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      400,
    ],
    [
      'a bad percent-encoding in an API address',
      `GET /api/v1/content/%E0%A4%A<script> HTTP/1.1\r\nHost: 127.0.0.1\r\nX-App-Key: ${KEY}\r\nConnection: close\r\n\r\n`,
      400,
    ],
    [
      'header fields too large',
      `GET /<script> HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Script: <script>${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a request that is not HTTP', 'GET <script> alert(1)\r\n\r\n', 400],
    [
      'an unknown sort order',
      `GET /api/v1/content?sort=<script> HTTP/1.1\r\nHost: 127.0.0.1\r\nX-App-Key: ${KEY}\r\nConnection: close\r\n\r\n`,
      422,
    ],
    [
      'an unknown filter field',
      `GET /api/v1/content?extra[<script>]=1 HTTP/1.1\r\nHost: 127.0.0.1\r\nX-App-Key: ${KEY}\r\nConnection: close\r\n\r\n`,
      422,
    ],
    ['a request without Host', 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
    [
      'a body on a page address',
      'GET /doctors HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 5\r\n\r\nhello',
      413,
    ],
    [
      'a chunked body at an address with no route',
      'POST /nothing HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\n5\r\nhello\r\n',
      413,
    ],
    [
      'a compressed enquiry',
      `POST /api/v1/enquiries HTTP/1.1\r\nHost: 127.0.0.1\r\nX-App-Key: ${KEY}\r\nContent-Type: application/json\r\nContent-Encoding: gzip\r\nContent-Length: 4\r\n\r\n<scr`,
      415,
    ],
    [
      'a filter field given twice',
      `GET /api/v1/content?extra[noscript]=1&extra[noscript]=2 HTTP/1.1\r\nHost: 127.0.0.1\r\nX-App-Key: ${KEY}\r\nConnection: close\r\n\r\n`,
      422,
    ],
  ])('%s is answered in our own words', async (_, head, status) => {
    // Several of these requests do not ask for the connection to be closed, so they also show that
    // the server hangs up after refusing them; otherwise rawRequest would wait until the test
    // timed out.
    const answer = await rawRequest(site.url, head);
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) });
    // Every row but a few carries the word script or a piece of bad encoding in its request, in
    // the path, a header, a parameter or the body, so an echo of the input shows up here.
    expect(answer.body).not.toMatch(/script|%E0/i);
  });

  // Addresses no browser sends as they are, but a crafted link or a tidy-minded proxy may: the app
  // routes what it can and shows its own not-found for the rest.
  test.each([
    '//x',
    '/item//1002',
    '/./doctors',
    '/doctors/./1001',
    '/doctors/1001/.',
    `/${'a'.repeat(300)}`,
    `/doctors/${'1'.repeat(300)}`,
    '/%2e%2e/x',
    '/doctors/%2e%2e/%2e%2e/x',
    '/a%00b',
    '/doctors%5C1001',
  ])('GET %s gets the app with its page headers', async (target) => {
    // fetch would resolve dot segments before sending, so these targets have to go over a raw
    // socket to arrive as written.
    const answer = await rawGet(site.url, target);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain('text/html');
    expect(answer.body.startsWith('<!doctype html>')).toBe(true);
    expect(answer.headers).toMatchObject({
      'cache-control': 'no-cache',
      'content-security-policy': PAGE_HEADERS['Content-Security-Policy'],
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  });

  test.each([
    '/_expo//static/js/index-0a1b.js',
    '/_expo/static/js/../../../index.html',
    '/media//x.svg',
  ])('GET %s, not a page, is not found', async (target) => {
    // The second target would lead to index.html if the dots were resolved. Addresses under /_expo
    // and /media stand for files, so they get a 404 and not the app's page.
    const answer = await rawGet(site.url, target);
    expect([answer.status, answer.body]).toEqual([404, '{"message":"Not found."}']);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  // Crawlers and browsers ask for these on their own: the page in their place reads as a broken
  // file (a robots.txt of 40 errors), so only what the build holds is answered.
  test('files at the root that the build does not hold are not found, and served once it does', async () => {
    for (const target of [
      '/robots.txt',
      '/favicon.ico',
      '/sitemap.xml',
      '/.well-known/security.txt',
    ]) {
      const response = await fetch(`${site.url}${target}`);
      // Target, status and body are compared together so that a failure names the file.
      expect([target, response.status, await response.text()]).toEqual([
        target,
        404,
        '{"message":"Not found."}',
      ]);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    }
    const robots = path.join(server.dir, 'dist', 'robots.txt');
    // The file is added while the site is running and must be served without a restart.
    writeFileSync(robots, 'User-agent: *\nAllow: /\n');
    try {
      const response = await fetch(`${site.url}/robots.txt`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toBe('User-agent: *\nAllow: /\n');
    } finally {
      // The folder is shared with the tests that follow, so the file is removed even if an
      // expectation fails.
      rmSync(robots);
    }
  });

  // fetch decodes what it accepted, so the text and the JSON read the same either way.
  test.each([
    ['br', '/api/v1/content?type=doctors', 'no-store'],
    ['gzip', '/api/v1/content?type=doctors', 'no-store'],
    ['br', '/notices.txt', 'no-cache'],
    ['gzip', '/notices.txt', 'no-cache'],
  ])(
    'text is sent %s-compressed to clients that accept it: %s',
    async (encoding, target, cache) => {
      const read = (acceptEncoding: string) =>
        fetch(`${site.url}${target}`, {
          headers: { 'X-App-Key': KEY, 'Accept-Encoding': acceptEncoding },
        });
      const plain = await read('identity');
      // Identity is still allowed but ranked lower with q=0.5, so the server has to weigh the
      // preferences to choose the compressed form.
      const packed = await read(`${encoding}, identity;q=0.5`);
      expect([plain.status, packed.status]).toEqual([200, 200]);
      expect(plain.headers.get('content-encoding')).toBeNull();
      expect(packed.headers.get('content-encoding')).toBe(encoding);
      // Without Vary a cache could give the compressed answer to a client that did not ask for it.
      expect(packed.headers.get('vary')).toMatch(/accept-encoding/i);
      expect(packed.headers.get('cache-control')).toBe(cache);
      expect(packed.headers.get('x-content-type-options')).toBe('nosniff');
      const plainText = await plain.text();
      expect(plainText.length).toBeGreaterThan(1024);
      expect(await packed.text()).toBe(plainText);
    },
  );

  test("the app's body limit counts the bytes a compressed answer decodes to", async () => {
    // A response body can be read only once, so every measurement below makes a fresh request.
    const read = () =>
      fetch(`${site.url}/api/v1/content?type=doctors`, {
        headers: { 'X-App-Key': KEY, 'Accept-Encoding': 'br' },
      });
    const size = (await (await read()).arrayBuffer()).byteLength;
    // The limit is inclusive and counts decoded bytes: exactly size is accepted, and one byte less
    // gives null.
    expect((await readBoundedBody(await read(), size))?.byteLength).toBe(size);
    expect(await readBoundedBody(await read(), size - 1)).toBeNull();
  });

  test('a compressed request body is not inflated past the body limit', async () => {
    const before = readEnquiries(site.dataFile).length;
    // A megabyte of one repeated letter packs down to a few kilobytes at most, so the bytes on the
    // wire alone would not reveal how large the message is.
    const big = JSON.stringify({ name: 'Ada', message: 'x'.repeat(1024 * 1024) });
    const response = await fetch(`${site.url}/api/v1/enquiries`, {
      method: 'POST',
      headers: { 'X-App-Key': KEY, 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
      body: gzipSync(big),
    });
    // The answer is 415 and not 413: the encoding itself is refused, so there is no unpacked size
    // to judge.
    expect(response.status).toBe(415);
    expect(readEnquiries(site.dataFile)).toHaveLength(before);
  });

  test('a cached page is confirmed with 304 whatever the encoding', async () => {
    for (const encoding of ['br', 'gzip', 'identity']) {
      const first = await fetch(`${site.url}/notices.txt`, {
        headers: { 'Accept-Encoding': encoding },
      });
      const etag = first.headers.get('etag');
      expect(etag).toBeTruthy();
      // The tag is sent back with the encoding it was received for, and each of the three forms
      // must be confirmed with an empty 304.
      const again = await fetch(`${site.url}/notices.txt`, {
        // fetch would add "no-cache" to a conditional request, as a browser's reload does not.
        headers: {
          'Accept-Encoding': encoding,
          'If-None-Match': etag ?? '',
          'Cache-Control': 'max-age=0',
        },
      });
      expect([encoding, again.status, await again.text()]).toEqual([encoding, 304, '']);
    }
  });

  test.each(['/page-headers.json', '/build-stamp.json', '/metadata.json'])(
    'what the build notes for the host, %s, is not served',
    async (target) => {
      const dist = path.join(server.dir, 'dist');
      // The robots.txt test shows that a file added while the site runs is served, so the 404 for
      // these is down to their names and not to when they were written.
      writeFileSync(path.join(dist, 'build-stamp.json'), '{}');
      writeFileSync(path.join(dist, 'metadata.json'), '{}');
      for (const encoding of ['identity', 'gzip']) {
        const response = await fetch(`${site.url}${target}`, {
          headers: { 'Accept-Encoding': encoding },
        });
        expect([encoding, response.status]).toEqual([encoding, 404]);
      }
    },
  );

  test('without a web build nothing is served at /', async () => {
    // The shared server was started without a build, so even the start page gives 404 there.
    const response = await fetch(`${server.url}/`);
    expect(response.status).toBe(404);
  });
});
