/**
 * The web page asks for the first answers the app needs (the tenant configuration, then Home's
 * payload once the configuration has come back) in a small script of its own, before the app's
 * code has even downloaded (see scripts/web-build.ts). The app's first read of each of those
 * addresses takes the answer already on its way instead of asking again.
 */

/** By address: the answer, or null when the page did not ask (its configuration failed). */
type EarlyAnswers = Record<string, Promise<Response | null> | undefined>;

declare global {
  interface Window {
    __earlyFetch?: EarlyAnswers;
  }
}

// An answer the page asked for this long ago (the patient sat on an error screen, say) is left.
const FRESH_MS = 60_000;

function takeEarly(input: RequestInfo | URL, init?: RequestInit) {
  const early = typeof window === 'undefined' ? undefined : window.__earlyFetch;
  if (!early || typeof input !== 'string') return undefined;
  if ((init?.method ?? 'GET').toUpperCase() !== 'GET') return undefined;
  const answer = early[input];
  if (answer === undefined) return undefined;
  // Taken once: a retry or a refresh is a request of its own.
  delete early[input];
  if (performance.now() > FRESH_MS) return undefined;
  return answer;
}

/** The page's own fetch, except that the first GET of an early address gets the early answer. */
export function fetchWithEarlyResponse(): typeof fetch {
  return (input, init) => {
    const early = takeEarly(input, init);
    if (early === undefined) return globalThis.fetch(input, init);
    return early.then((response) => response ?? globalThis.fetch(input, init));
  };
}
