import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { READING_WIDTH } from '../../theme/tokens';

/**
 * The room a screen's content takes below its bars: clear of what covers the screen's sides (a
 * phone on its side has its camera, rounded corners or navigation bar there), and on a tablet
 * a centred column no wider than lines stay readable. The bars themselves stay full width.
 */
export function ReadingColumn({ children }: { children: ReactNode }) {
  const { left, right } = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { paddingLeft: left, paddingRight: right }]}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: READING_WIDTH, alignSelf: 'center' },
});
