import type { HostInstance } from 'react-native';

type Watch = { near: () => void; away: () => void };

// One observer for each scroll view, told of each view in it that crosses the margin: the
// margin grows only the box of the observer's root, and a view below a scroll view's edge is
// clipped by it, so the root is the scroll view itself.
const observers = new Map<Element | null, IntersectionObserver>();
const watched = new Map<Element, Watch>();
// The scroll view around each element looked at, so that the next view in it finds it at once.
const roots = new WeakMap<Element, Element | null>();

function scrollRoot(element: Element): Element | null {
  const passed: Element[] = [];
  let found: Element | null = null;
  for (let node = element.parentElement; node; node = node.parentElement) {
    const known = roots.get(node);
    if (known !== undefined) {
      found = known;
      break;
    }
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') {
      found = node;
      break;
    }
    passed.push(node);
  }
  for (const node of passed) roots.set(node, found);
  return found;
}

function observerOf(root: Element | null): IntersectionObserver {
  let observer = observers.get(root);
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const watch = watched.get(entry.target);
          if (entry.isIntersecting) watch?.near();
          else watch?.away();
        }
      },
      // A screen above and below what is shown: a picture asked for there is in by the time
      // the patient scrolls to it.
      { root, rootMargin: '100% 0px' },
    );
    observers.set(root, observer);
  }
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
  const observer = observerOf(scrollRoot(element));
  watched.set(element, { near, away });
  observer.observe(element);
  return () => {
    watched.delete(element);
    observer.unobserve(element);
  };
}
