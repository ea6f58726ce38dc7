import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PagedContent, type PagedContentProps } from './paged';
import type { ContentItem } from '../../api/content';
import { space } from '../theme/tokens';
import type { ScreenContext } from '../ui/frame/screen';

export interface PagedCardsProps extends Omit<
  PagedContentProps,
  'itemBuilder' | 'separator' | 'padding'
> {
  /** One item's card; keep it the same function between draws, as the list's rows depend on it. */
  card: (item: ContentItem) => ReactNode;
}

const GAP = <View style={{ height: space.md }} />;

/**
 * A paged list of cards, inset from the screen's sides, with a gap between them and one above
 * the first unless a header takes its place.
 */
export function PagedCards({ card, header = GAP, ...list }: PagedCardsProps) {
  const itemBuilder = useCallback(
    (_screen: ScreenContext, item: ContentItem) => <View style={styles.margins}>{card(item)}</View>,
    [card],
  );
  return (
    <PagedContent
      {...list}
      itemBuilder={itemBuilder}
      header={header}
      separator={GAP}
      padding={{ top: space.sm, bottom: space.sm }}
    />
  );
}

const styles = StyleSheet.create({ margins: { marginHorizontal: space.lg } });
