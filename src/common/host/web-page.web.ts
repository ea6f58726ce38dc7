import { storedText } from '../content-views/formatters';

// The web page around the app: its language (for screen readers and the browser's translation)
// and the title its tab shows. Nothing to set where there is no document (a build's own run).
export function setPageLanguage(lang: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = lang;
}

export function setPageTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}

/**
 * A copy of a selection from the app's texts gives them as stored: without the invisible break
 * points and line-holding spaces of e-mail addresses and times as drawn. A copy from a form's
 * field (whose selection the page's does not hold) is the browser's own.
 */
export function copyAsStored(): () => void {
  if (typeof document === 'undefined') return () => {};
  const onCopy = (event: ClipboardEvent) => {
    const selected = document.getSelection()?.toString() ?? '';
    const stored = storedText(selected);
    if (stored === selected || !event.clipboardData) return;
    event.clipboardData.setData('text/plain', stored);
    event.preventDefault();
  };
  document.addEventListener('copy', onCopy);
  return () => document.removeEventListener('copy', onCopy);
}
