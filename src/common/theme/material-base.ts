/*
 * Builds the light and dark theme objects once, when the module loads, from platform font
 * families, a few font helpers and a colour formatter. The dark theme starts as a spread of the
 * light one and replaces what differs, so both share a single fonts object. Paper is imported here
 * for its type alone, which leaves no runtime import behind. Equality with Paper is checked on
 * JSON text, so key order and the exact spelling of each colour string count as much as the
 * values.
 */
import { Platform } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

// Paper's Material 3 light and dark themes, copied value for value (material-base.test.ts keeps
// them equal to Paper's): importing Paper's theme modules would put its colour library and its
// Material 2 palette on the start path.

const regularFamily = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});
/**
 * Where neither `web` nor `ios` applies, as on Android, the family name itself carries the medium
 * weight. The other two use the same family as regular text and rely on `fontWeight` 500 to tell
 * them apart.
 */
const mediumFamily = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif-medium',
});

type Font = MD3Theme['fonts']['bodyLarge'];

// Key order as Paper's: kept themes and their digest depend on it.
function font(
  family: string,
  letterSpacing: number,
  weight: '400' | '500',
  lineHeight: number,
  fontSize: number,
): Font {
  // `JSON.stringify` writes these keys in the order they are set here, so swapping two would draw
  // the same text but change the compared JSON.
  return { fontFamily: family, letterSpacing, fontWeight: weight, lineHeight, fontSize };
}
/**
 * Line height comes before font size, as in all three helpers: `regular(64, 57)` is 57 px text on
 * a 64 px line. Both are plain numbers, so the compiler would not notice them swapped.
 */
const regular = (lineHeight: number, fontSize: number) =>
  font(regularFamily, 0, '400', lineHeight, fontSize);
/**
 * Letter spacing leads here and in `body`: `medium(0.15, 24, 16)` is 16 px text on a 24 px line,
 * spaced by 0.15.
 */
const medium = (letterSpacing: number, lineHeight: number, fontSize: number) =>
  font(mediumFamily, letterSpacing, '500', lineHeight, fontSize);
const body = (letterSpacing: number, lineHeight: number, fontSize: number) =>
  font(regularFamily, letterSpacing, '400', lineHeight, fontSize);

/**
 * Both themes point at this one object, so change a copy, as `scaleTheme` does. `default` has
 * neither size nor line height, which is why `scaleTheme` tests for `fontSize` before multiplying.
 */
const fonts: MD3Theme['fonts'] = {
  displayLarge: regular(64, 57),
  displayMedium: regular(52, 45),
  displaySmall: regular(44, 36),
  headlineLarge: regular(40, 32),
  headlineMedium: regular(36, 28),
  headlineSmall: regular(32, 24),
  titleLarge: regular(28, 22),
  titleMedium: medium(0.15, 24, 16),
  titleSmall: medium(0.1, 20, 14),
  labelLarge: medium(0.1, 20, 14),
  labelMedium: medium(0.5, 16, 12),
  labelSmall: medium(0.5, 16, 11),
  bodyLarge: body(0.15, 24, 16),
  bodyMedium: body(0.25, 20, 14),
  bodySmall: body(0.4, 16, 12),
  default: { fontFamily: regularFamily, letterSpacing: 0, fontWeight: '400' },
};

/**
 * The alpha is written out even when it is 1, and the spaces after the commas are part of the
 * result: `rgba(0, 0, 0)` gives the text "rgba(0, 0, 0, 1)".
 */
const rgba = (r: number, g: number, b: number, a = 1) => `rgba(${r}, ${g}, ${b}, ${a})`;
const WHITE = rgba(255, 255, 255);
const BLACK = rgba(0, 0, 0);
const BACKDROP = 'rgba(50, 47, 55, 0.4)';

/**
 * The elevation colours are literal strings because they have the `rgb(...)` form without alpha;
 * passing them through `rgba` would give the same colour but different text.
 */
