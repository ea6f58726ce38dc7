import { createContext, useContext } from 'react';

/** What a picture's box does now: load the picture, show its error view, or both (a retry). */
export type PictureStep =
  | { readonly kind: 'load'; readonly attempt: number }
  | { readonly kind: 'broken'; readonly retrying: boolean; readonly attempt: number };

interface Failures {
  /** Failed attempts so far; the attempt under way is this number. */
  count: number;
  /** Waiting out the pause before the next attempt. */
  pausing: boolean;
  timer?: ReturnType<typeof setTimeout>;
  /** The last attempt loaded after all. */
  loaded: boolean;
}

/** The pauses before each new attempt at a picture that failed; after the last, it stays failed. */
export const RETRY_PAUSES_MS: readonly number[] = [2000, 6000, 18000];

/**
 * Which pictures failed on one screen, and when each is tried again: a few times, after a longer
 * pause each time, then not until `forget` (the patient refreshed) or a new screen. Every box
 * showing the same address shares its record, so a box drawn again (a list row scrolled back)
 * asks for nothing a box before it has just failed to get.
 */
export class PictureRetries {
  private readonly failures = new Map<string, Failures>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly pauses: readonly number[] = RETRY_PAUSES_MS) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The step for a picture, the same text while it stays the same (for `useSyncExternalStore`). */
  stepKey(url: string): string {
    const failures = this.failures.get(url);
    if (!failures) return 'load:0';
    if (failures.loaded) return `load:${failures.count}`;
    if (failures.pausing) return `broken:${failures.count}`;
    return failures.count > this.pauses.length
      ? `broken:${failures.count}`
      : `retry:${failures.count}`;
  }

  /** A failed attempt; boxes that fail the same attempt together count once. */
  failed(url: string, attempt: number): void {
    const failures = this.failures.get(url) ?? { count: 0, pausing: false, loaded: false };
    if (attempt !== failures.count || failures.pausing) return;
    failures.count++;
    failures.loaded = false;
    this.failures.set(url, failures);
    const pause = this.pauses[failures.count - 1];
    if (pause !== undefined) {
      failures.pausing = true;
      failures.timer = setTimeout(() => {
        failures.pausing = false;
        this.notify();
      }, pause);
    }
    this.notify();
  }

  /** An attempt after a failure loaded. */
  loaded(url: string, attempt: number): void {
    const failures = this.failures.get(url);
    if (!failures || failures.count !== attempt || failures.loaded) return;
    failures.loaded = true;
    this.notify();
  }

  /** Every picture is tried afresh. */
  forget(): void {
    this.dispose();
    this.notify();
  }

  /** Stops the pauses' timers; the screen is gone. */
  dispose(): void {
    for (const failures of this.failures.values()) clearTimeout(failures.timer);
    this.failures.clear();
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Reads a step back from `stepKey`. */
export function pictureStep(key: string): PictureStep {
  const [kind, count] = key.split(':');
  const attempt = Number(count);
  return kind === 'load'
    ? { kind: 'load', attempt }
    : { kind: 'broken', retrying: kind === 'retry', attempt };
}

// Pictures drawn outside any screen (none in the app; some tests) share one record.
const outside = new PictureRetries();

export const PictureRetriesContext = createContext<PictureRetries>(outside);

/** The failed pictures of the screen this component is on. */
export function usePictureRetries(): PictureRetries {
  return useContext(PictureRetriesContext);
}
