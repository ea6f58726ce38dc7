/**
 * The text sizes a patient can choose: the slider's only positions, 0.85 to 1.6 in five equal
 * steps. The app root and the reading panel both take the range from here.
 */
export const TEXT_SCALE = { min: 0.85, max: 1.6, steps: 5 } as const;

/** The stored text size as a factor: numbers only (1 for anything else), clamped to the range. */
export function textScaleOf(value: unknown): number {
  const scale = typeof value === 'number' && !Number.isNaN(value) ? value : 1;
  return Math.min(TEXT_SCALE.max, Math.max(TEXT_SCALE.min, scale));
}