export const materialLight: MD3Theme = {
  dark: false,
  roundness: 4,
  version: 3,
  isV3: true,
  colors: {
    primary: rgba(103, 80, 164),
    primaryContainer: rgba(234, 221, 255),
    secondary: rgba(98, 91, 113),
    secondaryContainer: rgba(232, 222, 248),
    tertiary: rgba(125, 82, 96),
    tertiaryContainer: rgba(255, 216, 228),
    surface: rgba(255, 251, 254),
    surfaceVariant: rgba(231, 224, 236),
    surfaceDisabled: rgba(28, 27, 31, 0.12),
    background: rgba(255, 251, 254),
    error: rgba(179, 38, 30),
    errorContainer: rgba(249, 222, 220),
    onPrimary: WHITE,
    onPrimaryContainer: rgba(33, 0, 93),
    onSecondary: WHITE,
    onSecondaryContainer: rgba(29, 25, 43),
    onTertiary: WHITE,
    onTertiaryContainer: rgba(49, 17, 29),
    onSurface: rgba(28, 27, 31),
    onSurfaceVariant: rgba(73, 69, 79),
    onSurfaceDisabled: rgba(28, 27, 31, 0.38),
    onError: WHITE,
    onErrorContainer: rgba(65, 14, 11),
    onBackground: rgba(28, 27, 31),
    outline: rgba(121, 116, 126),
    outlineVariant: rgba(202, 196, 208),
    inverseSurface: rgba(49, 48, 51),
    inverseOnSurface: rgba(244, 239, 244),
    inversePrimary: rgba(208, 188, 255),
    shadow: BLACK,
    scrim: BLACK,
    backdrop: BACKDROP,
    elevation: {
      level0: 'transparent',
      level1: 'rgb(247, 243, 249)',
      level2: 'rgb(243, 237, 246)',
      level3: 'rgb(238, 232, 244)',
      level4: 'rgb(236, 230, 243)',
      level5: 'rgb(233, 227, 241)',
    },
  },
  fonts,
  animation: { scale: 1.0 },
};

/**
 * Keys overridden after the spread keep their place from the light theme, while `mode`, which is
 * new, lands last, after `animation`. `colors` is replaced whole rather than merged, so a role
 * added to the light theme must be added here too. Roundness, fonts and animation come from the
 * light theme.
 */
export const materialDark: MD3Theme = {
  ...materialLight,
  dark: true,
  mode: 'adaptive',
  version: 3,
  isV3: true,
  colors: {
    primary: rgba(208, 188, 255),
    primaryContainer: rgba(79, 55, 139),
    secondary: rgba(204, 194, 220),
    secondaryContainer: rgba(74, 68, 88),
    tertiary: rgba(239, 184, 200),
    tertiaryContainer: rgba(99, 59, 72),
    surface: rgba(28, 27, 31),
    surfaceVariant: rgba(73, 69, 79),
    surfaceDisabled: rgba(230, 225, 229, 0.12),
    background: rgba(28, 27, 31),
    error: rgba(242, 184, 181),
    errorContainer: rgba(140, 29, 24),
    onPrimary: rgba(56, 30, 114),
    onPrimaryContainer: rgba(234, 221, 255),
    onSecondary: rgba(51, 45, 65),
    onSecondaryContainer: rgba(232, 222, 248),
    onTertiary: rgba(73, 37, 50),
    onTertiaryContainer: rgba(255, 216, 228),
    onSurface: rgba(230, 225, 229),
    onSurfaceVariant: rgba(202, 196, 208),
    onSurfaceDisabled: rgba(230, 225, 229, 0.38),
    onError: rgba(96, 20, 16),
    onErrorContainer: rgba(242, 184, 181),
    onBackground: rgba(230, 225, 229),
    outline: rgba(147, 143, 153),
    outlineVariant: rgba(73, 69, 79),
    inverseSurface: rgba(230, 225, 229),
    inverseOnSurface: rgba(49, 48, 51),
    inversePrimary: rgba(103, 80, 164),
    shadow: BLACK,
    scrim: BLACK,
    backdrop: BACKDROP,
    elevation: {
      level0: 'transparent',
      level1: 'rgb(37, 35, 42)',
      level2: 'rgb(44, 40, 49)',
      level3: 'rgb(49, 44, 56)',
      level4: 'rgb(51, 46, 58)',
      level5: 'rgb(52, 49, 63)',
    },
  },
};
