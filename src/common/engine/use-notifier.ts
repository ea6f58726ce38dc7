import { useSyncExternalStore } from 'react';

interface Observable {
  subscribe(listener: () => void): () => void;
  readonly version: number;
}

/** Re-renders the calling component whenever `source` notifies a change. */
export function useNotifier(source: Observable): number {
  return useSyncExternalStore(source.subscribe, () => source.version);
}
