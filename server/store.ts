import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

import { fieldText, ftsQuery, indexText } from './search';
import type { SeedTenant } from './seed';

export interface Tenant {
  appId: string;
  appKey: string;
  bootstrap: Record<string, unknown>;
  home: { notice?: string; sections: { type: string; limit: number }[] };
}

/**
 * A content row as stored: `images` and `data` are JSON text for the caller to parse, and
 * `is_available` is 0 or 1. The queries select all columns, so at run time a row also carries
 * `tenant_id` and `position`.
 */
export interface ItemRow {
  id: number;
  type: string;
  title: string;
  excerpt: string | null;
  body: string | null;
  price_kobo: number | null;
  image: string | null;
  images: string;
  data: string;
  published_at: string | null;
  location: string | null;
  is_available: number;
}

export interface MemberRow {
  id: number;
  tenant_id: string;
  name: string;
  email: string;
  phone: string | null;
  avatar_url: string | null;
  preferences: string;
  member_since: string | null;
}

/**
 * The fields that are set must all match. `page` counts from 1. Names in `extra` are placed inside
 * a quoted JSON path and `content` does not check them, so they have to match `extraFieldPattern`
 * before they get here.
 */
export interface ContentQuery {
  type?: string;
  sort?: 'title';
  /** Field name → wanted value; compared trimmed and without regard to ASCII case. */
  extra: [string, string][];
  search?: string;
  page: number;
  pageSize: number;
}

export interface NewEnquiry {
  tenantId: string;
  name: string;
  phone: string | null;
  message: string;
  contentId: number | null;
  memberId: number | null;
}

/**
 * `app_name` and `content_title` are looked up at reading time and are null when the tenant or
 * item no longer exists.
 */
export interface EnquiryRow {
  id: number;
  tenant_id: string;
  app_name: string | null;
  received_at: string;
  name: string;
  phone: string | null;
  message: string;
  content_id: number | null;
  content_title: string | null;
  member_id: number | null;
}

/** Field names allowed in `extra[...]` filters; they become part of a JSON path. */
export const extraFieldPattern = /^[A-Za-z0-9_]{1,64}$/;

const schema = `
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS tenants (
    app_id TEXT PRIMARY KEY,
    app_key TEXT NOT NULL UNIQUE,
    bootstrap TEXT NOT NULL,
    home TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS content (
    id INTEGER PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants(app_id),
    position INTEGER NOT NULL,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    excerpt TEXT,
    body TEXT,
    price_kobo INTEGER,
    image TEXT,
    images TEXT NOT NULL DEFAULT '[]',
    data TEXT NOT NULL DEFAULT '{}',
    published_at TEXT,
    location TEXT,
    is_available INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX IF NOT EXISTS content_by_type ON content (tenant_id, type, position);
  CREATE VIRTUAL TABLE IF NOT EXISTS content_fts USING fts5(
    title, excerpt, body, fields, tokenize = 'unicode61 remove_diacritics 2'
  );
  CREATE TABLE IF NOT EXISTS members (
    id INTEGER PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants(app_id),
    token_hash TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    phone TEXT,
    avatar_url TEXT,
    preferences TEXT NOT NULL DEFAULT '{}',
    member_since TEXT
  );
  CREATE TABLE IF NOT EXISTS saved (
    member_id INTEGER NOT NULL REFERENCES members(id),
    content_id INTEGER NOT NULL REFERENCES content(id),
    saved_at TEXT NOT NULL,
    PRIMARY KEY (member_id, content_id)
  );
  CREATE TABLE IF NOT EXISTS enquiries (
    id INTEGER PRIMARY KEY,
    tenant_id TEXT NOT NULL,
    received_at TEXT NOT NULL,
    name TEXT NOT NULL,
    phone TEXT,
    message TEXT NOT NULL,
    content_id INTEGER,
    member_id INTEGER
  );
`;

/** The search index's columns, in order, as the upgrade check compares them. */
const INDEX_COLUMNS = 'title,excerpt,body,fields';

/**
 * Only this hash is stored, so a member is found by hashing the presented token again and
 * comparing the 64 hex digits.
 */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A data value as the text the filters compare: JSON booleans as words, numbers in decimal. */
