// Scroll anchoring: a control kept where it is on screen while the content above it reflows
// (`KeptPlaceScrollView`, `useKeptPlace`), as the text-size slider does under the finger.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import {
  ScrollView,
  type HostInstance,
  type ScrollViewInstance,
  type ScrollViewProps,
} from 'react-native';

import { placeOf } from './measure-place';

/** What a scroll view shares with the views held in place inside it. */
class Scroller {
  constructor(readonly view: RefObject<ScrollViewInstance | null>) {}

  /** The last offset seen or set; scroll events keep it current. */
  offset = 0;
  /** Counts the patient's own scrolls. */
  scrolls = 0;
  /** Called when the content's size changes, which may move a held view without a render. */
  readonly watchers = new Set<() => void>();
  /** The offset last scrolled to here, until its scroll event comes back. */
  private ours: number | null = null;

  scrolled(y: number) {
    if (this.ours === null || Math.abs(y - this.ours) > 1) this.scrolls += 1;
    this.ours = null;
    this.offset = y;
  }

  scrollBy(dy: number) {
    const y = Math.max(0, this.offset + dy);
    this.offset = y;
    this.ours = y;
    this.view.current?.scrollTo({ y, animated: false });
  }
}

const ScrollerContext = createContext<Scroller | null>(null);

/** A scroll view inside which `useKeptPlace` can hold a view in place on screen. */
export function KeptPlaceScrollView({ onScroll, onContentSizeChange, ...props }: ScrollViewProps) {
  const view = useRef<ScrollViewInstance>(null);
  const [scroller] = useState(() => new Scroller(view));
  return (
    <ScrollerContext.Provider value={scroller}>
      <ScrollView
        ref={view}
        scrollEventThrottle={16}
        onScroll={(event) => {
          scroller.scrolled(event.nativeEvent.contentOffset.y);
          onScroll?.(event);
        }}
        onContentSizeChange={(width, height) => {
          for (const watch of scroller.watchers) watch();
          onContentSizeChange?.(width, height);
        }}
        {...props}
      />
    </ScrollerContext.Provider>
  );
}

export interface KeptPlace {
  /** For the view to hold; on phones it must not be flattened away (`collapsable={false}`). */
  ref: RefObject<HostInstance | null>;
  /** Call just before a change that reflows the content above the view. */
  hold(): void;
}

/**
 * Keeps a view where it is on screen while the content above it grows or shrinks, so that a
 * control under the finger stays there: `hold()` notes where the view sits in the content, and
 * whenever it has moved since, the view scrolls by the same distance. The patient's own
 * scrolling lets go. Outside a `KeptPlaceScrollView` it does nothing.
 */
export function useKeptPlace(): KeptPlace {
  const scroller = useContext(ScrollerContext);
  const ref = useRef<HostInstance>(null);
  const held = useRef<{ top: number; scrolls: number } | null>(null);

  const top = (): number | null => {
    const node = ref.current;
    const scroll = scroller?.view.current;
    if (!node || !scroll) return null;
    return placeOf(node, scroll);
  };

  const follow = () => {
    const was = held.current;
    if (was === null || !scroller) return;
    if (scroller.scrolls !== was.scrolls) {
      held.current = null;
      return;
    }
    const now = top();
    // Less than a pixel is rounding, not a reflow.
    if (now === null || Math.abs(now - was.top) < 1) return;
    held.current = { ...was, top: now };
    scroller.scrollBy(now - was.top);
  };
  const latest = useRef(follow);
  useLayoutEffect(() => {
    latest.current = follow;
  });

  // Every commit: the text size reaches this view through the theme, so the commit that moves
  // it also renders it, and the scroll lands before the move is drawn.
  useLayoutEffect(() => latest.current());

  // Parts above may settle a little later, in commits of their own.
  useEffect(() => {
    if (!scroller) return;
    const watch = () => latest.current();
    scroller.watchers.add(watch);
    return () => {
      scroller.watchers.delete(watch);
    };
  }, [scroller]);

  return {
    ref,
    hold: () => {
      const now = top();
      held.current = now === null || !scroller ? null : { top: now, scrolls: scroller.scrolls };
    },
  };
}
