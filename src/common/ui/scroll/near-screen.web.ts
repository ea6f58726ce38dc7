import type { HostInstance } from 'react-native';

type Watch = { near: () => void; away: () => void };

// One observer for every view watched, told of each view that crosses the margin.
let observer: IntersectionObserver | null = null;
const watched = new Map<Element, Watch>();

function observerOf(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const watch = watched.get(entry.target);
        if (entry.isIntersecting) watch?.near();
        else watch?.away();
      }
    },
    // A screen above and below what is shown: a picture asked for there is in by the time the
    // patient scrolls to it.
    { rootMargin: '100% 0px' },
  );
  return observer;
}

/**
 * Calls `near` once `node` comes within a screen's height of the screen, and `away` when it goes
 * further again; the result stops watching. Where the browser cannot tell, the view is near.
 */
export function watchNearScreen(
  node: HostInstance | null,
  near: () => void,
  away: () => void,
): () => void {
  // react-native-web's refs are the elements.
  const element: unknown = node;
  if (typeof IntersectionObserver === 'undefined' || !(element instanceof Element)) {
    near();
    return () => {};
  }
  watched.set(element, { near, away });
  observerOf().observe(element);
  return () => {
    watched.delete(element);
    observer?.unobserve(element);
  };
}
