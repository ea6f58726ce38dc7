import { useCallback, type ComponentType, type ReactElement } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { keyOf } from './info-rows';
import type { ContentItem } from '../../api/content';
import { WholeList, type RefreshControlElement } from '../../common/data/paged';
import { useEngine } from '../../common/engine/engine-context';
import type { ScreenContext } from '../../common/ui/frame/screen';
import type { IconName } from '../../common/ui/icons/icon';
import { pullable } from '../../common/ui/scroll/pullable';

// Each load hands over a new array; numbering them lets the rows of a reload start anew (a
// question opened before a refresh starts closed).
const loads = new WeakMap<readonly ContentItem[], number>();
let loadCount = 0;
function loadKey(items: readonly ContentItem[]): number {
  let key = loads.get(items);
  if (key === undefined) {
    key = ++loadCount;
    loads.set(items, key);
  }
  return key;
}

export interface InfoListProps {
  type: string;
  /** One item's row: a function made once, outside the screen, so the list keeps its rows. */
  row: (item: ContentItem) => ReactElement;
  /** Drawn between two rows; rows that draw their own rule leave it out. */
  separator?: ComponentType;
  emptyText: string;
  emptyIcon: IconName;
}

/** One of the information lists opened from the More tab: every item of a type, by title. */
export function InfoList({ type, row, separator, emptyText, emptyIcon }: InfoListProps) {
  const engine = useEngine();
  const builder = useCallback(
    (
      _screen: ScreenContext,
      items: readonly ContentItem[],
      refreshControl?: RefreshControlElement,
    ) => {
      const load = loadKey(items);
      const renderItem: ListRenderItem<ContentItem> = ({ item }) => row(item);
      return (
        <FlatList
          data={items}
          keyExtractor={(item, index) => `${load}:${keyOf(item, index)}`}
          renderItem={renderItem}
          ItemSeparatorComponent={separator}
          {...pullable(refreshControl)}
        />
      );
    },
    [row, separator],
  );
  return (
    <WholeList
      client={engine.client}
      type={type}
      sort="title"
      builder={builder}
      emptyText={emptyText}
      emptyIcon={emptyIcon}
    />
  );
}
