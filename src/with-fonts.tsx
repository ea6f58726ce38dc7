import type { ComponentType, ReactElement } from 'react';

/**
 * The app's root. On a phone the typeface is part of the app itself (expo-font's config plugin in
 * app.config.ts puts the files into the native projects), known to the system before any code
 * runs: nothing waits for it. The web loads its files after the first drawing (with-fonts.web.tsx).
 */
export function withFonts(root: ReactElement): ComponentType {
  return function Main() {
    return root;
  };
}
