// The app's own backend client and account layer, driven against this server: what one sends,
// the other must read.
import { demoClinic, nightClinic } from './seed';
import { readEnquiries } from './store';
import { scratchServer, type ScratchServer } from './test-support';
import { AccountService, SecureSecretStore } from '../src/accounts/account-service';
import { ApiClient, ApiException } from '../src/api/client';
import { CONTENT_TYPE, departmentOf, DOCTOR_FIELDS, inDepartment } from '../src/api/clinic-content';
import { AppConfig } from '../src/api/config';
import type { ContentItem } from '../src/api/content';
import { PrefsStore, StoreCache } from '../src/api/store';

/**
 * The shared server gets this page size, and the paging test works out its expected page counts
 * from the same constant, so the two cannot drift apart.
 */
const PAGE_SIZE = 5;
/**
 * The enquiry test uses up exactly this many attempts before it expects a 429. It spends two on
 * fixed calls first, so a value below 2 would break its arithmetic.
 */
const ENQUIRY_LIMIT = 4;

let server: ScratchServer;

// One server serves the whole file, so enquiries and saved items written by one test are still
// there for the next. Tests that count rows depend on what ran before them.
beforeAll(async () => {
  server = await scratchServer({ pageSize: PAGE_SIZE, enquiryLimit: ENQUIRY_LIMIT });
});
afterAll(() => server.close());

/**
 * One object backs both the prefs store and the secret store, hence two names for the same
 * deletion. A missing key reads as null, not undefined, and `entries` is exposed so that a test
 * can plant or inspect values directly.
 */
function memory() {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key: string) => entries.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      entries.set(key, value);
    },
    deleteItem: async (key: string) => {
      entries.delete(key);
    },
    removeItem: async (key: string) => {
      entries.delete(key);
    },
  };
}

/**
 * Each call starts with empty storage, so no client sees what another has cached. It reads
 * `server.url` when called, so it works only once `beforeAll` has finished.
 */
function client(appKey = demoClinic.appKey): ApiClient {
  return new ApiClient({ baseUrl: server.url, appKey }, new StoreCache(new PrefsStore(memory())), {
    timeoutMs: 5000,
  });
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // This sits outside the try block; inside it, the catch would return this very error as if it
  // were the expected failure.
  throw new Error('expected the call to fail');
}

/**
 * Titles keep the order of the seed, which the paging test relies on when it compares whole lists.
 */
function seedTitles(pick: (item: (typeof demoClinic.items)[number]) => boolean): string[] {
  return demoClinic.items.filter(pick).map((item) => item.title);
}

/**
 * Collects a listing by asking for pages until the reported last one. With 12 matches and a page
 * size of 5 it makes three requests; with no matches it makes one.
 */
async function everyPage(
  api: ApiClient,
  type: string | null,
  sort?: string | null,
  extra?: Record<string, string> | Map<string, string>,
  search?: string,
) {
  const items: ContentItem[] = [];
  for (let page = 1; ; page++) {
    const current = await api.content(page, type, sort, extra, search);
    // A server that answered with a different page than the one asked for would fail here, instead
    // of showing up later as repeated or missing items.
    expect(current.currentPage).toBe(page);
    items.push(...current.data);
    if (page >= current.lastPage) return items;
  }
}

describe('configuration', () => {
  test.each([
    ['demo clinic', demoClinic, false, true],
    ['plain clinic', nightClinic, true, false],
  ])('the bootstrap of the %s parses into an AppConfig', async (_, tenant, dark, enquiries) => {
    const config = AppConfig.fromJson(await client(tenant.appKey).bootstrap());
    expect(config.appId).toBe(tenant.appId);
    expect(config.appName).toBe(tenant.bootstrap.app_name);
    expect(config.branding.darkTheme).toBe(dark);
    expect(config.hasModule('enquiries')).toBe(enquiries);
  });

  test('the demo clinic has every contact field and request buttons on doctors and services', async () => {
    const config = AppConfig.fromJson(await client().bootstrap());
    const contact = config.contact as unknown as Record<string, string | undefined | null>;
    for (const key of [
      'about',
      'phone',
      'whatsapp',
      'email',
      'address',
      'hours',
      'website',
      'facebook',
      'instagram',
    ]) {
      // The key is part of the compared pair so that a failure names the field that is missing.
      expect([key, typeof contact[key]]).toEqual([key, 'string']);
    }
    expect(config.contentTypes.get(CONTENT_TYPE.doctors)?.enquiry).toBe(true);
    expect(config.contentTypes.get(CONTENT_TYPE.services)?.enquiry).toBe(true);
    expect(config.contentTypes.get(CONTENT_TYPE.articles)?.enquiry).toBe(false);
    expect(config.branding.primaryColor).toBe(0xff0f766e);
  });

  test('the plain clinic has no phone and no WhatsApp', async () => {
    const config = AppConfig.fromJson(await client(nightClinic.appKey).bootstrap());
    // The field may be absent or null; both count as having no number.
    expect(config.contact.phone ?? null).toBeNull();
    expect(config.contact.whatsapp ?? null).toBeNull();
  });

  test('an unknown app key gets the withdrawn-app 404', async () => {
    const error = await failure(client('zzzz_zzzzzzzzzzzzzzzzzzz').bootstrap());
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 404, message: 'Request failed (404)' });
  });
});

