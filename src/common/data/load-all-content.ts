// `loadAllContent`: every item of a type, page after page, and the filters the lists send.
// Apart from the lists, so that Home's loads take none of their code along.
import type { ApiClient } from '../../api/client';
import { MAX_PAGES, type ContentItem } from '../../api/content';

/** Extra filters for the content endpoint, sent in their order. */
export type ContentFilters = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** What the lists need of the backend client. */
export type ContentSource = Pick<ApiClient, 'content'>;

export function filterEntries(extra: ContentFilters | undefined): [string, string][] {
  if (!extra) return [];
  return extra instanceof Map ? [...extra] : Object.entries(extra);
}

/**
 * Every item of a type, page after page (never in parallel), at most ten pages. Any failed page
 * fails the whole; what was fetched before it is dropped.
 */
export async function loadAllContent(
  client: ContentSource,
  type: string,
  sort?: string | null,
  extra: ContentFilters = {},
): Promise<ContentItem[]> {
  const items: ContentItem[] = [];
  for (let page = 1; page <= MAX_PAGES; page++) {
    const answer = await client.content(page, type, sort ?? undefined, extra);
    items.push(...answer.data);
    if (answer.currentPage >= answer.lastPage) break;
  }
  return items;
}
