import { IconButton } from 'react-native-paper';

import type { ContentItem } from '../../api/content';
import { shareText } from '../../device/share';
import { iconButtonTarget } from '../theme/app-theme';
import { Icon } from '../ui/icon';
import { Tooltip } from '../ui/tooltip';

/** The shared text: the title, then the excerpt after a blank line when there is one. */
export function shareTextOf(item: Pick<ContentItem, 'title' | 'excerpt'>): string {
  return item.excerpt ? `${item.title}\n\n${item.excerpt}` : item.title;
}

export interface ShareButtonProps {
  item: ContentItem;
}

export function ShareButton({ item }: ShareButtonProps) {
  return (
    <Tooltip title="Share">
      <IconButton
        icon={({ size, color }) => <Icon name="share-variant-outline" size={size} color={color} />}
        accessibilityLabel="Share"
        style={iconButtonTarget}
        onPress={() => {
          // A dismissed or failed share sheet is not reported.
          shareText(shareTextOf(item)).catch(() => undefined);
        }}
      />
    </Tooltip>
  );
}
