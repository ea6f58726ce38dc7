import { Hct, SchemeFidelity, type DynamicScheme } from '@material/material-color-utilities';

import { TYPEFACE } from './typeface';
import type { Branding } from '../api/config';
import type { AppColors, AppFonts, AppTheme, TextVariant } from '../common/theme/app-theme';
import { materialDark, materialLight } from '../common/theme/material-base';
import { radii, TOUCH_TARGET } from '../common/theme/tokens';

// Only these two weights ship.
const typeface = TYPEFACE;

const TRANSPARENT = 0x00000000;

/** The clinic's own surfaces and lines, laid over the generated scheme (ARGB). */
const fixedRoles = {
  light: {
    surface: 0xffffffff,
    surfaceContainerLowest: 0xfff4f9f9,
    surfaceContainerLow: 0xffe3f3f4,
    surfaceContainerHigh: 0xffd9eaec,
    outlineVariant: 0xffd3e4e6,
    onSurface: 0xff10343a,
  },
  dark: {
    surface: 0xff10161a,
    surfaceContainerLowest: 0xff0c1b1e,
    surfaceContainerLow: 0xff161d22,
    surfaceContainerHigh: 0xff1e272d,
    outlineVariant: 0xff2f4a50,
    onSurface: 0xffffffff,
  },
} as const;

const DISABLED_CONTAINER_ALPHA = 0.12;
const DISABLED_CONTENT_ALPHA = 0.38;
const BACKDROP_ALPHA = 0.4;

