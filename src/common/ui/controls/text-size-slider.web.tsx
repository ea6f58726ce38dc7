import { useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type PointerEvent,
  type TargetedEvent,
  type ViewStyle,
} from 'react-native';

import { FocusRing, ownRingOnly, useFocusRing } from './focus-ring';
import { SliderBubble, useBubbleRoom } from './slider-bubble';
import type { TextSizeSliderProps } from './text-size-slider';
import { useSliderSteps, valueAt } from './use-slider-steps';
import { useAppTheme } from '../../theme/app-theme';
import { radii, TOUCH_TARGET } from '../../theme/tokens';

export type { TextSizeSliderProps };

/** The slice of a DOM keyboard event we read (react-native-web passes the browser's events). */
interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/** The slice of a DOM element we use to follow the pointer. */
interface PointerTarget {
  getBoundingClientRect(): { left: number; width: number };
  setPointerCapture?(pointerId: number): void;
}

const THUMB = 20;
// The thumb's centre sits this far in from the ends at the first and last positions.
const INSET = 14;
const TICK = 4;
const HALO = 40;
// Positions each key moves the thumb; Home and End go all the way.
const KEY_MOVES = new Map([
  ['ArrowRight', 1],
  ['ArrowUp', 1],
  ['PageUp', 1],
  ['ArrowLeft', -1],
  ['ArrowDown', -1],
  ['PageDown', -1],
  ['Home', -Infinity],
  ['End', Infinity],
]);

/**
 * The stepped slider for the web, where the platform slider has neither keyboard nor ARIA
 * support: an ARIA slider of our own, moved by pointer, arrow keys, Home, End and Page keys.
 */
export function TextSizeSlider(props: TextSizeSliderProps) {
  const { value, onChange, label, bubble, valueText, testID, placeRef } = props;
  const { steps, position, moveTo, moveBy, accessibilityActions, onAccessibilityAction } =
    useSliderSteps(props, value, onChange);
  const theme = useAppTheme();
  const bubbleRoom = useBubbleRoom();
  const [dragging, setDragging] = useState(false);
  const [keyed, setKeyed] = useState(false);
  const [focused, setFocused] = useState(false);
  const ring = useFocusRing();
  const [width, setWidth] = useState(0);

  const positionAtPointer = (event: PointerEvent): number | null => {
    // On the web the event's current target is the slider's DOM element.
    const target = event.currentTarget as unknown as Partial<PointerTarget> | null;
    if (typeof target?.getBoundingClientRect !== 'function') return null;
    const box = target.getBoundingClientRect();
    const span = box.width - 2 * INSET;
    if (span <= 0) return null;
    const fraction = (event.nativeEvent.clientX - box.left - INSET) / span;
    return Math.round(Math.min(1, Math.max(0, fraction)) * steps.steps);
  };

  const onPointerDown = (event: PointerEvent) => {
    const target = event.currentTarget as unknown as Partial<PointerTarget> | null;
    // Keeps the moves coming when the pointer leaves the slider mid-drag.
    target?.setPointerCapture?.(event.nativeEvent.pointerId);
    setDragging(true);
    const p = positionAtPointer(event);
    if (p !== null) moveTo(p);
  };

  const onPointerMove = (event: PointerEvent) => {
    if (!dragging) return;
    const p = positionAtPointer(event);
    if (p !== null) moveTo(p);
  };

  const endDrag = () => setDragging(false);

  const onKeyDown = (event: KeyEvent) => {
    const delta = KEY_MOVES.get(event.key);
    if (delta === undefined) return;
    // Arrow and Page keys would scroll the page otherwise.
    event.preventDefault();
    setKeyed(true);
    moveBy(delta);
  };

  const span = Math.max(0, width - 2 * INSET);
  const thumbX = INSET + (span * position) / steps.steps;
  const shownValue = Number(valueAt(position, steps).toFixed(4));
  // Not in React Native's types; react-native-web passes them to the element.
  const domOnly = {
    // React Native types the phones' key event; react-native-web hands over the browser's.
    onKeyDown: onKeyDown as (event: unknown) => void,
    onFocus: (event: NativeSyntheticEvent<TargetedEvent>) => {
      setFocused(true);
      ring.onFocus(event);
    },
    onBlur: (event: NativeSyntheticEvent<TargetedEvent>) => {
      setFocused(false);
      setKeyed(false);
      ring.onBlur(event);
    },
  };

  return (
    <View
      ref={placeRef}
      testID={testID}
      accessible
      role="slider"
      aria-label={label}
      aria-valuemin={steps.min}
      aria-valuemax={steps.max}
      aria-valuenow={shownValue}
      aria-valuetext={valueText}
      aria-orientation="horizontal"
      tabIndex={0}
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.box, { marginTop: bubbleRoom }, webStyle, ownRingOnly]}
      {...domOnly}
    >
      <View
        style={[
          styles.track,
          { left: INSET, right: INSET },
          { backgroundColor: theme.colors.surfaceVariant },
        ]}
      />
      <View
        style={[
          styles.track,
          { left: INSET, width: thumbX - INSET, backgroundColor: theme.colors.primary },
        ]}
      />
      {Array.from({ length: steps.steps + 1 }, (_, i) => (
        <View
          key={i}
          style={[
            styles.tick,
            {
              left: INSET + (span * i) / steps.steps - TICK / 2,
              backgroundColor:
                i <= position ? theme.colors.onPrimary : theme.colors.onSurfaceVariant,
            },
          ]}
        />
      ))}
      {focused ? (
        <View
          style={[styles.halo, { left: thumbX - HALO / 2, backgroundColor: theme.colors.primary }]}
        />
      ) : null}
      <View
        style={[styles.thumb, { left: thumbX - THUMB / 2, backgroundColor: theme.colors.primary }]}
      />
      {(dragging || keyed) && width > 0 ? (
        <SliderBubble
          text={bubble}
          thumbX={thumbX}
          track={width}
          testID={testID ? `${testID}-bubble` : undefined}
        />
      ) : null}
      {ring.shown ? <FocusRing radius={radii.sm} /> : null}
    </View>
  );
}

// Browser-only style keys: no page scrolling under a touch drag, the hand cursor.
const webStyle = { touchAction: 'none', cursor: 'pointer' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  box: { height: TOUCH_TARGET, justifyContent: 'center' },
  track: { position: 'absolute', top: TOUCH_TARGET / 2 - 2, height: 4, borderRadius: 2 },
  tick: {
    position: 'absolute',
    top: TOUCH_TARGET / 2 - TICK / 2,
    width: TICK,
    height: TICK,
    borderRadius: TICK / 2,
  },
  thumb: {
    position: 'absolute',
    top: TOUCH_TARGET / 2 - THUMB / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    pointerEvents: 'none',
  },
  halo: {
    position: 'absolute',
    top: TOUCH_TARGET / 2 - HALO / 2,
    width: HALO,
    height: HALO,
    borderRadius: HALO / 2,
    opacity: 0.16,
    pointerEvents: 'none',
  },
});
