// On the web the glyphs that only the screens after Home draw are a file of their own, fetched
// once the first of them is asked for.
type Paths = Readonly<Record<string, string>>;

let loaded: Paths | null = null;
let loading = false;
const listeners = new Set<() => void>();

/** The other screens' glyph paths, once they are loaded. */
export function restIconsNow(): Paths | null {
  return loaded;
}

/**
 * Asks for the other screens' glyphs; `listener` hears when they have arrived. Should the file
 * fail to arrive (offline before it was fetched), the next icon that asks tries again, and every
 * icon still waiting hears of that answer too.
 */
export function subscribeRestIcons(listener: () => void): () => void {
  listeners.add(listener);
  if (!loaded && !loading) {
    loading = true;
    import('./icon-paths-rest').then(
      (m) => {
        loaded = m.restIconPaths;
        listeners.forEach((heard) => heard());
      },
      () => {
        loading = false;
      },
    );
  }
  return () => listeners.delete(listener);
}
