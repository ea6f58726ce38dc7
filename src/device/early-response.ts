/** The phone apps have no page that could ask ahead: every request is the app's own. */
export function fetchWithEarlyResponse(): typeof fetch {
  return (input, init) => globalThis.fetch(input, init);
}
