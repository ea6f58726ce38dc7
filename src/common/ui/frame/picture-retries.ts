import { createContext, useContext } from 'react';

/** What a picture's box does now: load the picture, show its error view, or both (a retry). */
export type PictureStep =
  | { readonly kind: 'load'; readonly attempt: number }
  | { readonly kind: 'broken'; readonly retrying: boolean; readonly attempt: number };

interface Record {
  /** The attempt under way or next; each is a new request. */
  attempt: number;
  /** Failed attempts since the picture was last tried afresh. */
  failures: number;
  /** Waiting out the pause before the next attempt. */
  pausing: boolean;
  timer?: ReturnType<typeof setTimeout>;
  /** The newest screen when the retries ran out, or null while they last. */
  gaveUpBy: number | null;
  /** The attempt under way loaded after all. */
  loaded: boolean;
}

/** New attempts that the pictures of one place (an article's body) may make between them. */
export interface RetryBudget {
  left: number;
}

/** The pauses before each new attempt at a picture that failed; after the last, it stays failed. */
export const RETRY_PAUSES_MS: readonly number[] = [2000, 6000, 18000];

/**
 * Which pictures failed, and when each is asked for again: a few times, after a longer pause each
 * time, then not until the patient refreshes a screen or opens one that shows it. Every box
 * showing the same address shares its record, so a box drawn again (a list row scrolled back, the
 * same photo on another tab) asks for nothing another has just failed to get: on a paid
 * connection each request costs the patient.
 */
export class PictureRetries {
  private readonly records = new Map<string, Record>();
  private readonly listeners = new Set<() => void>();
  private screens = 0;

  constructor(private readonly pauses: readonly number[] = RETRY_PAUSES_MS) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** A screen opens; its number is larger than every screen's before it. */
  openScreen(): number {
    return ++this.screens;
  }

  /** The step for a picture, as text that stays the same while the step does. */
  stepKey(url: string): string {
    const record = this.records.get(url);
    if (!record) return 'load:0';
    if (record.loaded) return `load:${record.attempt}`;
    if (record.pausing || record.gaveUpBy !== null) return `broken:${record.attempt}`;
    return `retry:${record.attempt}`;
  }

  /** A box for the picture on `screen`: a screen opened since the retries ran out tries afresh. */
  shownOn(url: string, screen: number): void {
    const record = this.records.get(url);
    if (!record || record.gaveUpBy === null || screen <= record.gaveUpBy) return;
    record.gaveUpBy = null;
    record.failures = 0;
    this.notify();
  }

  /**
   * An attempt failed; boxes that fail the same attempt together count once. A new attempt is
   * made only while `budget`, when given, has some left: a body of a thousand broken pictures
   * asks again for a few of them, not for every one.
   */
  failed(url: string, attempt: number, budget?: RetryBudget): void {
    const record = this.records.get(url) ?? {
      attempt: 0,
      failures: 0,
      pausing: false,
      gaveUpBy: null,
      loaded: false,
    };
    if (attempt !== record.attempt || record.pausing || record.gaveUpBy !== null) return;
    this.records.set(url, record);
    record.attempt++;
    record.failures++;
    record.loaded = false;
    const pause = budget && budget.left <= 0 ? undefined : this.pauses[record.failures - 1];
    if (pause !== undefined && budget) budget.left--;
    if (pause === undefined) {
      record.gaveUpBy = this.screens;
    } else {
      record.pausing = true;
      record.timer = setTimeout(() => {
        record.pausing = false;
        this.notify();
      }, pause);
    }
    this.notify();
  }

  /** An attempt after a failure loaded. */
  loaded(url: string, attempt: number): void {
    const record = this.records.get(url);
    if (!record || record.attempt !== attempt || record.loaded) return;
    record.loaded = true;
    this.notify();
  }

  /** Every picture is asked for afresh (the patient refreshed). */
  forget(): void {
    for (const record of this.records.values()) clearTimeout(record.timer);
    this.records.clear();
    this.notify();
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

/** The app's one record. */
export const pictureRetries = new PictureRetries();

export const PictureRetriesContext = createContext<PictureRetries>(pictureRetries);

/** The screen a picture is on, by the number `openScreen` gave it (0 outside any screen). */
export const PictureScreenContext = createContext(0);

export function usePictureRetries(): PictureRetries {
  return useContext(PictureRetriesContext);
}

export function usePictureScreen(): number {
  return useContext(PictureScreenContext);
}
