/*
 * Checks reading CSS colours, blending two themes, and the hook that moves from one to the other
 * over time. The blending cases share one brand's light and dark themes, and the hook is watched
 * through a small component that records the background of every render.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { mixThemes, parseCssColor, useAnimatedTheme } from './theme-animation';
import { clinicTheme } from '../../app/theme';
import type { AppTheme } from '../theme/app-theme';
import { durations } from '../theme/tokens';

// Colours without an alpha part read as 1, and a two-digit alpha is divided by 255. Null makes the
// blend take the new colour outright.
test.each([
  ['#fff', [255, 255, 255, 1]],
  ['#0C1B1E', [12, 27, 30, 1]],
  ['#0c1b1e80', [12, 27, 30, 128 / 255]],
  ['rgba(1, 2, 3, 0.5)', [1, 2, 3, 0.5]],
  ['rgb(1 2 3)', [1, 2, 3, 1]],
  ['transparent', null],
  ['#12345', null],
])('reads %p', (text, rgba) => {
  expect(parseCssColor(text)).toEqual(rgba);
});

const branding = { primaryColor: 0xff0f766e, secondaryColor: 0xfff59e0b };
const light = clinicTheme(branding, false);
const dark = clinicTheme(branding, true);

test('half way between two themes the colours are blended and the rest is the new theme', () => {
  // Red goes 244 to 12, so half way is 128; blue goes 249 to 30, and 139.5 rounds up to 140.
  const mid = mixThemes(light, dark, 0.5);
  // Page background: 0xF4F9F9 light, 0x0C1B1E dark.
  expect(mid.colors.background).toBe('rgba(128, 138, 140, 1)');
  expect(mid.dark).toBe(true);
  // The very same object comes back at the end, not an equal copy.
  expect(mixThemes(light, dark, 1)).toBe(dark);
});

function Probe({ theme, seen }: { theme: AppTheme; seen: string[] }) {
  const shown = useAnimatedTheme(theme);
  seen.push(shown.colors.background);
  return <Text>{shown.colors.background}</Text>;
}

test('a new theme is reached through in-between colours within 200 ms', () => {
  // The hook measures progress with Date.now, so the clock has to move together with the frames.
  jest.useFakeTimers();
  try {
    const seen: string[] = [];
    const view = render(<Probe theme={light} seen={seen} />);
    view.rerender(<Probe theme={dark} seen={seen} />);
    for (let ms = 0; ms < durations.themeBlend + 50; ms += 16) {
      act(() => jest.advanceTimersByTime(16));
    }
    expect(seen[seen.length - 1]).toBe(dark.colors.background);
    const between = seen.filter(
      (c) => c !== light.colors.background && c !== dark.colors.background,
    );
    expect(between.length).toBeGreaterThan(2);
    // An equal theme made anew does not animate.
    const before = seen.length;
    view.rerender(<Probe theme={clinicTheme(branding, true)} seen={seen} />);
    act(() => jest.advanceTimersByTime(durations.themeBlend));
    expect(new Set(seen.slice(before))).toEqual(new Set([dark.colors.background]));
  } finally {
    jest.useRealTimers();
  }
});
