import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { positionOf, valueAt, type SliderSteps } from './slider-steps';
import { useAppTheme } from '../theme/app-theme';
import { radii, space, TOUCH_TARGET } from '../theme/tokens';

export interface TextSizeSliderProps extends SliderSteps {
  /** The current value; shown at the nearest position. */
  value: number;
  /** Called once for every position the thumb reaches, with that position's value. */
  onChange(value: number): void;
  /** The slider's accessible name. */
  label: string;
  /** What the bubble above the thumb says while it is dragged. */
  bubble: string;
  /** What screen readers say for the current value. */
  valueText: string;
  testID?: string;
}

// Distance from the native track's ends to the thumb's centre at the first and last positions.
const THUMB_INSET = Platform.select({ ios: 15.5, default: 16 });
const BUBBLE_ROOM = 160;
const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/**
 * A stepped slider with a value bubble over the platform's own slider. Screen readers get one
 * adjustable element of our own: the native sliders step by their own increments, not ours.
 */
export function TextSizeSlider(props: TextSizeSliderProps) {
  const { value, onChange, label, bubble, valueText, testID } = props;
  const steps: SliderSteps = { min: props.min, max: props.max, steps: props.steps };
  const theme = useAppTheme();
  const position = positionOf(value, steps);
  // The last position reported, so that a drag reports each step once even before re-rendering.
  const reported = useRef(position);
  useEffect(() => {
    reported.current = position;
  });
  const [dragging, setDragging] = useState(false);
  const [width, setWidth] = useState(0);

  const moveTo = (next: number) => {
    const p = Math.min(steps.steps, Math.max(0, next));
    if (p === reported.current) return;
    reported.current = p;
    onChange(valueAt(p, steps));
  };

  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') moveTo(reported.current + 1);
    if (event.nativeEvent.actionName === 'decrement') moveTo(reported.current - 1);
  };

  const thumbX = THUMB_INSET + ((width - 2 * THUMB_INSET) * position) / steps.steps;

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ text: valueText }}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAction}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={styles.box}
    >
      <View aria-hidden style={styles.fill}>
        <Slider
          style={styles.fill}
          minimumValue={steps.min}
          maximumValue={steps.max}
          step={(steps.max - steps.min) / steps.steps}
          value={valueAt(position, steps)}
          onValueChange={(v) => moveTo(positionOf(v, steps))}
          onSlidingStart={() => setDragging(true)}
          onSlidingComplete={(v) => {
            moveTo(positionOf(v, steps));
            setDragging(false);
          }}
          tapToSeek
          minimumTrackTintColor={theme.colors.primary}
          maximumTrackTintColor={theme.colors.surfaceVariant}
          thumbTintColor={theme.colors.primary}
        />
      </View>
      {dragging && width > 0 ? (
        <View
          aria-hidden
          pointerEvents="none"
          style={[styles.bubbleAnchor, { left: thumbX - BUBBLE_ROOM / 2 }]}
          testID={testID ? `${testID}-bubble` : undefined}
        >
          <View style={[styles.bubble, { backgroundColor: theme.colors.primary }]}>
            <Text variant="labelLarge" style={{ color: theme.colors.onPrimary }}>
              {bubble}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  fill: { flex: 1, minHeight: TOUCH_TARGET },
  // Centred on the thumb, wide enough that the name never wraps.
  bubbleAnchor: { position: 'absolute', bottom: '100%', width: BUBBLE_ROOM, alignItems: 'center' },
  bubble: { paddingHorizontal: space.md, paddingVertical: 6, borderRadius: radii.lg, minWidth: 48 },
});
