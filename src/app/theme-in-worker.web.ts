// The clinic's theme worked out in a worker (theme-worker.ts) on a first visit, beside the page's
// own start; the page works it out itself when the worker is late or fails.
import { THEME_WORKER_READY, type ThemeAnswer, type ThemeQuestion } from './theme-worker-messages';
import type { Branding } from '../api/config';
import { afterFirstScreen } from '../common/host/first-screen';
import { THEME_CACHE_KEY } from '../common/host/theme-cache';
import type { AppTheme } from '../common/theme/app-theme';

/** A worker that has not answered by then is left; the page works the theme out itself. */
const ANSWER_WITHIN_MS = 1000;

let worker: Worker | null = null;
// Until its code has arrived the worker is not asked: on a slow network the page works the
// theme out sooner than the worker's file would come.
let ready = false;
let asked = 0;
const waiting = new Map<number, (theme: AppTheme | null) => void>();

function settleAll(): void {
  for (const settle of waiting.values()) settle(null);
  waiting.clear();
}

/** Whether the device keeps themes from an earlier start (the store is localStorage here). */
function themesKept(): boolean {
  try {
    return globalThis.localStorage?.getItem(THEME_CACHE_KEY) != null;
  } catch {
    return false;
  }
}

/**
 * Starts the theme worker, as early in the start as can be: its file then arrives while the
 * page's own code is being set up, and it is ready by the time the configuration is. A device
 * that keeps themes from an earlier start has no use for it: should the kept ones not fit (a
 * new brand colour), the page works the theme out itself. The worker stops once the first
 * screen is up; later themes (a change to dark mode) are worked out on the page, as before.
 */
export function startThemeWorker(open: () => Worker = openThemeWorker): void {
  if (worker || typeof Worker === 'undefined' || themesKept()) return;
  try {
    worker = open();
  } catch {
    worker = null;
    return;
  }
  worker.onmessage = ({ data }: MessageEvent<ThemeAnswer | typeof THEME_WORKER_READY>) => {
    if (data === THEME_WORKER_READY) {
      ready = true;
      return;
    }
    waiting.get(data.id)?.(data.theme);
    waiting.delete(data.id);
  };
  // A worker that cannot load or run leaves the work to the page.
  worker.onerror = stopThemeWorker;
  afterFirstScreen(stopThemeWorker);
}

/** The worker on its own file, which Metro makes from theme-worker.ts with its imports. */
function openThemeWorker(): Worker {
  const url = (
    require as unknown as { unstable_resolveWorker: (path: string) => string }
  ).unstable_resolveWorker('./theme-worker');
  return new Worker(url);
}

function stopThemeWorker(): void {
  worker?.terminate();
  worker = null;
  ready = false;
  settleAll();
}

/** The theme worked out in the worker; null when there is none or it fails, or is too slow. */
export function themeAhead(
  branding: Pick<Branding, 'primaryColor' | 'secondaryColor'>,
  dark: boolean,
): Promise<AppTheme | null> {
  const running = worker;
  if (!running || !ready) return Promise.resolve(null);
  const id = ++asked;
  return new Promise((resolve) => {
    const timer = setTimeout(() => settle(null), ANSWER_WITHIN_MS);
    const settle = (theme: AppTheme | null) => {
      clearTimeout(timer);
      waiting.delete(id);
      resolve(theme);
    };
    waiting.set(id, settle);
    const question: ThemeQuestion = {
      id,
      primaryColor: branding.primaryColor,
      secondaryColor: branding.secondaryColor,
      dark,
    };
    running.postMessage(question);
  });
}
