/** Browsers draw their own bar; the page's theme colour is set by the web build. */
export function ThemedStatusBar(_: { dark: boolean }) {
  return null;
}
