import { useCallback, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TargetedEvent,
} from 'react-native';

import { focusShows } from './focus-visible';
import { useAppTheme } from '../../theme/app-theme';

/**
 * For a control that draws this ring: no browser ring as well, which is drawn outside the edge
 * where a clipping parent cuts it. Not in React Native's types; React Native Web passes it on.
 */
export const ownRingOnly = Platform.OS === 'web' ? { outlineStyle: 'none' as 'solid' } : {};

/** Each band of the ring, in px: two bands, so one of them stands out on any fill. */
export const RING_BAND = 2;

/**
 * Tracks whether a control shows its focus ring: from a keyboard's focus until blur. Hand
 * `onFocus` and `onBlur` to the control.
 */
export function useFocusRing(
  onFocus?: ((event: NativeSyntheticEvent<TargetedEvent>) => void) | null,
  onBlur?: ((event: NativeSyntheticEvent<TargetedEvent>) => void) | null,
) {
  const [shown, setShown] = useState(false);
  const focus = useCallback(
    (event: NativeSyntheticEvent<TargetedEvent>) => {
      setShown(focusShows(event));
      onFocus?.(event);
    },
    [onFocus],
  );
  const blur = useCallback(
    (event: NativeSyntheticEvent<TargetedEvent>) => {
      setShown(false);
      onBlur?.(event);
    },
    [onBlur],
  );
  return { shown, onFocus: focus, onBlur: blur };
}

/**
 * The app's focus indicator, drawn inside the control's own edge so that no clipping parent can
 * cut it: an outer band in the text colour and an inner one in the page colour. Whatever the
 * control's fill, one band differs from it by at least 3:1, and the two differ from each other.
 * The control must be positioned (every View is) and draw this as its last child.
 */
export function FocusRing({ radius = 0 }: { radius?: number }) {
  const { colors } = useAppTheme();
  return (
    <View
      pointerEvents="none"
      testID="focus-ring"
      style={[styles.ring, { borderColor: colors.onBackground, borderRadius: radius }]}
    >
      <View
        style={[
          styles.inner,
          { borderColor: colors.background, borderRadius: Math.max(0, radius - RING_BAND) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderWidth: RING_BAND,
    zIndex: 1,
  },
  inner: { flex: 1, borderWidth: RING_BAND },
});
