/*
 * Draws one message over the foot of the screen and counts down to its end. It does not hide
 * itself: the timer only calls `onDismiss`, and the message goes when the parent stops rendering
 * it.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../theme/app-theme';
import { AppText } from '../text/app-text';

export interface SnackbarProps {
  text: string;
  /** How long it stays, in ms, before `onDismiss` runs. */
  duration: number;
  onDismiss(): void;
}

/** A short message at the foot of the screen, read out by screen readers when it appears. */
export function Snackbar({ text, duration, onDismiss }: SnackbarProps) {
  const theme = useAppTheme();
  // The larger side inset goes on both sides, which keeps the message centred: 44 and 0 give 44
  // each.
  const { bottom, left, right } = useSafeAreaInsets();
  // A new `duration` or `onDismiss` clears the timer and starts the full time again, so hand in a
  // stable function; a change of `text` alone lets the running countdown go on. Unmounting clears
  // the timer too.
  useEffect(() => {
    const timer = setTimeout(onDismiss, duration);
    return () => clearTimeout(timer);
  }, [duration, onDismiss]);
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }]}
    >
      <View
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        style={[
          styles.container,
          {
            backgroundColor: theme.colors.inverseSurface,
            borderRadius: theme.roundness,
            shadowColor: theme.colors.shadow,
          },
        ]}
      >
        <AppText
          variant="bodyMedium"
          style={[styles.content, { color: theme.colors.inverseOnSurface }]}
        >
          {text}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  container: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    minHeight: 48,
    // Material's second level of elevation.
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  content: { marginHorizontal: 16, marginVertical: 14, flex: 1 },
});
