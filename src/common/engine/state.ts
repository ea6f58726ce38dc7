import { ContentItem } from '../../api/content';
import { isObject, type JsonObject } from '../../api/json';
import { Notifier } from '../../api/notifier';
import type { PrefsStore } from '../../api/store';

/** The store's key of a tenant's reading preferences (the served page reads them too). */
export function prefsKeyOf(appId: string): string {
  return `prefs_${appId}`;
}

/** The reading preferences of one tenant, kept as one JSON object under "prefs_" + app id. */
export class LocalPrefs extends Notifier {
  readonly key: string;
  // A Map keeps the names in the order they were set, also for names that look like numbers.
  private values = new Map<string, unknown>();

  constructor(
    readonly store: PrefsStore,
    appId: string,
  ) {
    super();
    this.key = prefsKeyOf(appId);
  }

  async load(): Promise<void> {
    try {
      const text = await this.store.read(this.key);
      if (text !== null) {
        const json: unknown = JSON.parse(text);
        this.values = isObject(json) ? new Map(Object.entries(json)) : new Map();
      }
    } catch {
      this.values = new Map();
    }
    this.notify();
  }

  /** The stored value when it is of the fallback's kind (a 'true' text is not a yes), else the fallback. */
  get(name: string, fallback: boolean): boolean;
  get(name: string, fallback: number): number;
  get(name: string, fallback: string): string;
  get(name: string, fallback: boolean | number | string): boolean | number | string {
    const value = this.values.get(name);
    return typeof value === typeof fallback ? (value as typeof fallback) : fallback;
  }

  async set(name: string, value: unknown): Promise<void> {
    this.values.set(name, value);
    this.notify();
    try {
      await this.store.write(this.key, JSON.stringify(Object.fromEntries(this.values)));
    } catch {
      // The in-memory value stays; the next successful write stores it.
    }
  }
}

/** A list of JSON objects kept as one JSON array under a per-tenant key. */
class StoredList extends Notifier {
  readonly key: string;
  protected list: JsonObject[] = [];

  constructor(
    readonly store: PrefsStore,
    prefix: string,
    appId: string,
  ) {
    super();
    this.key = prefix + appId;
  }

  get entries(): readonly JsonObject[] {
    return this.list;
  }

  async load(): Promise<void> {
    try {
      const text = await this.store.read(this.key);
      if (text !== null) {
        const json: unknown = JSON.parse(text);
        this.list = Array.isArray(json) ? json.filter(isObject) : [];
      }
    } catch {
      this.list = [];
    }
    this.notify();
  }

  protected async save(): Promise<void> {
    this.notify();
    try {
      await this.store.write(this.key, JSON.stringify(this.list));
    } catch {
      // The in-memory list stays; the next successful write stores it.
    }
  }
}

/** The stored form of a saved item; body, date and gallery are left out to keep the entry small. */
function savedEntry(item: ContentItem): JsonObject {
  return {
    id: item.id,
    type: item.type,
    title: item.title,
    excerpt: item.excerpt,
    image_url: item.imageUrl,
    price_kobo: item.priceKobo,
    data: { ...item.data },
    location: item.location,
    is_available: item.isAvailable,
    category_id: item.categoryId,
  };
}

export class SavedItems extends StoredList {
  /** Told of every single save or unsave, so that the change can be mirrored to the server. */
  onChange: ((id: number, saved: boolean) => void) | null = null;

  constructor(store: PrefsStore, appId: string) {
    super(store, 'saved_', appId);
  }

  /** A new list on every read; fails like the item reader on an entry without an integer id or a title. */
  get items(): ContentItem[] {
    return this.list.map((entry) => ContentItem.fromJson(entry));
  }

  /** Puts the items not saved yet in front, in the given order; never removes anything. */
  async mergeFrom(items: readonly ContentItem[]): Promise<void> {
    // Walking backwards and inserting at the front keeps the given order, and of two items with
    // one id keeps the later one.
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i];
      if (!this.list.some((entry) => entry.id === item.id)) this.list.unshift(savedEntry(item));
    }
    await this.save();
  }
}

/** Requests the user sent; loaded, never changed here. */
export class MyRequests extends StoredList {
  constructor(store: PrefsStore, appId: string) {
    super(store, 'requests_', appId);
  }
}
