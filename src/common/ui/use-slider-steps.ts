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
