import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../theme/app-theme';

/** Material's thin rule between rows, in the theme's outline-variant colour. */
export function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  const { colors } = useAppTheme();
  return <View style={[styles.rule, { backgroundColor: colors.outlineVariant }, style]} />;
}

const styles = StyleSheet.create({ rule: { height: StyleSheet.hairlineWidth } });
