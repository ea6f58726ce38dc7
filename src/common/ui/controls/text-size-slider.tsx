import Slider from '@react-native-community/slider';
import { useState } from 'react';
import type { Ref } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type HostInstance,
  type LayoutChangeEvent,
} from 'react-native';

import { SliderBubble, useBubbleRoom } from './slider-bubble';
import { positionOf, useSliderSteps, valueAt, type SliderSteps } from './use-slider-steps';
import { useAppTheme } from '../../theme/app-theme';
import { TOUCH_TARGET } from '../../theme/tokens';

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
  /**
   * Set on the slider's own box, below the room kept for the bubble (which grows with the
   * text): for a caller that holds the slider in place on screen.
   */
  placeRef?: Ref<HostInstance | null>;
}

// Distance from the native track's ends to the thumb's centre at the first and last positions.
const THUMB_INSET = Platform.select({ ios: 15.5, default: 16 });

/**
 * A stepped slider with a value bubble over the platform's own slider. Screen readers get one
 * adjustable element of our own: the native sliders step by their own increments, not ours.
 */
export function TextSizeSlider(props: TextSizeSliderProps) {
  const { value, onChange, label, bubble, valueText, testID, placeRef } = props;
  const { steps, position, moveTo, accessibilityActions, onAccessibilityAction } = useSliderSteps(
    props,
    value,
    onChange,
  );
  const theme = useAppTheme();
  const bubbleRoom = useBubbleRoom();
  const [dragging, setDragging] = useState(false);
  const [width, setWidth] = useState(0);

  const thumbX = THUMB_INSET + ((width - 2 * THUMB_INSET) * position) / steps.steps;

  return (
    <View
      ref={placeRef}
      collapsable={false}
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ text: valueText }}
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.box, { marginTop: bubbleRoom }]}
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
        <SliderBubble
          text={bubble}
          thumbX={thumbX}
          track={width}
          testID={testID ? `${testID}-bubble` : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  fill: { flex: 1, minHeight: TOUCH_TARGET },
});
