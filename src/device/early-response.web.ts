/**
 * The web page asks for the tenant configuration in a small script of its own, before the app's
 * code has even downloaded (see scripts/web-build.ts); the app's first read of that address
 * takes the answer already on its way instead of asking again.
 */
interface EarlyFetch {
  href: string;
  response: Promise<Response>;
}

declare global {
  interface Window {
    __earlyFetch?: EarlyFetch;
  }
}

/** The page's own fetch, except that the first GET of the early address gets the early answer. */
export function fetchWithEarlyResponse(): typeof fetch {
  return (input, init) => {
    const early = typeof window === 'undefined' ? undefined : window.__earlyFetch;
    const method = (init?.method ?? 'GET').toUpperCase();
    if (early && method === 'GET' && typeof input === 'string' && input === early.href) {
      // Taken once: a retry is a new request.
      delete window.__earlyFetch;
      return early.response;
    }
    return globalThis.fetch(input, init);
  };
}
