import { createContext, useContext } from 'react';

/**
 * True while the app's tree is drawn at build time into the served page, to be shown before
 * the app's code has run: nothing runs there, so only real links (a call, a map) work, and every
 * other control is drawn as it looks but not pressable.
 */
export const PrepaintContext = createContext(false);

export function usePrepaint(): boolean {
  return useContext(PrepaintContext);
}

/** The attribute that pairs a scrolled view of the page's drawing with the app's own. */
export const KEPT_SCROLL = 'data-kept-scroll';

/**
 * For a scrolled view drawn both in the page's drawing and by the app (Home's list): the app's
 * takes the place the patient scrolled the drawing to, as it takes over.
 */
export function keptScroll(name: string): object {
  // React Native Web writes a view's dataSet as data-* attributes (not in React Native's types).
  return { dataSet: { keptScroll: name } };
}
