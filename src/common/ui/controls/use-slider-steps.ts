import { useEffect, useRef } from 'react';
import type { AccessibilityActionEvent } from 'react-native';

/** A slider whose only positions are `steps + 1` evenly spaced values from `min` to `max`. */
export interface SliderSteps {
  min: number;
  max: number;
  /** Number of intervals between `min` and `max`. */
  steps: number;
}

/** The position (0..steps) nearest to `value`; values outside the range sit at its ends. */
export function positionOf(value: number, { min, max, steps }: SliderSteps): number {
  if (Number.isNaN(value)) return 0;
  const clamped = Math.min(max, Math.max(min, value));
  return Math.round(((clamped - min) / (max - min)) * steps);
}

/** The value at a position, computed the way platform sliders do (so the last digit may be noise). */
export function valueAt(position: number, { min, max, steps }: SliderSteps): number {
  const p = Math.min(steps, Math.max(0, position));
  return min + ((max - min) * p) / steps;
}

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

export interface SteppedSlider {
  steps: SliderSteps;
  /** The position shown: the one nearest to the current value. */
  position: number;
  /** Reports the value of a position, once per position reached; ends clamp. */
  moveTo(position: number): void;
  /** Moves that many positions from the last one reported. */
  moveBy(delta: number): void;
  /** Screen readers' increment and decrement. */
  accessibilityActions: typeof ACTIONS;
  onAccessibilityAction(event: AccessibilityActionEvent): void;
}

/**
 * The stepping both slider variants share: drags and keys may report several moves before the
 * next render, so each counts from the last position reported, and a position is reported once.
 */
export function useSliderSteps(
  { min, max, steps: count }: SliderSteps,
  value: number,
  onChange: (value: number) => void,
): SteppedSlider {
  const steps: SliderSteps = { min, max, steps: count };
  const position = positionOf(value, steps);
  const reported = useRef(position);
  useEffect(() => {
    reported.current = position;
  });

  const moveTo = (next: number) => {
    const p = Math.min(count, Math.max(0, next));
    if (p === reported.current) return;
    reported.current = p;
    onChange(valueAt(p, steps));
  };
  const moveBy = (delta: number) => moveTo(reported.current + delta);
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') moveBy(1);
    if (event.nativeEvent.actionName === 'decrement') moveBy(-1);
  };
  return { steps, position, moveTo, moveBy, accessibilityActions: ACTIONS, onAccessibilityAction };
}
