import { preferences, type PreferenceBackend } from '../device/preferences';

/** String key-value store shared by the response cache and the local state. */
export class PrefsStore {
  constructor(private readonly backend: PreferenceBackend = preferences) {}

  read(key: string): Promise<string | null> {
    return this.backend.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.backend.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return this.backend.removeItem(key);
  }
}

/** How long the cache holds on to an answer: when room is needed, lower ranks go first. */
export const Keep = { ordinary: 0, longer: 1, longest: 2 } as const;
export type KeepRank = (typeof Keep)[keyof typeof Keep];

export interface StoreCacheOptions {
  /** The most characters one tenant's answers, with their index, may take in the store. */
  budget?: number;
}

export const DEFAULT_CACHE_BUDGET = 2 * 1024 * 1024;

// A cache key starts with "api_", the app key and "_", then the request's path.
const TENANT = /^api_[^/]*_(?=\/)/;
// What an entry's line in the index takes besides its key, and the index's own key and frame;
// both generous, so that what is counted is never less than what is stored.
const INDEX_LINE = 24;
const INDEX_FRAME = 64;
const INDEX_VERSION = 1;

interface Entry {
  size: number;
  rank: KeepRank;
}

interface Tenant {
  readonly prefix: string;
  readonly indexKey: string;
  /** By full key, the oldest write first. */
  readonly entries: Map<string, Entry>;
  total: number;
  limit: number;
  /** The store refused a write even after room was made: dropping answers would gain nothing. */
  refusing: boolean;
}

/**
 * The response cache: raw bodies by request, kept in the shared store within a budget per tenant.
 * An index of the tenant's answers (size, write order, rank) lives in one entry beside them and is
 * read once. Answers stored before there was an index stay until they are written again. Nothing
 * but cache keys is ever removed, so preferences and saved items never give way to answers.
 */
