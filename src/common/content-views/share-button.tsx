import type { ContentItem } from '../../api/content';
import { shareText } from '../../device/share';
import { BarAction } from '../ui/bars/top-bar';
import { Tooltip } from '../ui/controls/tooltip';

/** The shared text: the title, then the excerpt after a blank line when there is one. */
export function shareTextOf(item: Pick<ContentItem, 'title' | 'excerpt'>): string {
  return item.excerpt ? `${item.title}\n\n${item.excerpt}` : item.title;
}

export interface ShareButtonProps {
  item: ContentItem;
}

// Drawn in the page's top bar, which sits outside the Paper provider of the screen below it: so
// our own bar action in the bar's colours, not Paper's icon button in Paper's default theme.
export function ShareButton({ item }: ShareButtonProps) {
  return (
    <Tooltip title="Share">
      <BarAction
        icon="share-variant-outline"
        accessibilityLabel="Share"
        onPress={() => {
          // A dismissed or failed share sheet is not reported.
          shareText(shareTextOf(item)).catch(() => undefined);
        }}
      />
    </Tooltip>
  );
}
