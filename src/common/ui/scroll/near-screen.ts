import type { HostInstance } from 'react-native';

/**
 * Calls `near` once `node` comes within a screen's height of the screen, and `away` when it goes
 * further again; the result stops watching. Phones have no cheap way to be told, so a view there
 * counts as near from the start (see near-screen.web.ts).
 */
export function watchNearScreen(
  _node: HostInstance | null,
  near: () => void,
  _away: () => void,
): () => void {
  near();
  return () => {};
}
