import type { PrefsStore } from '../../api/store';
import { plainAppTheme, type AppTheme } from '../theme/app-theme';

/** What a theme is worked out from: the brand colours and the mode. */
export interface ThemeSeed {
  readonly primaryColor: number;
  readonly secondaryColor: number;
  readonly dark: boolean;
}

/** The store's key for the kept themes. */
export const THEME_CACHE_KEY = 'theme_cache';
// The light and dark look of the clinic, and room for a brand change.
const MAX_ENTRIES = 4;

/**
 * Themes worked out on earlier starts, so the next start draws at once: generating a colour
 * scheme from the brand colour takes a slow phone a noticeable part of its start. Entries are
 * kept under the builder's version, which changes whenever what the builder gives changes; an
 * entry that has not the shape of a theme is ignored, and a store that fails only costs the
 * time saved.
 */
export class ThemeCache {
  private entries = new Map<string, AppTheme>();
  private loading: Promise<void> | null = null;

  constructor(
    private readonly store: PrefsStore,
    /** No version: nothing is kept, every theme is worked out. */
    private readonly version: string | undefined,
  ) {}

  /** Reads the kept themes once; never fails. */
  load(): Promise<void> {
    if (this.version === undefined) return Promise.resolve();
    this.loading ??= this.store.read(THEME_CACHE_KEY).then(
      (text) => this.take(text),
      () => undefined,
    );
    return this.loading;
  }

  /** Whether there is a kept theme for `seed`. */
  has(seed: ThemeSeed): boolean {
    return this.entries.has(this.keyOf(seed));
  }

  /** The kept theme for `seed`, else `build`'s, which is then kept for the next start. */
  themeFor(seed: ThemeSeed, build: () => AppTheme): AppTheme {
    if (this.version === undefined) return build();
    const key = this.keyOf(seed);
    const kept = this.entries.get(key);
    if (kept) return kept;
    const theme = build();
    this.entries.set(key, theme);
    for (const old of this.entries.keys()) {
      if (this.entries.size <= MAX_ENTRIES) break;
      this.entries.delete(old);
    }
    this.store.write(THEME_CACHE_KEY, JSON.stringify([...this.entries])).catch(() => undefined);
    return theme;
  }

  private keyOf(seed: ThemeSeed): string {
    return `${this.version}|${seed.primaryColor}|${seed.secondaryColor}|${seed.dark}`;
  }

  private take(text: string | null): void {
    let list: unknown;
    try {
      list = JSON.parse(text ?? '[]');
    } catch {
      return;
    }
    if (!Array.isArray(list)) return;
    for (const entry of list.slice(-MAX_ENTRIES)) {
      if (!Array.isArray(entry) || typeof entry[0] !== 'string') continue;
      const [key, theme] = entry as [string, unknown];
      // Only this version's entries; the dark flag is the key's last part.
      if (!key.startsWith(`${this.version}|`)) continue;
      if (isShaped(theme, plainAppTheme(key.endsWith('|true')))) {
        this.entries.set(key, theme as AppTheme);
      }
    }
  }
}

/** Whether `value` has every field of `like`, each of the same kind, all the way down. */
function isShaped(value: unknown, like: unknown): boolean {
  if (like === null || typeof like !== 'object') return typeof value === typeof like;
  if (value === null || typeof value !== 'object' || Array.isArray(value) !== Array.isArray(like)) {
    return false;
  }
  const record = value as Record<string, unknown>;
  return Object.entries(like).every(([k, v]) => v === undefined || isShaped(record[k], v));
}