describe('content', () => {
  test('pages of every type parse, and paging walks each item once', async () => {
    const api = client();
    for (const type of Object.values(CONTENT_TYPE)) {
      const first = await api.content(1, type);
      // Eleven items at 5 a page make 3 pages. Every type needs at least one seeded item: for none
      // this formula gives 0, while an empty listing reports 1.
      expect(first.lastPage).toBe(
        Math.ceil(seedTitles((item) => item.type === type).length / PAGE_SIZE),
      );
      const titles = (await everyPage(api, type)).map((item) => item.title);
      // The comparison is ordered, so an item skipped, repeated or moved between pages fails it.
      expect(titles).toEqual(seedTitles((item) => item.type === type));
    }
  });

  test('doctors carry the details the screens read through extra', async () => {
    const doctors = await everyPage(client(), CONTENT_TYPE.doctors, 'title');
    // Seeded doctors need distinct titles, or one would replace another in this lookup.
    const byTitle = new Map(doctors.map((doctor) => [doctor.title, doctor]));
    for (const seeded of demoClinic.items.filter((item) => item.type === CONTENT_TYPE.doctors)) {
      const doctor = byTitle.get(seeded.title);
      for (const key of DOCTOR_FIELDS) {
        // A field the seed leaves out is expected as an empty string, and a seeded value is
        // expected trimmed.
        expect([seeded.title, key, doctor?.extra(key)]).toEqual([
          seeded.title,
          key,
          String(seeded.data?.[key] ?? '').trim(),
        ]);
      }
    }
    // The seed has to keep at least one doctor with an image and one without, so that both cases
    // are parsed.
    expect(doctors.some((doctor) => doctor.imageUrl !== null)).toBe(true);
    expect(doctors.some((doctor) => doctor.imageUrl === null)).toBe(true);
  });

  test('sort=title, extra[department] and q filter as asked', async () => {
    const api = client();
    const sorted = (await everyPage(api, CONTENT_TYPE.services, 'title')).map((item) => item.title);
    expect(sorted).toEqual(
      [...sorted].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })),
    );

    const paediatrics = await everyPage(
      api,
      CONTENT_TYPE.doctors,
      null,
      inDepartment('Paediatrics'),
    );
    // Both sides are sorted because only membership is checked here. The seed side ignores case
    // and outer spaces, so the server's filter has to match just as loosely.
    expect(paediatrics.map((item) => item.title).sort()).toEqual(
      seedTitles(
        (item) =>
          item.type === CONTENT_TYPE.doctors &&
          String(item.data?.department).trim().toLowerCase() === 'paediatrics',
      ).sort(),
    );
    const lab = await everyPage(
      api,
      CONTENT_TYPE.services,
      null,
      new Map([['department', 'Laboratory']]),
    );
    // `every` is true for an empty list, so this check keeps the next one from passing on nothing.
    expect(lab.length).toBeGreaterThan(0);
    expect(lab.every((item) => departmentOf(item) === 'Laboratory')).toBe(true);

    // The padded, partial word must still match inside "hydrated", across all types. Another
    // seeded item that matches would break the exact result.
    const found = await everyPage(api, null, null, {}, '  hydrat ');
    expect(found.map((item) => item.title)).toEqual(['Staying hydrated in the Lagos heat']);
    const nothing = await api.content(1, null, null, {}, 'zzz');
    expect(nothing).toMatchObject({ data: [], currentPage: 1, lastPage: 1 });
  });

  test('an item by id and the home payload parse', async () => {
    const api = client();
    const article = (await api.content(1, CONTENT_TYPE.articles)).data[0];
    const item = await api.contentById(article.id);
    expect(item).toMatchObject({
      id: article.id,
      title: article.title,
      type: CONTENT_TYPE.articles,
    });
    expect(item.publishedAt).toBeInstanceOf(Date);

    const home = await api.home();
    expect(home.notice).toBe(demoClinic.home.notice);
    expect(home.sections.map((section) => section.type)).toEqual([
      CONTENT_TYPE.notices,
      CONTENT_TYPE.articles,
    ]);
    expect(home.sections.every((section) => section.items.length > 0)).toBe(true);

    // This id comes from the other clinic's seed, so the demo clinic's key must get a 404 for it.
    const missing = await failure(api.contentById(nightClinic.firstId));
    expect(missing).toMatchObject({ statusCode: 404 });
  });
});