export class StoreCache {
  private readonly budget: number;
  /** Room a full store gets back for the preferences beside the answers. */
  private readonly headroom: number;
  private readonly tenants = new Map<string, Tenant>();
  // One write at a time: each reads and rewrites its tenant's index. A failed one does not stop
  // the next.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly store: PrefsStore,
    options: StoreCacheOptions = {},
  ) {
    this.budget = options.budget ?? DEFAULT_CACHE_BUDGET;
    this.headroom = Math.floor(this.budget / 16);
  }

  read(key: string): Promise<string | null> {
    return this.store.read(key);
  }

  /**
   * Stores an answer, first dropping the answers written longest ago, of the lowest rank first,
   * until the tenant's budget holds; only answers of its own rank or lower give way to it. Fails
   * when the store does; the entries already stored stay readable.
   */
  write(key: string, value: string, rank: KeepRank = Keep.ordinary): Promise<void> {
    const prefix = TENANT.exec(key)?.[0];
    if (prefix === undefined) return this.store.write(key, value);
    const run = this.queue.then(() => this.put(prefix, key, value, rank));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async put(prefix: string, key: string, value: string, rank: KeepRank): Promise<void> {
    const tenant = await this.tenant(prefix);
    const cost = key.length + value.length + key.length - prefix.length + INDEX_LINE;
    // Too big to keep at all: an older copy, if any, stays.
    if (INDEX_FRAME + cost > tenant.limit) return;
    const previous = tenant.entries.get(key);
    const reclaimed = previous?.size ?? 0;
    if (!tenant.refusing) {
      // Room comes from answers kept no longer than this one: a search never costs the
      // configuration. Without enough of them the answer is not kept, and an older copy stays.
      await this.evict(tenant, tenant.limit - cost + reclaimed, rank, key);
      if (tenant.total - reclaimed + cost > tenant.limit) return;
    }
    // Counted at the larger size until the new body is in.
    this.place(tenant, key, { size: Math.max(cost, previous?.size ?? 0), rank });
    try {
      // The index first: it may name an answer that is not there, never miss one that is.
      await this.save(tenant, tenant.indexKey, () => indexText(tenant), key, cost, rank);
      await this.save(tenant, key, () => value, key, cost, rank);
    } catch (error) {
      if (previous === undefined) this.drop(tenant, key);
      throw error;
    }
    this.resize(tenant, key, cost);
  }

  /**
   * One write; a full store gets room back and a retry. The room comes from the oldest answers of
   * the lowest rank, up to the rank of the answer being written but never from those kept longest.
   */
  private async save(
    tenant: Tenant,
    key: string,
    text: () => string,
    writing: string,
    cost: number,
    rank: KeepRank,
  ): Promise<void> {
    try {
      await this.store.write(key, text());
    } catch (error) {
      if (tenant.refusing) throw error;
      const upTo = Math.min(rank, Keep.longer) as KeepRank;
      await this.evict(tenant, tenant.total - cost - this.headroom, upTo, writing);
      try {
        await this.store.write(key, text());
      } catch (again) {
        tenant.refusing = true;
        throw again;
      }
      // The store is full: what fits now is the budget from here on, so the room made stays free.
      tenant.limit = Math.min(tenant.limit, tenant.total);
    }
    tenant.refusing = false;
  }

  /** Removes answers, oldest of the lowest rank first, until the tenant's total is at most `goal`. */
  private async evict(tenant: Tenant, goal: number, upTo: KeepRank, except: string): Promise<void> {
    while (tenant.total > goal) {
      const victim = oldest(tenant.entries, upTo, except);
      if (victim === undefined) return;
      await this.store.remove(victim);
      this.drop(tenant, victim);
    }
  }

  private place(tenant: Tenant, key: string, entry: Entry): void {
    this.drop(tenant, key);
    tenant.entries.set(key, entry);
    tenant.total += entry.size;
  }

  private resize(tenant: Tenant, key: string, size: number): void {
    const entry = tenant.entries.get(key);
    if (entry === undefined) return;
    tenant.total += size - entry.size;
    entry.size = size;
  }

  private drop(tenant: Tenant, key: string): void {
    const entry = tenant.entries.get(key);
    if (entry === undefined) return;
    tenant.entries.delete(key);
    tenant.total -= entry.size;
  }

  /** The tenant's index, read on its first write; a store that cannot be read is tried again. */
  private async tenant(prefix: string): Promise<Tenant> {
    const known = this.tenants.get(prefix);
    if (known) return known;
    const indexKey = `${prefix}index`;
    const entries = readIndex(await this.store.read(indexKey), prefix);
    let total = INDEX_FRAME;
    for (const entry of entries.values()) total += entry.size;
    const tenant = { prefix, indexKey, entries, total, limit: this.budget, refusing: false };
    this.tenants.set(prefix, tenant);
    return tenant;
  }
}

/** The oldest entry of the lowest rank up to `upTo`, other than `except`. */
function oldest(entries: Map<string, Entry>, upTo: KeepRank, except: string): string | undefined {
  let found: string | undefined;
  let foundRank = Infinity;
  for (const [key, entry] of entries) {
    if (key === except || entry.rank > upTo || entry.rank >= foundRank) continue;
    if (entry.rank === Keep.ordinary) return key;
    found = key;
    foundRank = entry.rank;
  }
  return found;
}

function indexText(tenant: Tenant): string {
  const lines: [string, number, KeepRank][] = [];
  for (const [key, entry] of tenant.entries) {
    lines.push([key.slice(tenant.prefix.length), entry.size, entry.rank]);
  }
  return JSON.stringify({ version: INDEX_VERSION, entries: lines });
}

/** The entries an index names; an index that cannot be read names none. */
function readIndex(text: string | null, prefix: string): Map<string, Entry> {
  const entries = new Map<string, Entry>();
  let json: unknown;
  try {
    json = JSON.parse(text ?? 'null');
  } catch {
    return entries;
  }
  if (typeof json !== 'object' || json === null) return entries;
  const { version, entries: lines } = json as { version?: unknown; entries?: unknown };
  if (version !== INDEX_VERSION || !Array.isArray(lines)) return entries;
  for (const line of lines) {
    if (!Array.isArray(line)) continue;
    const [suffix, size, rank] = line as unknown[];
    if (typeof suffix !== 'string' || !Number.isSafeInteger(size) || (size as number) < 0) continue;
    if (rank !== Keep.ordinary && rank !== Keep.longer && rank !== Keep.longest) continue;
    const key = prefix + suffix;
    entries.delete(key);
    entries.set(key, { size: size as number, rank });
  }
  return entries;
}