const extraValue = `CASE json_type(c.data, ?) WHEN 'true' THEN 'true' WHEN 'false' THEN 'false'
  ELSE CAST(json_extract(c.data, ?) AS TEXT) END`;

/**
 * The server's SQLite storage. Tenants, content and members come from the seed and are
 * rewritten when the seed changes; enquiries are kept across re-seeding.
 */
/**
 * Opens the data file, created with its folder when missing, and reads its header, so that a
 * folder, a place this user may not write or a file that is not a database is named at once
 * (SQLite itself says only "unable to open database file").
 */
function openDataFile(file: string): DatabaseSync {
  const fix =
    'give DATA_FILE the path of an SQLite file (made on first start) in a folder this user may write to.';
  try {
    if (fs.statSync(file, { throwIfNoEntry: false })?.isDirectory()) {
      throw new Error('is a folder');
    }
    const folder = path.dirname(file);
    if (fs.statSync(folder, { throwIfNoEntry: false })?.isFile()) {
      throw new Error(`${folder} is a file, not a folder`);
    }
    fs.mkdirSync(folder, { recursive: true });
    const db = new DatabaseSync(file);
    try {
      db.exec('PRAGMA schema_version; BEGIN IMMEDIATE; ROLLBACK;');
    } catch (error) {
      db.close();
      throw error;
    }
    return db;
  } catch (error) {
    const reason = (error as Error).message.replace(/^E[A-Z]+: |, mkdir .*$/g, '');
    throw new Error(`DATA_FILE ${file} cannot be used (${reason}): ${fix}`);
  }
}

/** Fails at once, naming DATA_FILE, when the demo server could not open its data file. */
export function checkDataFile(file: string): void {
  const existed = fs.existsSync(file);
  openDataFile(file).close();
  // Made by the check alone: the server's first start makes it again, seeded.
  if (!existed) fs.rmSync(file, { force: true });
}

export class Store {
  readonly db: DatabaseSync;

  constructor(file: string, seed: readonly SeedTenant[]) {
    this.db = openDataFile(file);
    // FULL syncs every commit before the call returns, so an accepted enquiry is on disk.
    this.db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; PRAGMA foreign_keys = ON;');
    this.upgradeIndex();
    this.db.exec(schema);
    this.seed(seed);
  }

  /**
   * A data file written before the search index took its present columns: the index is made anew
   * and filled again with the seed (the enquiries stay).
   */
  private upgradeIndex(): void {
    const columns = this.db
      .prepare("SELECT name FROM pragma_table_info('content_fts')")
      .all()
      .map((row) => row.name);
    if (columns.length === 0 || columns.join() === INDEX_COLUMNS) return;
    this.db.exec('DROP TABLE content_fts');
    this.db.exec("DELETE FROM meta WHERE key = 'seed'");
  }

