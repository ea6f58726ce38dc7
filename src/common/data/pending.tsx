import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { LOAD_FAILED, MessageState } from '../ui/frame/message-state';
import { CentredSpinner } from '../ui/frame/spinner';

// Apart from the item page, so that Home loads none of that page's pieces.

export { LOAD_FAILED };

/** How a request ended. */
export type Outcome<T> =
  { readonly ok: true; readonly data: T } | { readonly ok: false; readonly error: unknown };

/** A pending result: the newest outcome so far, which stays in place while a replacement runs. */
export interface Pending<T> {
  readonly outcome: Outcome<T> | null;
  readonly waiting: boolean;
}

export interface PendingOptions<T = unknown> {
  /**
   * An answer already at hand when the screen is first drawn (a load started ahead of the screen
   * that has settled by then), drawn in that first drawing instead of a spinner. The request still
   * runs as usual; when it gives the very same data nothing is drawn again.
   */
  readonly atHand?: () => T | undefined;
  /**
   * Each answer is drawn as a transition: React draws it in slices between other work, where a
   * plain update holds the page in one long task. For screens made behind the one shown (the
   * tabs after Home), whose drawing no one is waiting for. A screen the patient is looking at
   * draws its answer at once: in slices, the answers and code still arriving would go first.
   */
  readonly inSlices?: boolean;
}

/**
 * Starts `start()` on first display; `replace()` starts it again. A replaced request's answer is
 * dropped, and until the new one settles the previous outcome stays (only the very first request
 * has no outcome to show). `replace()` settles when its request does and never fails.
 */
export function usePendingResult<T>(
  start: () => Promise<T>,
  { inSlices = false, atHand }: PendingOptions<T> = {},
): {
  pending: Pending<T>;
  replace: () => Promise<void>;
} {
  const [pending, setPending] = useState<Pending<T>>(() => {
    const data = atHand?.();
    return data === undefined
      ? { outcome: null, waiting: true }
      : { outcome: { ok: true, data }, waiting: false };
  });
  const startRef = useRef(start);
  useLayoutEffect(() => {
    startRef.current = start;
  });
  const generation = useRef(0);
  const mounted = useRef(true);

  const slices = useRef(inSlices);
  // Sets state only once the request has settled.
  const run = useCallback(async () => {
    const mine = ++generation.current;
    let outcome: Outcome<T>;
    try {
      outcome = { ok: true, data: await startRef.current() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (!mounted.current || mine !== generation.current) return;
    const settle = () =>
      setPending((old) =>
        // The answer already drawn, at hand: kept, so that nothing is drawn again.
        !old.waiting && old.outcome?.ok && outcome.ok && old.outcome.data === outcome.data
          ? old
          : { outcome, waiting: false },
      );
    if (slices.current) startTransition(settle);
    else settle();
  }, []);

  const replace = useCallback(() => {
    setPending((old) => (old.waiting ? old : { ...old, waiting: true }));
    return run();
  }, [run]);

  useEffect(() => {
    mounted.current = true;
    void run();
    return () => {
      mounted.current = false;
    };
  }, [run]);

  return { pending, replace };
}

export interface AsyncBodyProps<T> {
  pending: Pending<T>;
  retry: () => void;
  builder: (data: T) => ReactNode;
}

/** A pending result shown in place: spinner before the first answer, then the data or the failure. */
export function AsyncBody<T>({ pending, retry, builder }: AsyncBodyProps<T>) {
  const { outcome } = pending;
  if (outcome === null) return <CentredSpinner />;
  if (!outcome.ok)
    return <MessageState icon="cloud-off-outline" message={LOAD_FAILED} onRetry={retry} />;
  return <>{builder(outcome.data)}</>;
}