/** An ARGB colour as CSS: '#rrggbb' when opaque, rgba() otherwise. */
export function cssColor(argb: number, alpha = (argb >>> 24) / 255): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (alpha === 1) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * 1000) / 1000})`;
}

function colorsOf(scheme: DynamicScheme, secondaryColor: number, dark: boolean): AppColors {
  const fixed = dark ? fixedRoles.dark : fixedRoles.light;
  const c = cssColor;
  const surface = c(fixed.surface);
  const onSurface = c(fixed.onSurface);
  const border = c(fixed.outlineVariant);
  const primaryContainer = c(scheme.primaryContainer);
  return {
    primary: c(scheme.primary),
    onPrimary: c(scheme.onPrimary),
    primaryContainer,
    onPrimaryContainer: c(scheme.onPrimaryContainer),
    inversePrimary: c(scheme.inversePrimary),
    // The brand's second colour replaces the role itself; its palette stays generated.
    secondary: c(secondaryColor),
    onSecondary: c(scheme.onSecondary),
    secondaryContainer: c(scheme.secondaryContainer),
    onSecondaryContainer: c(scheme.onSecondaryContainer),
    tertiary: c(scheme.tertiary),
    onTertiary: c(scheme.onTertiary),
    tertiaryContainer: c(scheme.tertiaryContainer),
    onTertiaryContainer: c(scheme.onTertiaryContainer),
    error: c(scheme.error),
    onError: c(scheme.onError),
    errorContainer: c(scheme.errorContainer),
    onErrorContainer: c(scheme.onErrorContainer),
    surface,
    onSurface,
    surfaceVariant: c(scheme.surfaceVariant),
    onSurfaceVariant: c(scheme.onSurfaceVariant),
    surfaceDisabled: c(fixed.onSurface, DISABLED_CONTAINER_ALPHA),
    onSurfaceDisabled: c(fixed.onSurface, DISABLED_CONTENT_ALPHA),
    // Pages sit on the lowest container; their text is the surfaces' text.
    background: c(fixed.surfaceContainerLowest),
    onBackground: onSurface,
    surfaceContainerLowest: c(fixed.surfaceContainerLowest),
    surfaceContainerLow: c(fixed.surfaceContainerLow),
    surfaceContainer: c(scheme.surfaceContainer),
    surfaceContainerHigh: c(fixed.surfaceContainerHigh),
    surfaceContainerHighest: c(scheme.surfaceContainerHighest),
    surfaceDim: c(scheme.surfaceDim),
    surfaceBright: c(scheme.surfaceBright),
    outline: c(scheme.outline),
    outlineVariant: border,
    inverseSurface: c(scheme.inverseSurface),
    inverseOnSurface: c(scheme.inverseOnSurface),
    shadow: c(scheme.shadow),
    scrim: c(scheme.scrim),
    backdrop: c(scheme.neutralVariantPalette.tone(20), BACKDROP_ALPHA),
    // No tint, so raised surfaces keep the surface colour at every level.
    surfaceTint: c(TRANSPARENT),
    elevation: {
      level0: c(TRANSPARENT),
      level1: surface,
      level2: surface,
      level3: surface,
      level4: surface,
      level5: surface,
    },
    border,
    card: surface,
    topBar: surface,
    onTopBar: onSurface,
    bottomBar: surface,
    bottomBarIndicator: primaryContainer,
    onBottomBarIndicator: c(scheme.onPrimaryContainer),
  };
}

/** A type-scale entry in our typeface; the family carries the weight (see Typeface). */
function face(style: TextVariant, bold: boolean): TextVariant {
  return {
    ...style,
    fontFamily: bold ? typeface.bold : typeface.regular,
    fontWeight: 'normal',
  };
}

/** A new size, with the line height kept in proportion. */
function resized(style: TextVariant, fontSize: number): TextVariant {
  return {
    ...style,
    fontSize,
    lineHeight: Math.round((style.lineHeight * fontSize) / style.fontSize),
  };
}

function fontsOf(): AppFonts {
  const scale = materialLight.fonts;
  // Medium (500) weights are drawn regular: only 400 and 700 ship.
  const regular = (style: TextVariant) => face(style, false);
  const bold = (style: TextVariant) => face(style, true);
  const titleLarge = bold(scale.titleLarge);
  return {
    default: { ...scale.default, fontFamily: typeface.regular, fontWeight: 'normal' },
    displayLarge: regular(scale.displayLarge),
    displayMedium: regular(scale.displayMedium),
    displaySmall: regular(scale.displaySmall),
    headlineLarge: regular(scale.headlineLarge),
    headlineMedium: regular(scale.headlineMedium),
    headlineSmall: bold(scale.headlineSmall),
    titleLarge,
    titleMedium: bold(scale.titleMedium),
    titleSmall: regular(scale.titleSmall),
    labelLarge: regular(scale.labelLarge),
    labelMedium: regular(scale.labelMedium),
    labelSmall: regular(scale.labelSmall),
    bodyLarge: regular(resized(scale.bodyLarge, 17)),
    bodyMedium: regular(resized(scale.bodyMedium, 16)),
    bodySmall: regular(scale.bodySmall),
    buttonLabel: bold(resized(scale.labelLarge, 16)),
    navigationLabel: bold(resized(scale.labelMedium, 13)),
    topBarTitle: titleLarge,
  };
}

/**
 * The clinic's theme: the Material fidelity scheme of the brand colour with the clinic's own
 * surfaces, Atkinson Hyperlegible throughout, and large, flat, outlined controls.
 */
export function clinicTheme(
  branding: Pick<Branding, 'primaryColor' | 'secondaryColor'>,
  dark: boolean,
): AppTheme {
  const scheme = new SchemeFidelity(Hct.fromInt(branding.primaryColor), dark, 0);
  const base = dark ? materialDark : materialLight;
  return {
    ...base,
    dark,
    colors: colorsOf(scheme, branding.secondaryColor, dark),
    fonts: fontsOf(),
    typeface,
    shapes: {
      borderWidth: 2,
      card: { radius: radii.lg, margin: 0, elevation: 0 },
      button: { minWidth: TOUCH_TARGET, minHeight: 54, radius: radii.md },
      topBar: { elevation: 0, titleAlign: 'start' },
    },
  };
}

// Starts keep the themes they worked out under this version (src/common/host/theme-cache.ts): give it
// a new value with any change to what clinicTheme returns. theme.test.tsx holds a digest of a
// spread of themes, so a change that forgets this fails there.
clinicTheme.cacheVersion = '2';