  /** Runs `work` in one transaction, rolled back if it throws. */
  private transaction(work: () => void): void {
    // `work` has to be synchronous, since COMMIT runs as soon as it returns. Calls cannot be
    // nested: SQLite refuses a BEGIN inside an open transaction.
    this.db.exec('BEGIN');
    try {
      work();
      this.db.exec('COMMIT');
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }

  close(): void {
    this.db.close();
  }

  private seed(tenants: readonly SeedTenant[]): void {
    const fingerprint = createHash('sha256').update(JSON.stringify(tenants)).digest('hex');
    const current = this.db.prepare('SELECT value FROM meta WHERE key = ?').get('seed')?.value;
    if (current === fingerprint) return;

    const insertTenant = this.db.prepare(
      'INSERT INTO tenants (app_id, app_key, bootstrap, home) VALUES (?, ?, ?, ?)',
    );
    const insertItem = this.db.prepare(`INSERT INTO content
      (id, tenant_id, position, type, title, excerpt, body, price_kobo, image, images, data, published_at, location, is_available)
      VALUES (@id, @tenant_id, @position, @type, @title, @excerpt, @body, @price_kobo, @image, @images, @data, @published_at, @location, @is_available)`);
    const insertIndex = this.db.prepare(
      'INSERT INTO content_fts (rowid, title, excerpt, body, fields) VALUES (?, ?, ?, ?, ?)',
    );
    const insertMember = this.db.prepare(`INSERT INTO members
      (tenant_id, token_hash, name, email, phone, avatar_url, preferences, member_since)
      VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`);
    const insertSaved = this.db.prepare(
      'INSERT INTO saved (member_id, content_id, saved_at) VALUES (?, ?, ?)',
    );

    this.transaction(() => {
      this.db.exec(
        'DELETE FROM saved; DELETE FROM members; DELETE FROM content_fts; DELETE FROM content; DELETE FROM tenants;',
      );
      for (const tenant of tenants) {
        insertTenant.run(
          tenant.appId,
          tenant.appKey,
          JSON.stringify(tenant.bootstrap),
          JSON.stringify(tenant.home),
        );
        const ids = new Map<string, number>();
        tenant.items.forEach((item, position) => {
          const id = tenant.firstId + position;
          ids.set(item.title, id);
          insertItem.run({
            id,
            tenant_id: tenant.appId,
            position,
            type: item.type,
            title: item.title,
            excerpt: item.excerpt ?? null,
            body: item.body ?? null,
            price_kobo: item.price_kobo ?? null,
            image: item.image ?? null,
            images: JSON.stringify(item.images ?? []),
            data: JSON.stringify(item.data ?? {}),
            published_at: item.published_at ?? null,
            location: item.location ?? null,
            is_available: item.is_available === false ? 0 : 1,
          });
          insertIndex.run(
            id,
            item.title,
            item.excerpt ?? '',
            indexText(item.body ?? ''),
            fieldText(item.type, item.data ?? {}),
          );
        });
        for (const member of tenant.members) {
          const memberId = Number(
            insertMember.run(
              tenant.appId,
              tokenHash(member.token),
              member.name,
              member.email,
              member.phone ?? null,
              JSON.stringify(member.preferences ?? {}),
              member.member_since ?? null,
            ).lastInsertRowid,
          );
          for (const title of member.saved ?? []) {
            const contentId = ids.get(title);
            if (contentId === undefined)
              throw new Error(`Seed member saves an unknown item: ${title}`);
            insertSaved.run(memberId, contentId, new Date(0).toISOString());
          }
        }
      }
      this.db
        .prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)')
        .run('seed', fingerprint);
    });
  }

  /**
   * The key is unique, so one row at most matches; an unknown key gives undefined. The JSON is
   * parsed anew on each call, so callers get objects of their own.
   */
  tenantByKey(appKey: string): Tenant | undefined {
    const row = this.db
      .prepare('SELECT app_id, app_key, bootstrap, home FROM tenants WHERE app_key = ?')
      .get(appKey) as
      { app_id: string; app_key: string; bootstrap: string; home: string } | undefined;
    if (!row) return undefined;
    return {
      appId: row.app_id,
      appKey: row.app_key,
      bootstrap: JSON.parse(row.bootstrap),
      home: JSON.parse(row.home),
    };
  }

