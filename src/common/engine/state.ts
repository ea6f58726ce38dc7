import { ContentItem } from '../../api/content';
import { isObject, type JsonObject } from '../../api/json';
import { Notifier } from '../../api/notifier';
import type { PrefsStore } from '../../api/store';

type PrefValue = boolean | number | string;
type KindOf<T extends PrefValue> = T extends boolean
  ? 'boolean'
  : T extends number
    ? 'number'
    : 'string';

/** One preference: its name in the stored object, its kind, its default and its range. */
export interface Pref<T extends PrefValue> {
  readonly key: string;
  /** A stored value of another kind reads as absent (a 'true' text is not a yes). */
  readonly kind: KindOf<T>;
  /** What a read gives when nothing of the kind is stored, unless the caller gives another. */
  readonly fallback: T;
  /** Brings a stored value into what the app can use. */
  readonly clamp: (value: T) => T;
}

const asIs = <T>(value: T) => value;

/** A number preference's range: its control offers only min to max in equal steps. */
export interface PrefRange {
  readonly min: number;
  readonly max: number;
  readonly steps: number;
}

function rangePref(key: string, fallback: number, range: PrefRange): Pref<number> & PrefRange {
  return {
    key,
    kind: 'number',
    fallback,
    ...range,
    clamp: (value) =>
      Number.isNaN(value) ? fallback : Math.min(range.max, Math.max(range.min, value)),
  };
}

function yesNoPref(key: string, fallback: boolean): Pref<boolean> {
  return { key, kind: 'boolean', fallback, clamp: asIs };
}

/** Every preference the app keeps; a preference is read and written only through its entry here. */
export const PREFS = {
  /** The patient's text size, a factor of the clinic's own sizes; 0.85 to 1.6 in five steps. */
  textScale: rangePref('text_scale', 1, { min: 0.85, max: 1.6, steps: 5 }),
  /** Dark mode. The Engine's `isDark` reads it with the clinic's own look as the fallback. */
  dark: yesNoPref('dark', false),
} as const;

type PrefName = keyof typeof PREFS;
type ValueOf<P> = P extends Pref<infer T> ? T : never;
/** Some of the preferences by their names in `PREFS`. */
export type PrefChoices = { readonly [N in PrefName]?: ValueOf<(typeof PREFS)[N]> };

/** Where a tenant's preferences are stored. */
export const prefsKey = (appId: string) => `prefs_${appId}`;

/** The stored text of these choices, as `LocalPrefs` writes it (for tests that set up a device). */
export function prefsText(choices: PrefChoices): string {
  const entries = Object.entries(choices).map(([name, value]) => [
    PREFS[name as PrefName].key,
    value,
  ]);
  return JSON.stringify(Object.fromEntries(entries));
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
    this.key = prefsKey(appId);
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

  /** The stored value when it is of the preference's kind, else the fallback; not clamped. */
  get<T extends PrefValue>(pref: Pref<T>, fallback: T = pref.fallback): T {
    const value = this.values.get(pref.key);
    return typeof value === pref.kind ? (value as T) : fallback;
  }

  /** The value the app uses: the stored one, or the fallback, clamped. */
  read<T extends PrefValue>(pref: Pref<T>, fallback: T = pref.fallback): T {
    return pref.clamp(this.get(pref, fallback));
  }

  async set<T extends PrefValue>(pref: Pref<T>, value: T): Promise<void> {
    this.values.set(pref.key, value);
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
