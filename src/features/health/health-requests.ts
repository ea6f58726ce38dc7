import { CONTENT_TYPE } from '../../api/clinic-content';
import { startPagedContent, type PagedQuery } from '../../common/data/list-queries';
import type { Engine } from '../../common/engine/engine';

/** What the Health info tab lists, asked for when the shell starts, before the tab itself is made. */
export const ARTICLE_LIST = { type: CONTENT_TYPE.articles } as const satisfies PagedQuery;

export function startHealthLoad(engine: Engine): void {
  startPagedContent(engine.client, ARTICLE_LIST);
}
