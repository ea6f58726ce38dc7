import { useFonts } from 'expo-font';
import type { ComponentType, ReactElement } from 'react';

/** The typeface's files by family name, as expo-font takes them. */
export type FontFiles = Parameters<typeof useFonts>[0];

/**
 * The app's root once its typeface is there. On a phone the font files are local and text waits
 * for them; if they fail the system font stands in. The web does not wait (with-fonts.web.tsx).
 */
export function withFonts(root: ReactElement, fonts: FontFiles): ComponentType {
  return function Main() {
    const [loaded, failed] = useFonts(fonts);
    return loaded || failed ? root : null;
  };
}
