import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { besideText, useAppTheme } from '../theme/app-theme';
import { space } from '../theme/tokens';
import { Icon } from '../ui/icons/icon';

const ICON_SIZE = 20;

export interface FactRowProps {
  icon: string;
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
      <Text variant="bodyLarge" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  text: { flex: 1 },
});
