export interface HeaderOptions {
  /** The request carries a JSON body. */
  json?: boolean;
  /** The signed-in member's token; sent only with the calls that pass it. */
  memberToken?: string | null;
}

/**
 * The headers of a request to the backend, in the order it expects them. The client's reads,
 * its posts, the account calls and the web page's early requests all take them from here.
 */
export function apiHeaders(appKey: string, options: HeaderOptions = {}): [string, string][] {
  const headers: [string, string][] = [['Accept', 'application/json']];
  if (options.json) headers.push(['Content-Type', 'application/json']);
  headers.push(['X-App-Key', appKey]);
  if (options.memberToken) headers.push(['Authorization', `Bearer ${options.memberToken}`]);
  return headers;
}
