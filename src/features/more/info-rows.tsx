// The rows of the information lists opened from the More tab, which the More tab's own rows
// share the look of.
import { StyleSheet, View } from 'react-native';

import type { ContentItem } from '../../api/content';
import { besideText, useAppTheme } from '../../common/theme/app-theme';
import { space } from '../../common/theme/tokens';
import { Divider } from '../../common/ui/cards/divider';
import { spokenName } from '../../common/ui/controls/spoken-name';
import { Touchable } from '../../common/ui/controls/touchable';
import { Icon, type IconName } from '../../common/ui/icons/icon';
import { AppText } from '../../common/ui/text/app-text';
import { SecondaryText } from '../../common/ui/text/secondary-text';

interface ItemRowProps {
  icon?: IconName;
  title: string;
  /** A second line, left out when empty. */
  second: string;
  /**
   * Line limit handed to SecondaryText. Left undefined, the row sets no limit of its own.
   */
  secondLines?: number;
  onPress: () => void;
}

/**
 * The spoken label joins title and second line, so a screen reader meets the row as one button.
 * With an empty second line the label is the title alone. The leading icon is sized through the
 * theme, while the chevron stays at 24.
 */
export function ItemRow({ icon, title, second, secondLines, onPress }: ItemRowProps) {
  const theme = useAppTheme();
  return (
    <Touchable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spokenName(title, second)}
      style={rowStyles.row}
    >
      <View style={rowStyles.rowInner}>
        {icon ? (
          <Icon name={icon} size={besideText(theme, 24)} color={theme.colors.primary} />
        ) : null}
        <View style={rowStyles.grow}>
          <AppText variant="bodyLarge">{title}</AppText>
          <SecondaryText text={second} lines={secondLines} />
        </View>
        <Icon name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </Touchable>
  );
}

export function RowDivider() {
  return <Divider style={rowStyles.divider} />;
}

/**
 * Adding the index keeps keys distinct when an id comes twice in a list: id 7 at positions 0 and 3
 * gives '7:0' and '7:3'. An item that moves therefore gets a new key.
 */
export function keyOf(item: ContentItem, index: number): string {
  return `${item.id}:${index}`;
}

/**
 * Exported because the More tab builds its rows from the same entries, so a change here shows in
 * both places. minHeight, not height, lets a row grow with large text.
 */
export const rowStyles = StyleSheet.create({
  grow: { flex: 1 },
  divider: { height: 1 },
  row: {
    minHeight: 56,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    justifyContent: 'center',
  },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
});
