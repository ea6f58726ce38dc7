import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../../theme/app-theme';
import { space } from '../../theme/tokens';

/** The platform's own spinner: on the web a CSS animation, with nothing for the app to drive. */
export function CentredSpinner() {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

/** A small spinner in the theme's primary colour, the size of Material's (24). */
export function SmallSpinner({
  accessibilityLabel,
  style,
}: {
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  return (
    <ActivityIndicator
      // iOS knows only its two named sizes.
      size={Platform.OS === 'ios' ? 'small' : 24}
      color={theme.colors.primary}
      accessibilityLabel={accessibilityLabel}
      style={style}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
});
