// The theme's shape (Paper's MD3 theme and the roles, fonts and shapes we add to it), and the
// plain theme that fills it from Paper's own. The hooks and style helpers are in app-theme.ts.
import type { MD3Theme } from 'react-native-paper';

import { materialDark, materialLight } from './material-base';
import { radii, TOUCH_TARGET } from './tokens';

export type TextVariant = MD3Theme['fonts']['bodyLarge'];

/**
 * Paper's colour roles plus the ones it lacks. Component colours live here too, so that a
 * theme change blends them with everything else.
 */
export type AppColors = MD3Theme['colors'] & {
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceDim: string;
  surfaceBright: string;
  /** Mixed into raised surfaces. */
  surfaceTint: string;
  /** The one line colour of cards, outlined buttons and chips. */
  border: string;
  card: string;
  topBar: string;
  onTopBar: string;
  bottomBar: string;
  bottomBarIndicator: string;
  /** The selected destination's icon, drawn on the indicator. */
  onBottomBarIndicator: string;
};

/** Every text style the app draws; all scale together with the text size. */
export type AppFonts = MD3Theme['fonts'] & {
  /** Labels of filled and tonal buttons. */
  buttonLabel: TextVariant;
  /** Labels of the bottom navigation bar, in every state. */
  navigationLabel: TextVariant;
  topBarTitle: TextVariant;
};

/** Font families by weight: the family carries the weight, so never combine it with fontWeight. */
export type Typeface = { regular: string; bold: string };

/** Sizes and shapes of the app's controls; their colours are in `colors`. */
export type AppShapes = {
  borderWidth: number;
  card: { radius: number; margin: number; elevation: number };
  /** Filled, tonal and outlined buttons. */
  button: { minWidth: number; minHeight: number; radius: number };
  /** Also the elevation once content scrolls under it. */
  topBar: { elevation: number; titleAlign: 'start' | 'center' };
};

export type AppTheme = MD3Theme & {
  colors: AppColors;
  fonts: AppFonts;
  typeface: Typeface;
  shapes: AppShapes;
  /** The patient's text size, as drawn (1 when not set); icons beside text follow it. */
  textScale?: number;
};

/**
 * Paper's own light or dark theme with the extra roles filled from its nearest roles: for
 * screens shown before a tenant theme exists, and for component tests.
 */
export function plainAppTheme(dark = false): AppTheme {
  const base = dark ? materialDark : materialLight;
  const c = base.colors;
  const { fonts } = base;
  return {
    ...base,
    colors: {
      ...c,
      surfaceContainerLowest: c.background,
      surfaceContainerLow: c.elevation.level1,
      surfaceContainer: c.elevation.level2,
      surfaceContainerHigh: c.elevation.level3,
      surfaceContainerHighest: c.surfaceVariant,
      surfaceDim: c.surfaceVariant,
      surfaceBright: c.surface,
      surfaceTint: c.primary,
      border: c.outlineVariant,
      card: c.surface,
      topBar: c.surface,
      onTopBar: c.onSurface,
      bottomBar: c.elevation.level2,
      bottomBarIndicator: c.secondaryContainer,
      onBottomBarIndicator: c.onSecondaryContainer,
    },
    fonts: {
      ...fonts,
      buttonLabel: fonts.labelLarge,
      navigationLabel: fonts.labelMedium,
      topBarTitle: fonts.titleLarge,
    },
    typeface: { regular: fonts.default.fontFamily, bold: fonts.default.fontFamily },
    shapes: {
      borderWidth: 1,
      card: { radius: radii.sm, margin: 0, elevation: 0 },
      // Paper draws 40 px buttons; 48 is the smallest comfortable touch target.
      button: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, radius: radii.xl },
      topBar: { elevation: 0, titleAlign: 'start' },
    },
  };
}
