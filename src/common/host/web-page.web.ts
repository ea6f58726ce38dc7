// The web page around the app: its language (for screen readers and the browser's translation)
// and the title its tab shows. Nothing to set where there is no document (a build's own run).
export function setPageLanguage(lang: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = lang;
}

export function setPageTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}
