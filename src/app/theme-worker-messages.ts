// What the page and the theme's worker (theme-worker.ts) say to each other. The worker imports
// only this and the theme: nothing that draws, nothing that starts workers.
import type { AppTheme } from '../common/theme/app-theme';

/** What the page asks the theme worker: a brand's colours and the mode. */
export interface ThemeQuestion {
  readonly id: number;
  readonly primaryColor: number;
  readonly secondaryColor: number;
  readonly dark: boolean;
}

/** The worker's answer; no theme when it could not work one out. */
export interface ThemeAnswer {
  readonly id: number;
  readonly theme: AppTheme | null;
}

/** What the worker says once its code has loaded and it can answer. */
export const THEME_WORKER_READY = 'ready';
