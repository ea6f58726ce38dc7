import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

import type { AppFonts, AppTheme } from './plain-theme';
import { TOUCH_TARGET } from './tokens';

// Screens take the whole theme from here: its shape, the hooks and the style helpers.
export {
  plainAppTheme,
  type AppColors,
  type AppFonts,
  type AppShapes,
  type AppTheme,
  type TextVariant,
  type Typeface,
} from './plain-theme';
export { ThemeProvider, useAppTheme } from './theme-context';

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
 * A top bar's icon button, in the footprint of Material's (40 px across with a 6 px margin). Hit
 * slop widens it on phones but not on the web, so it is drawn 48 px across in the same footprint.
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
