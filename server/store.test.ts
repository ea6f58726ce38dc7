/*
 * Runs the SQLite store against real files in temp folders and checks search, the opening of the
 * data file and the upgrade of an old index. The search tests read one store, seeded once with two
 * tenants, and judge both the rows returned and the query plan SQLite picks. The data file tests
 * get a fresh folder each time, and the upgrade test borrows the first folder for a file of its
 * own.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { SeedItem, SeedTenant } from './seed';
import { checkDataFile, type ContentQuery, Store } from './store';

/**
 * An item's id is `firstId` plus its place in `items`, and ids are the primary key across tenants,
 * so the ranges must not meet: clinic takes 1 to 5, other starts at 101.
 */
function tenant(appId: string, appKey: string, firstId: number, items: SeedItem[]): SeedTenant {
  return {
    appId,
    appKey,
    firstId,
    bootstrap: { app_name: appId },
    home: { sections: [] },
    items,
    members: [],
  };
}

const clinic = tenant('clinic', 'clinic_aaaaaaaaaaaaaaaaa', 1, [
  { type: 'articles', title: 'Body one', body: '<p>About malaria</p>' },
  { type: 'articles', title: 'Excerpt only', excerpt: 'Malaria season' },
  { type: 'services', title: 'Malaria test', data: { department: 'Laboratory' } },
  { type: 'articles', title: 'Body two', body: '<p>Malaria again</p>' },
  { type: 'articles', title: 'Nothing here' },
]);
// Holds the same word, and must never show up in the clinic's results.
const other = tenant('other', 'other_aaaaaaaaaaaaaaaaaa', 101, [
  { type: 'articles', title: 'Malaria elsewhere' },
]);

let dir: string;
let store: Store;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'clinic-store-'));
  store = new Store(path.join(dir, 'data.sqlite'), [clinic, other]);
});
afterAll(() => {
  // Closed before the folder goes, as some systems refuse to delete a file that is still open.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

const query = (fields: Partial<ContentQuery>): ContentQuery => ({
  extra: [],
  page: 1,
  pageSize: 10,
  ...fields,
});

describe('search', () => {
  test('ranks title over excerpt over body, then keeps seed order, within the tenant', () => {
    // The two body matches have texts of equal length with the word once in each, so they tie in
    // rank and their seed positions, 0 and 3, decide.
    const { rows, total } = store.content('clinic', query({ search: 'malaria' }));
    expect(rows.map((row) => row.title)).toEqual([
      'Malaria test',
      'Excerpt only',
      'Body one',
      'Body two',
    ]);
    expect(total).toBe(4);
    // Page 2 of size 3 skips three rows and leaves one, while the total still counts all four
    // matches.
    const paged = store.content('clinic', query({ search: 'malaria', page: 2, pageSize: 3 }));
    expect([paged.rows.map((row) => row.title), paged.total]).toEqual([['Body two'], 4]);
  });

  // Looked up once per content row instead, the whole full-text query runs again for every row
  // of the tenant: a thousand items made one search take most of a second.
  test.each<[string, Partial<ContentQuery>]>([
    ['alone', { search: 'malaria' }],
    ['with a type', { search: 'malaria', type: 'articles' }],
    ['with a filter', { search: 'malaria', extra: [['department', 'Laboratory']] }],
    ['sorted by title', { search: 'malaria', sort: 'title' }],
    ['of many short words', { search: 'a e i o u s t r' }],
  ])('a search %s is driven by the full-text index', (_, fields) => {
    const statements: string[] = [];
    // Bound before the spy replaces it, so that the recorder can call the real method and not
    // itself.
    const prepare = store.db.prepare.bind(store.db);
    const spy = jest.spyOn(store.db, 'prepare').mockImplementation(((sql: string) => {
      statements.push(sql);
      return prepare(sql);
    }) as typeof store.db.prepare);
    try {
      store.content('clinic', query(fields));
    } finally {
      // Restored before the plans are read: the EXPLAIN statements go through `prepare` too, and
      // would be added to the very list being looped over.
      spy.mockRestore();
    }
    // Without this, a search that prepared nothing would pass the loop below unchecked.
    expect(statements.length).toBeGreaterThan(0);
    for (const sql of statements) {
      // One null per placeholder, since only the plan matters. With a type, the count has three
      // (tenant, type, match) and the page five, with limit and offset.
      const nulls = Array.from(sql.matchAll(/\?/g), () => null);
      const plan = store.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...nulls) as {
        detail: string;
      }[];
      // Keeps only the table loops, outermost first; steps such as a temporary sort are left out.
      const loops = plan
        .map((step) => step.detail)
        .filter((detail) => /^(SCAN|SEARCH) /.test(detail));
      expect(loops).toEqual([
        expect.stringMatching(/^SCAN content_fts VIRTUAL TABLE/),
        expect.stringMatching(/^SEARCH c USING INTEGER PRIMARY KEY/),
      ]);
    }
  });
});

describe('the data file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'clinic-data-'));
    mkdirSync(path.join(dir, 'folder'));
    // 1024 bytes, well past the 100-byte header of an SQLite file; an empty file would be taken
    // for a new database.
    writeFileSync(path.join(dir, 'notes.txt'), 'Not a database. '.repeat(64));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test.each([
    ['a folder', 'folder', /is a folder/],
    ['a file that is not a database', 'notes.txt', /not a database/],
    ['a place under a file', 'notes.txt/demo.sqlite', /notes.txt is a file, not a folder/],
  ])('%s is refused at once, naming DATA_FILE', (_, name, reason) => {
    const file = path.join(dir, name);
    for (const open of [() => checkDataFile(file), () => new Store(file, [clinic])]) {
      expect(open).toThrow(
        new RegExp(`^DATA_FILE ${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} cannot be used`),
      );
      expect(open).toThrow(reason);
    }
  });

  test('a new file passes the check and is left for the server to make', () => {
    const file = path.join(dir, 'new', 'demo.sqlite');
    checkDataFile(file);
    expect(existsSync(file)).toBe(false);
    // Makes the file for real, so the second check meets an existing database, which it must
    // accept and leave in place.
    new Store(file, [clinic]).close();
    expect(() => checkDataFile(file)).not.toThrow();
  });
});

describe('a data file from before the index read the fields', () => {
  test('its index is made anew with them, and its enquiries stay', () => {
    const file = path.join(dir, 'old.sqlite');
    const old = new Store(file, [clinic]);
    old.addEnquiry({
      tenantId: 'clinic',
      name: 'Ada',
      phone: null,
      message: 'Kept',
      contentId: null,
      memberId: null,
    });
    // The index as it was, without the fields' column, under the same seed.
    old.db.exec(`DROP TABLE content_fts;
      CREATE VIRTUAL TABLE content_fts USING fts5(title, excerpt, body);
      INSERT INTO content_fts (rowid, title, excerpt, body) SELECT id, title, '', '' FROM content;`);
    old.close();

    // The seed is the same as before, so its fingerprint alone would skip the filling; the upgrade
    // has to forget it for the new index to get its rows.
    const reopened = new Store(file, [clinic]);
    try {
      // The word stands only in an item's `department`, so it can be found only through the
      // `fields` column.
      const found = reopened.content('clinic', query({ search: 'laboratory' })).rows;
      expect(found.map((row) => row.title)).toEqual(['Malaria test']);
      expect(
        reopened.db
          .prepare('SELECT message FROM enquiries')
          .all()
          .map((row) => row.message),
      ).toEqual(['Kept']);
    } finally {
      reopened.close();
    }
  });
});
