import { Platform, StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app-theme';

/** Lets a top bar grow past its 64 px when its title takes two lines at large text. */
export const growingBar = { height: 'auto', minHeight: 64 } as const;

/**
 * A top bar's title: wraps onto a second line at large text instead of ending in an ellipsis,
 * so a long clinic or page name stays readable.
 */
export function BarTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <Appbar.Content
      title={
        <Text
          accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
          numberOfLines={2}
          style={[theme.fonts.topBarTitle, styles.title, { color: theme.colors.onTopBar }]}
        >
          {title}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({ title: { paddingVertical: 4, paddingHorizontal: 12 } });
