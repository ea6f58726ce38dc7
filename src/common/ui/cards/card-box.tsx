import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../theme/app-theme';

export interface CardBoxProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

/**
 * A flat card, drawn as Paper's contained card was: the surface-variant colour and Paper's card
 * corners unless `style` says otherwise (`cardStyle` does). Paper's card merged the whole theme
 * afresh for every card drawn, a cost paid for each row of a list.
 */
export function CardBox({ style, testID, children }: CardBoxProps) {
  const theme = useAppTheme();
  const look = { backgroundColor: theme.colors.surfaceVariant, borderRadius: 3 * theme.roundness };
  return (
    <View testID={testID} style={[look, style]}>
      <View style={styles.inner}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ inner: { flexShrink: 1 } });
