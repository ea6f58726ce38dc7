/*
 * Turns a source's bare change signal into a React render, with a per-component counter as the
 * snapshot React compares.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';

interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/** Re-renders the calling component whenever `source` notifies a change. */
export function useNotifier(source: Subscribable): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      source.subscribe(() => {
        // Raised before onChange, because React then reads the snapshot and skips the render if it
        // is unchanged.
        version.current++;
        onChange();
      }),
    [source],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}
