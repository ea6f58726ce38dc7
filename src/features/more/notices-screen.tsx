/*
 * Lists the notices through PagedContent, which loads the pages and calls the item builder for a
 * row. The publication date becomes the row's second line, and a press opens the notice by its id.
 * A notice without a date gets a row with its title alone.
 */
import { useCallback } from 'react';

import { ItemRow, RowDivider } from './info-rows';
import { CONTENT_TYPE } from '../../api/clinic-content';
import type { ContentItem } from '../../api/content';
import { formatDate } from '../../common/content-views/formatters';
import { PagedContent } from '../../common/data/paged';
import { useEngine } from '../../common/engine/engine-context';
import type { ScreenContext } from '../../common/ui/frame/screen';
import { openItem } from '../../navigation/routes';

/** The clinic's notices in the backend's order, a page at a time. */
export function NoticesScreen() {
  const engine = useEngine();
  // The builder uses nothing but its arguments and imports, so the empty dependency list is right
  // and the function stays the same from render to render.
  const itemBuilder = useCallback(
    (_screen: ScreenContext, item: ContentItem) => (
      <ItemRow
        icon="bullhorn-outline"
        title={item.title}
        second={formatDate(item.publishedAt)}
        onPress={() => void openItem(item.id)}
      />
    ),
    [],
  );
  return (
    <PagedContent
      client={engine.client}
      type={CONTENT_TYPE.notices}
      itemBuilder={itemBuilder}
      separator={<RowDivider />}
      emptyText="No notices right now."
      emptyIcon="bullhorn-outline"
    />
  );
}