describe('enquiries', () => {
  test('an accepted enquiry is stored once; 422 and 429 reach the app as its texts', async () => {
    const api = client();
    const doctor = (await api.content(1, CONTENT_TYPE.doctors)).data[0];
    await api.postEnquiry(
      doctor.id,
      'Appointment request: ' + doctor.title,
      'Ada Obi',
      '0803 555 0000',
    );
    const rows = readEnquiries(server.dataFile);
    // This counts the rows of all clinics, so no earlier test may store an enquiry.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      name: 'Ada Obi',
      phone: '0803 555 0000',
      content_id: doctor.id,
    });

    // Five digits are too few, yet the empty phone in the calls below is accepted: a number may be
    // left out, but not be too short.
    const invalid = await failure(api.postEnquiry(null, 'Hello', 'Ada', '12345'));
    expect(invalid).toMatchObject({
      statusCode: 422,
      message: 'Please enter a phone number with at least 7 digits.',
    });

    // The limit counts every attempt; two have been made.
    for (let i = 2; i < ENQUIRY_LIMIT; i++) await api.postEnquiry(null, 'Hello', 'Ada', '');
    // With a limit of 4, the valid and the invalid call were attempts 1 and 2, the loop made 3 and
    // 4, and this is the fifth.
    const limited = await failure(api.postEnquiry(null, 'Hello', 'Ada', ''));
    expect(limited).toMatchObject({
      statusCode: 429,
      message: 'Too many attempts. Try again in a minute.',
    });
    // Three of the five attempts are stored; the 422 used up an attempt but left no row.
    expect(readEnquiries(server.dataFile)).toHaveLength(ENQUIRY_LIMIT - 1);
  });

  test('a tenant with the enquiries module off takes an appointment request through the app', async () => {
    // The module shows only the contact screen's message button; Home's request always shows.
    await client(nightClinic.appKey).postEnquiry(
      null,
      'Appointment request: the clinic',
      'Ada',
      '0803 555 0000',
    );
    // The data file also holds the demo clinic's rows from the test before, hence the filter.
    expect(
      readEnquiries(server.dataFile)
        .filter((row) => row.tenant_id === nightClinic.appId)
        .map((row) => row.message),
    ).toEqual(['Appointment request: the clinic']);
  });
});

describe('account', () => {
  // Plants the token in storage before the account layer loads, as if left by an earlier run of
  // the app. The key has to match the one the account layer reads, app key included.
  async function signedIn(token: string) {
    const api = client();
    const secrets = memory();
    secrets.entries.set(`member_token_${api.appKey}`, token);
    const accounts = new AccountService(api, new SecureSecretStore(secrets), { timeoutMs: 5000 });
    await accounts.load();
    await accounts.refresh();
    return { accounts, secrets };
  }

  test('a stored demo token signs in, and saved items round-trip', async () => {
    const { accounts } = await signedIn(demoClinic.members[0].token);
    expect(accounts.isSignedIn).toBe(true);
    expect(accounts.profile?.name).toBe(demoClinic.members[0].name);

    const titles = async () => (await accounts.savedItems()).map((item) => item.title);
    // Compared as sets, since the order of the seeded saves is not at issue here.
    expect(new Set(await titles())).toEqual(new Set(demoClinic.members[0].saved));
    const service = (await accounts.client.content(1, CONTENT_TYPE.services)).data[0];
    await accounts.setSaved(service.id, true);
    // The item saved last has to come first in the list.
    expect((await titles())[0]).toBe(service.title);
    await accounts.setSaved(service.id, false);
    expect(await titles()).not.toContain(service.title);
  });

  test('a token the server does not know is forgotten', async () => {
    const { accounts, secrets } = await signedIn('no-such-token');
    expect(accounts.isSignedIn).toBe(false);
    expect(accounts.client.memberToken).toBeNull();
    // The planted token was the only entry, so an empty store shows that it was deleted and not
    // merely dropped from memory.
    expect(secrets.entries.size).toBe(0);
  });
});
