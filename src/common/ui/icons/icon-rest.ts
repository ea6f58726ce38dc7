// Phones hold the whole app in one bundle: the other screens' glyphs are there from the start.
import { restIconPaths } from './icon-paths-rest';

type Paths = Readonly<Record<string, string>>;

/** The other screens' glyph paths, once they are loaded. */
export function restIconsNow(): Paths | null {
  return restIconPaths;
}

/** Asks for the other screens' glyphs; `listener` hears when they have arrived. */
export function subscribeRestIcons(_listener: () => void): () => void {
  return () => {};
}
