// The clinic's theme worked out in a worker, ahead of the page's own start: the web only.
import type { Branding } from '../api/config';
import type { AppTheme } from '../common/theme/app-theme';

/**
 * Phones work the theme out on their JavaScript thread, as a task of its own (see the host);
 * only the web has a worker to hand it to (theme-in-worker.web.ts).
 */
export function startThemeWorker(): void {}

export function themeAhead(
  _branding: Pick<Branding, 'primaryColor' | 'secondaryColor'>,
  _dark: boolean,
): Promise<AppTheme | null> {
  return Promise.resolve(null);
}
