import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { newerBuildServed } from '../../../device/app-build';

/**
 * Code that loads on demand could not be downloaded: trying again may well succeed, unless
 * `newerBuild` says the site now serves a newer release, which no longer holds this one's files.
 */
export class CodeLoadError extends Error {
  constructor(
    readonly reason: unknown,
    readonly newerBuild = false,
  ) {
    super('Could not load this part of the app.');
    this.name = 'CodeLoadError';
  }
}

export interface LazyComponent<P> {
  (props: P): ReactNode;
  /** Starts the download now, e.g. beside a request whose answer will need it. */
  preload(): void;
}

export interface LazyOptions {
  /**
   * Drawn inside Paper's provider, Paper loading with it (the default). The tabs are drawn
   * without Paper, so that a first visit never waits for it or sets it up.
   */
  readonly paper?: boolean;
}

/**
 * A component whose code loads on first use, behind `fallback`, inside Paper's provider unless
 * `paper` is false. A failed download reaches the nearest error boundary as a `CodeLoadError`
 * and is not kept: React's own `lazy` would remember it for good, so the component mounted again
 * by "Try again" would fail without asking again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
  { paper = true }: LazyOptions = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;

  const start = () =>
    (loading ??= Promise.all([load(), paper ? import('./paper-scope') : null]).then(
      ([Component, scope]) => {
        const Scoped = scope
          ? (props: P) => (
              <scope.PaperScope>
                <Component {...props} />
              </scope.PaperScope>
            )
          : Component;
        loaded = Scoped;
        return { default: Scoped };
      },
      async (reason: unknown) => {
        loading = null;
        throw new CodeLoadError(reason, await newerBuildServed());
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