  /** One page of a tenant's content and the number of matching items. */
  content(tenantId: string, query: ContentQuery): { rows: ItemRow[]; total: number } {
    const where = ['c.tenant_id = ?'];
    const params: SQLInputValue[] = [tenantId];
    let from = 'content c';
    let order = 'c.position, c.id';
    if (query.type !== undefined) {
      where.push('c.type = ?');
      params.push(query.type);
    }
    for (const [field, value] of query.extra) {
      const jsonPath = `$."${field}"`;
      where.push(`lower(trim(${extraValue})) = lower(trim(?))`);
      params.push(jsonPath, jsonPath, value);
    }
    if (query.search !== undefined) {
      const match = ftsQuery(query.search);
      if (match === null) return { rows: [], total: 0 };
      // CROSS JOIN keeps the full-text table as the outer loop: left to choose, SQLite walks the
      // tenant's rows and runs the whole full-text query again for each one.
      from = 'content_fts CROSS JOIN content c ON c.id = content_fts.rowid';
      where.push('content_fts MATCH ?');
      params.push(match);
      // A title counts most, then a doctor's specialty or an excerpt, then the body.
      order = 'bm25(content_fts, 10.0, 4.0, 1.0, 4.0), c.position, c.id';
    }
    if (query.sort === 'title') order = 'c.title COLLATE NOCASE, c.title, c.id';
    const clause = where.join(' AND ');
    const total = this.db
      .prepare(`SELECT count(*) AS total FROM ${from} WHERE ${clause}`)
      .get(...params)?.total as number;
    const rows = this.db
      .prepare(`SELECT c.* FROM ${from} WHERE ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...params, query.pageSize, (query.page - 1) * query.pageSize) as unknown as ItemRow[];
    return { rows, total };
  }

  /**
   * The tenant is part of the condition, so an id that belongs to another tenant gives undefined,
   * just like one that does not exist.
   */
  item(tenantId: string, id: number): ItemRow | undefined {
    return this.db
      .prepare('SELECT * FROM content WHERE tenant_id = ? AND id = ?')
      .get(tenantId, id) as ItemRow | undefined;
  }

  /**
   * Filter and order follow the `content_by_type` index. SQLite reads a negative limit as no
   * limit.
   */
  firstOfType(tenantId: string, type: string, limit: number): ItemRow[] {
    return this.db
      .prepare(
        'SELECT * FROM content WHERE tenant_id = ? AND type = ? ORDER BY position, id LIMIT ?',
      )
      .all(tenantId, type, limit) as unknown as ItemRow[];
  }

  /**
   * A token is valid only within its own tenant; with another tenant's id it finds nothing.
   */
  memberByToken(tenantId: string, token: string): MemberRow | undefined {
    return this.db
      .prepare('SELECT * FROM members WHERE tenant_id = ? AND token_hash = ?')
      .get(tenantId, tokenHash(token)) as MemberRow | undefined;
  }

  /** The member's saved items, most recently saved first. */
  saved(memberId: number): ItemRow[] {
    return this.db
      .prepare(
        `SELECT c.* FROM saved s JOIN content c ON c.id = s.content_id
         WHERE s.member_id = ? ORDER BY s.saved_at DESC, s.rowid DESC`,
      )
      .all(memberId) as unknown as ItemRow[];
  }

  /**
   * Saving an item again is ignored, so it keeps its first time and place in the list. IGNORE does
   * not cover foreign keys: an unknown member or item id throws.
   */
  save(memberId: number, contentId: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO saved (member_id, content_id, saved_at) VALUES (?, ?, ?)')
      .run(memberId, contentId, new Date().toISOString());
  }

  /**
   * Removing an item that is not saved changes nothing and raises no error.
   */
  unsave(memberId: number, contentId: number): void {
    this.db
      .prepare('DELETE FROM saved WHERE member_id = ? AND content_id = ?')
      .run(memberId, contentId);
  }

  /**
   * Stamps the enquiry with the server's current time in UTC and returns the new row's id.
   */
  addEnquiry(enquiry: NewEnquiry): number {
    const result = this.db
      .prepare(
        `INSERT INTO enquiries (tenant_id, received_at, name, phone, message, content_id, member_id)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        enquiry.tenantId,
        new Date().toISOString(),
        enquiry.name,
        enquiry.phone,
        enquiry.message,
        enquiry.contentId,
        enquiry.memberId,
      );
    return Number(result.lastInsertRowid);
  }
}

/** Every stored enquiry, oldest first, read from a data file without changing it. */
export function readEnquiries(file: string): EnquiryRow[] {
  // Read-only mode also means that a missing file throws instead of being created.
  const db = new DatabaseSync(file, { readOnly: true });
  try {
    // The outer joins keep enquiries whose tenant or item has gone since. The title shown is the
    // item's present one, not the one it had when the enquiry came in.
    return db
      .prepare(
        `SELECT e.id, e.tenant_id, t.bootstrap ->> '$.app_name' AS app_name, e.received_at, e.name, e.phone,
                e.message, e.content_id, c.title AS content_title, e.member_id
         FROM enquiries e
         LEFT JOIN tenants t ON t.app_id = e.tenant_id
         LEFT JOIN content c ON c.id = e.content_id
         ORDER BY e.id`,
      )
      .all() as unknown as EnquiryRow[];
  } finally {
    db.close();
  }
}
