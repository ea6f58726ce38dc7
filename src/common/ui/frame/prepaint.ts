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
