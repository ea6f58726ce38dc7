/**
 * Calls `listener` each time the page is shown again: its tab brought back to the front, the
 * browser or phone woken up, or the page restored whole from the back-forward cache. Returns the
 * function that stops it.
 */
export function onAppReturn(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pageshow', onPageShow);
  };
}
