import { useEffect, useRef, type ComponentRef } from 'react';
import type { View } from 'react-native';

// Marks the history entry an open overlay adds, beside the navigator's own state.
const OVERLAY_ENTRY = 'overlay';

/**
 * Lets the browser's Back (and Android's back gesture in a browser) close an overlay that covers
 * the page, and only the overlay: opening it adds a history entry of its own, which Back takes.
 * The navigator never hears that Back: its listener is a bubbling one on the window, and ours
 * captures, which at the window runs first. Closed another way, the overlay takes its entry
 * back off the history.
 */
export function useBackCloses(shown: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!shown) return;
    const base: unknown = window.history.state;
    // The same state as the page's entry, so the navigator takes this entry for the page.
    window.history.pushState(
      { ...(typeof base === 'object' && base !== null ? base : {}), [OVERLAY_ENTRY]: true },
      '',
    );
    let popped = false;
    const onPop = (event: PopStateEvent) => {
      popped = true;
      event.stopImmediatePropagation();
      window.removeEventListener('popstate', onPop, true);
      closeRef.current();
    };
    window.addEventListener('popstate', onPop, true);
    return () => {
      window.removeEventListener('popstate', onPop, true);
      if (popped || !isOverlayEntry(window.history.state)) return;
      // Closed by its button or Escape: its entry goes, unheard by the navigator.
      const swallow = (event: PopStateEvent) => {
        event.stopImmediatePropagation();
        window.removeEventListener('popstate', swallow, true);
      };
      window.addEventListener('popstate', swallow, true);
      window.history.back();
    };
  }, [shown]);
}

function isOverlayEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && OVERLAY_ENTRY in state;
}

/**
 * Keeps everything but an open overlay out of reach of the keyboard and of screen readers: the
 * page's other parts (the app, and any other layer on the document's body) are made inert while
 * it is shown.
 */
export function useOverlayAlone(overlay: ComponentRef<typeof View> | null): void {
  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const node = overlay as unknown as HTMLElement | null;
    if (!node) return;
    const behind = Array.from(document.body.children).filter(
      (el): el is HTMLElement => el instanceof HTMLElement && !el.contains(node) && !el.inert,
    );
    for (const el of behind) el.inert = true;
    return () => {
      for (const el of behind) el.inert = false;
    };
  }, [overlay]);
}
