import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** Code that loads on demand could not be downloaded; trying again may well succeed. */
export class CodeLoadError extends Error {
  constructor(readonly reason: unknown) {
    super('Could not load this part of the app.');
    this.name = 'CodeLoadError';
  }
}

export interface LazyComponent<P> {
  (props: P): ReactNode;
  /** Starts the download now, e.g. beside a request whose answer will need it. */
  preload(): void;
}

/**
 * A component whose code loads on first use, behind `fallback`, inside Paper's provider: what
 * loads on demand is drawn with Paper, and Paper loads with it. A failed download reaches the
 * nearest error boundary as a `CodeLoadError` and is not kept: React's own `lazy` would remember
 * it for good, so the component mounted again by "Try again" would fail without asking again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;

  const start = () =>
    (loading ??= Promise.all([load(), import('./paper-scope')]).then(
      ([Component, { PaperScope }]) => {
        const Scoped = (props: P) => (
          <PaperScope>
            <Component {...props} />
          </PaperScope>
        );
        loaded = Scoped;
        return { default: Scoped };
      },
      (reason: unknown) => {
        loading = null;
        throw new CodeLoadError(reason);
      },
    ));

  function Lazy(props: P) {
    // One attempt per mount, held above the Suspense boundary so it outlives the wait: a failed
    // attempt stays failed for this mount (and reaches the error boundary), the next mount asks
    // again.
    const [Loaded] = useState(() => loaded ?? lazy(start));
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Lazy.preload = () => void start().catch(() => undefined);
  return Lazy;
}
