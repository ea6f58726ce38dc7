import type { FastifyReply, FastifyRequest } from 'fastify';

/** What the app sends across origins: its reads, its posts and a member's saved items. */
const METHODS = 'GET, POST, PUT, DELETE';
const HEADERS = 'X-App-Key, Content-Type, Authorization';
// Browsers ask again after this long at most (Chromium caps it at two hours).
const MAX_AGE_SECONDS = '7200';

/**
 * Lets web apps on the listed origins call the API (CORS). A preflight from one of them is
 * answered at once, before the app key or the request limit, as browsers send it without either;
 * every answer to one of them names it in `Access-Control-Allow-Origin`, errors included, so the
 * app reads a refusal as a refusal. Any other origin gets no such header, and its browser shows
 * it nothing. Returns true when it has answered the request itself.
 */
export function allowCrossOrigin(origins: readonly string[]) {
  const allowed = new Set(origins);
  return (request: FastifyRequest, reply: FastifyReply): boolean => {
    // The answer differs by Origin: caches keep one per origin.
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return false;
    reply.header('Access-Control-Allow-Origin', origin);
    if (
      request.method !== 'OPTIONS' ||
      request.headers['access-control-request-method'] === undefined
    )
      return false;
    void reply
      .code(204)
      .headers({
        'Access-Control-Allow-Methods': METHODS,
        'Access-Control-Allow-Headers': HEADERS,
        'Access-Control-Max-Age': MAX_AGE_SECONDS,
      })
      .send();
    return true;
  };
}
