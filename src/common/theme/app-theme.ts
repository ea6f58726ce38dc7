import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { materialDark, materialLight } from './material-base';
import { radii, TOUCH_TARGET } from './tokens';

export { ThemeProvider, useAppTheme } from './theme-context';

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

/**
 * A text style for the patient's text size `textScale`, drawn through a platform that applies
 * its own factor on top (`textScale / factor`). The leading, the line height less the size,
 * grows only with the square root of the text size: larger letters need proportionally less
 * room between their lines, and lists keep room for whole items at the largest sizes.
 */
function scaled<T extends { fontSize: number; lineHeight: number }>(
  style: T,
  factor: number,
  textScale: number,
): T {
  const device = textScale / factor;
  const leading = (style.lineHeight - style.fontSize) * Math.sqrt(textScale);
  return {
    ...style,
    fontSize: style.fontSize * factor,
    lineHeight: (style.fontSize * textScale + leading) / device,
  };
}

/**
 * The theme with every text size multiplied by `factor`, line heights with it (see `scaled`).
 * The host divides the patient's text size by the device's font scale, which the platform
 * applies on top, and passes the patient's size itself as `textScale`.
 */
export function scaleTheme(theme: AppTheme, factor: number, textScale = factor): AppTheme {
  if (factor === 1 && textScale === 1) return theme;
  const fonts: Record<string, AppFonts[keyof AppFonts]> = { ...theme.fonts };
  for (const [key, style] of Object.entries(fonts)) {
    if ('fontSize' in style) fonts[key] = scaled(style, factor, textScale);
  }
  return { ...theme, fonts: fonts as AppFonts, textScale };
}

/**
 * The size of an icon that stands beside a line of text: `size` at the normal text size,
 * growing with the patient's text size up to a touch target across (never below `size`).
 */
export function besideText(theme: AppTheme, size: number): number {
  const grown = Math.round(size * (theme.textScale ?? 1));
  return Math.max(size, Math.min(TOUCH_TARGET, grown));
}

/** React Navigation's theme for the same colours and typeface. */
export function navigationTheme(theme: AppTheme): NavigationTheme {
  const { colors, typeface } = theme;
  const regular = { fontFamily: typeface.regular, fontWeight: 'normal' } as const;
  const bold = { fontFamily: typeface.bold, fontWeight: 'normal' } as const;
  return {
    dark: theme.dark,
    colors: {
      primary: colors.primary,
      background: colors.background,
      card: colors.topBar,
      text: colors.onSurface,
      border: colors.border,
      notification: colors.error,
    },
    fonts: { regular, medium: regular, bold, heavy: bold },
  };
}

/** A card's look: for `CardBox` (and other boxes drawn as cards). */
export function cardStyle(theme: AppTheme): ViewStyle {
  const { card } = theme.shapes;
  return {
    backgroundColor: theme.colors.card,
    borderColor: theme.colors.border,
    borderWidth: theme.shapes.borderWidth,
    borderRadius: card.radius,
    margin: card.margin,
    elevation: card.elevation,
  };
}

export type ButtonLook = { style: ViewStyle; contentStyle: ViewStyle; labelStyle?: TextStyle };

/** Props for Paper's `Button` in the modes the app uses. */
export function buttonLook(
  theme: AppTheme,
  mode: 'contained' | 'contained-tonal' | 'outlined',
): ButtonLook {
  const { minWidth, minHeight, radius } = theme.shapes.button;
  if (mode === 'outlined') {
    const width = theme.shapes.borderWidth;
    return {
      style: {
        minWidth,
        borderRadius: radius,
        borderWidth: width,
        borderColor: theme.colors.border,
      },
      // The outline sits outside the content.
      contentStyle: { minHeight: minHeight - 2 * width },
    };
  }
  return {
    style: { minWidth, borderRadius: radius },
    contentStyle: { minHeight },
    labelStyle: theme.fonts.buttonLabel,
  };
}

/**
 * For Paper's `IconButton` and `Appbar.Action`, which are 40 px across with a 6 px margin. Hit slop
 * widens them on phones but not on the web, so they are drawn 48 px across in the same footprint.
 */
export const iconButtonTarget = {
  width: TOUCH_TARGET,
  height: TOUCH_TARGET,
  margin: 2,
  borderRadius: TOUCH_TARGET / 2,
} as const;

/** A chip: use with Paper's `Chip mode="outlined"`. */
export function chipStyle(theme: AppTheme): ViewStyle {
  return { borderWidth: theme.shapes.borderWidth, borderColor: theme.colors.border };
}

/** The font no larger than `maxDrawn` px once the device's own text-size factor is applied. */
export function cappedFont<T extends { fontSize: number; lineHeight: number }>(
  font: T,
  maxDrawn: number,
  deviceScale: number,
): T {
  const max = maxDrawn / deviceScale;
  if (font.fontSize <= max) return font;
  return { ...font, fontSize: max, lineHeight: (font.lineHeight * max) / font.fontSize };
}
