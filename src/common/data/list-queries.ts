// What the lists ask for (`PagedQuery`, `WholeQuery`), and their loads started before the list
// is made. Apart from the lists themselves, so that the shell can start them without taking the
// lists' code along at start.
import {
  filterEntries,
  loadAllContent,
  type ContentFilters,
  type ContentSource,
} from './load-all-content';
import { keepLoad } from './load-handover';

/** What a `PagedContent` asks for. */
export interface PagedQuery {
  type?: string | null;
  sort?: string | null;
  search?: string | null;
  extra?: ContentFilters;
}

/** What a `WholeList` asks for. */
export interface WholeQuery {
  type: string;
  sort?: string | null;
  extra?: ContentFilters;
}

export const pagedKey = (q: PagedQuery) =>
  JSON.stringify([
    'paged',
    q.type ?? null,
    q.sort ?? null,
    q.search ?? null,
    filterEntries(q.extra),
  ]);
export const wholeKey = (q: WholeQuery) =>
  JSON.stringify(['whole', q.type, q.sort ?? null, filterEntries(q.extra)]);

/**
 * Asks for a list's first page before the list is made; the first `PagedContent` made later for
 * the same client and query shows that answer instead of asking again.
 */
export function startPagedContent(client: ContentSource, query: PagedQuery): void {
  keepLoad(client, pagedKey(query), () =>
    client.content(
      1,
      query.type ?? undefined,
      query.sort ?? undefined,
      query.extra ?? {},
      query.search,
    ),
  );
}

/** The same for a `WholeList`: every page, handed to the first one made for the query. */
export function startWholeList(client: ContentSource, query: WholeQuery): void {
  keepLoad(client, wholeKey(query), () =>
    loadAllContent(client, query.type, query.sort, query.extra),
  );
}
