import { Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/app-theme';
import { AppText } from '../text/app-text';

/**
 * A top bar's title: wraps onto a second line at large text instead of ending in an ellipsis,
 * so a long clinic or page name stays readable. `leading` when nothing stands before it. It is
 * the page's one level-1 heading; a bar without a title has none (its page names itself).
 */
export function BarTitle({
  title,
  leading = true,
  color,
}: {
  title: string;
  leading?: boolean;
  /** The bar's text colour when not given. */
  color?: string;
}) {
  const theme = useAppTheme();
  return (
    <View pointerEvents="box-none" style={[styles.content, leading && styles.leading]}>
      <AppText
        accessibilityRole={
          title === '' ? undefined : Platform.OS === 'web' ? ('heading' as 'header') : 'header'
        }
        level={1}
        numberOfLines={2}
        style={[theme.fonts.topBarTitle, styles.title, { color: color ?? theme.colors.onTopBar }]}
      >
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  leading: { marginLeft: 12 },
  title: { paddingVertical: 4, paddingHorizontal: 12 },
});
