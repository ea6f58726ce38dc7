import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useAppTheme } from '../../theme/app-theme';
import { radii, space } from '../../theme/tokens';
import { AppText } from '../text/app-text';

const PADDING_V = 6;

/**
 * Where a bubble `bubble` px wide starts: centred over the thumb, but never past either end of
 * the slider (`track` px wide), so at the ends of a full-width slider it stays on the screen.
 */
export function bubbleLeft(thumbX: number, bubble: number, track: number): number {
  return Math.max(0, Math.min(thumbX - bubble / 2, track - bubble));
}

/**
 * The room a slider keeps above its track for its value bubble, so the bubble never covers the
 * text above the slider.
 */
export function useBubbleRoom(): number {
  const theme = useAppTheme();
  return theme.fonts.labelLarge.lineHeight + 2 * PADDING_V + space.xs;
}

export interface SliderBubbleProps {
  text: ReactNode;
  thumbX: number;
  /** The slider's width. */
  track: number;
  testID?: string;
}

/** The value bubble above a slider's thumb, kept within the slider's width. */
export function SliderBubble({ text, thumbX, track, testID }: SliderBubbleProps) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  // Moved by a transform over an anchor as wide as the slider: the bubble's own width then
  // never depends on where it sits.
  return (
    <View aria-hidden pointerEvents="none" style={styles.anchor} testID={testID}>
      <View
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        // Drawn only once its width is known, so it never shows at the wrong place.
        style={[
          styles.bubble,
          {
            backgroundColor: theme.colors.primary,
            transform: [{ translateX: bubbleLeft(thumbX, width, track) }],
          },
          width === 0 && styles.unmeasured,
        ]}
      >
        <AppText variant="labelLarge" numberOfLines={1} style={{ color: theme.colors.onPrimary }}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: {
    position: 'absolute',
    bottom: '100%',
    left: 0,
    right: 0,
    marginBottom: space.xs,
    alignItems: 'flex-start',
  },
  bubble: {
    paddingHorizontal: space.md,
    paddingVertical: PADDING_V,
    borderRadius: radii.lg,
    minWidth: 48,
    alignItems: 'center',
  },
  unmeasured: { opacity: 0 },
});
