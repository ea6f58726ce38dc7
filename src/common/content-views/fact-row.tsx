import { StyleSheet, View } from 'react-native';

import { besideText, useAppTheme } from '../theme/app-theme';
import { space } from '../theme/tokens';
import { Icon, type IconName } from '../ui/icons/icon';
import { AppText } from '../ui/text/app-text';

const ICON_SIZE = 20;

export interface FactRowProps {
  icon: IconName;
  text: string;
}

/** A primary-coloured icon beside a wrapping text, both aligned to the top. */
export function FactRow({ icon, text }: FactRowProps) {
  const theme = useAppTheme();
  const font = theme.fonts.bodyLarge;
  const size = besideText(theme, ICON_SIZE);
  // Centres the icon on the first line of text.
  const iconTop = Math.max(0, ((font.lineHeight ?? size) - size) / 2);
  return (
    <View style={styles.row}>
      <View style={{ marginTop: iconTop }}>
        <Icon name={icon} size={size} color={theme.colors.primary} />
      </View>
      <AppText variant="bodyLarge" style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  text: { flex: 1 },
});
