import { cloneElement, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { useAppTheme } from '../../theme/app-theme';
import { durations, radii, space } from '../../theme/tokens';
import { AppText } from '../text/app-text';

// How long the bubble stays after a long press.

interface PressableChild {
  onLongPress?: ((event: GestureResponderEvent) => void) | null;
}

export interface TooltipProps {
  title: string;
  children: ReactElement<PressableChild>;
}

/**
 * A control's name in a small bubble under it, shown on a long press. Our own rather than
 * Paper's: a top bar's actions sit outside any screen's Paper provider, whose portal Paper's
 * tooltip needs.
 */
export function Tooltip({ title, children }: TooltipProps) {
  const theme = useAppTheme();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), durations.tooltip);
    return () => clearTimeout(timer);
  }, [shown]);
  return (
    <View style={styles.wrap}>
      {cloneElement(children, { onLongPress: () => setShown(true) })}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.bubble, { backgroundColor: theme.colors.inverseSurface }]}
        >
          <AppText variant="bodySmall" style={{ color: theme.colors.inverseOnSurface }}>
            {title}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { zIndex: 1 },
  bubble: {
    position: 'absolute',
    top: '100%',
    right: 0,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: radii.xs,
  },
});
