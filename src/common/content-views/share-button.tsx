import type { ContentItem } from '../../api/content';
import { shareText } from '../../device/share';
import type { ScreenContext } from '../engine/screen-context';
import { BarAction } from '../ui/bars/top-bar';
import { Tooltip } from '../ui/controls/tooltip';

/** The shared text: the title, then the excerpt after a blank line when there is one. */
export function shareTextOf(item: Pick<ContentItem, 'title' | 'excerpt'>): string {
  return item.excerpt ? `${item.title}\n\n${item.excerpt}` : item.title;
}

export const SHARE_COPIED = 'Copied to the clipboard.';
export const SHARE_FAILED = 'Could not share this.';

export interface ShareButtonProps {
  item: ContentItem;
  /** The page's screen, which says where the text went when no share sheet took it. */
  screen: ScreenContext;
}

// Drawn in the page's top bar, which sits outside the Paper provider of the screen below it: so
// our own bar action in the bar's colours, not Paper's icon button in Paper's default theme.
export function ShareButton({ item, screen }: ShareButtonProps) {
  return (
    <Tooltip title="Share">
      <BarAction
        icon="share-variant-outline"
        accessibilityLabel="Share"
        onPress={() => {
          shareText(shareTextOf(item)).then(
            (outcome) => {
              if (outcome === 'copied' && screen.shown) screen.showSnackbar(SHARE_COPIED);
            },
            // A sheet the patient closes settles as shared; only a text that went nowhere fails.
            () => {
              if (screen.shown) screen.showSnackbar(SHARE_FAILED);
            },
          );
        }}
      />
    </Tooltip>
  );
}
