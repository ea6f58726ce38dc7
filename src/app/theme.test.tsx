/*
 * Pins what clinicTheme gives for a brand, in colours, text styles and cache digest, and how the
 * shared theme helpers turn that result into scaled text, icon sizes, navigation colours and Paper
 * control looks. Most checks read one light and one dark theme built when the module loads, so no
 * test may change them; the contrast, secondary-colour and digest checks build their own from
 * other seeds. Expected values are mostly written out as literals, so a deliberate change of look
 * has to be made here as well. The control tests partly render real Paper components, because only
 * the drawn result shows which style won.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Button, Chip, PaperProvider, Text } from 'react-native-paper';

import { clinicTheme, cssColor } from './theme';
import { TYPEFACE } from './typeface';
import {
  besideText,
  buttonLook,
  cardStyle,
  chipStyle,
  navigationTheme,
  scaleTheme,
  ThemeProvider,
  type AppTheme,
  type TextVariant,
} from '../common/theme/app-theme';
import { CardBox } from '../common/ui/cards/card-box';

/**
 * Colours go in as ARGB numbers with the alpha byte first and come out as CSS, so 0xff6d28d9 is
 * expected back as '#6d28d9'.
 */
const VIOLET = 0xff6d28d9;
const AMBER = 0xfffbbf24;
const brand = { primaryColor: VIOLET, secondaryColor: AMBER };
const light = clinicTheme(brand, false);
const dark = clinicTheme(brand, true);
const themes = { light, dark };

const { regular: REGULAR, bold: BOLD } = TYPEFACE;

/**
 * The keys include elevation, which holds an object rather than a colour string; that is why the
 * contrast check has to cast what it looks up.
 */
type ColorRole = keyof AppTheme['colors'];

describe('clinicTheme colours', () => {
  // The roles listed are ones the theme fixes for each mode instead of generating, so the brand
  // colour has no effect on them. Several are one value under more names: border is
  // outlineVariant, background is surfaceContainerLowest, and card, topBar and bottomBar are
  // surface.
  it.each<['light' | 'dark', ColorRole, string]>([
    ['light', 'surface', '#ffffff'],
    ['light', 'card', '#ffffff'],
    ['light', 'background', '#f4f9f9'],
    ['light', 'surfaceContainerLowest', '#f4f9f9'],
    ['light', 'surfaceContainerLow', '#e3f3f4'],
    ['light', 'surfaceContainerHigh', '#d9eaec'],
    ['light', 'outlineVariant', '#d3e4e6'],
    ['light', 'border', '#d3e4e6'],
    ['light', 'onSurface', '#10343a'],
    ['light', 'onBackground', '#10343a'],
    ['light', 'topBar', '#ffffff'],
    ['light', 'onTopBar', '#10343a'],
    ['light', 'bottomBar', '#ffffff'],
    ['dark', 'surface', '#10161a'],
    ['dark', 'card', '#10161a'],
    ['dark', 'background', '#0c1b1e'],
    ['dark', 'surfaceContainerLowest', '#0c1b1e'],
    ['dark', 'surfaceContainerLow', '#161d22'],
    ['dark', 'surfaceContainerHigh', '#1e272d'],
    ['dark', 'outlineVariant', '#2f4a50'],
    ['dark', 'border', '#2f4a50'],
    ['dark', 'onSurface', '#ffffff'],
    ['dark', 'onBackground', '#ffffff'],
    ['dark', 'topBar', '#10161a'],
    ['dark', 'onTopBar', '#ffffff'],
    ['dark', 'bottomBar', '#10161a'],
  ])('%s %s is %s', (mode, role, value) => {
    expect(themes[mode].colors[role]).toBe(value);
  });

  it.each(['light', 'dark'] as const)('%s: raised surfaces carry no tint', (mode) => {
    const theme = themes[mode];
    expect(theme.colors.surfaceTint).toBe('rgba(0, 0, 0, 0)');
    // level0 is taken out because it is transparent, not a surface. The remaining levels go
    // through a Set, so a single level with another colour makes it larger than one entry and
    // fails.
    const { level0, ...raised } = theme.colors.elevation;
    expect(level0).toBe('rgba(0, 0, 0, 0)');
    expect(new Set(Object.values(raised))).toEqual(new Set([theme.colors.surface]));
  });

  // The exact match is for this violet. The teal theme shows that primary follows the seed, which
  // a hard-coded colour would also have to get past.
  it('builds the scheme from the brand colour: fidelity keeps it as the primary container', () => {
    expect(light.colors.primaryContainer).toBe('#6d28d9');
    expect(light.colors.bottomBarIndicator).toBe('#6d28d9');
    expect(dark.colors.primary).not.toBe(light.colors.primary);
    const teal = clinicTheme({ primaryColor: 0xff0f766e, secondaryColor: AMBER }, false);
    expect(teal.colors.primary).not.toBe(light.colors.primary);
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])(
    '%s: the secondary role is the brand secondary, its container still generated',
    (_m, isDark) => {
      const theme = clinicTheme({ primaryColor: VIOLET, secondaryColor: 0xff123abc }, isDark);
      expect(theme.colors.secondary).toBe('#123abc');
      expect(theme.colors.secondaryContainer).not.toBe('#123abc');
    },
  );

  it('says whether it is dark', () => {
    expect([light.dark, dark.dark]).toEqual([false, true]);
  });
});

// The black and 0x00000a rows need the zero padding, without which the latter would come out as
// '#a'. Alpha is rounded to three decimals: 0x80 is 128 / 255 = 0.50196, written 0.502.
describe('cssColor', () => {
  it.each([
    [0xff000000, '#000000'],
    [0xff00000a, '#00000a'],
    [0xffd7263d, '#d7263d'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('%s is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('contrast', () => {
  // WCAG relative luminance, from 0 for black to 1 for white. It takes '#rrggbb' only: an rgba()
  // string parses to NaN, whose shifts give 0, and would count as black. Roles put in the pairs
  // below must therefore be opaque.
  function luminance(css: string): number {
    const n = parseInt(css.slice(1), 16);
    const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  }
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter. Black
  // on white gives 1.05 / 0.05 = 21, the highest ratio there is.
  function ratio(a: string, b: string): number {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  }

  // surfaceContainerLowest is not listed because background has the same value.
  const surfaces: ColorRole[] = [
    'surface',
    'background',
    'surfaceContainerLow',
    'surfaceContainer',
    'surfaceContainerHigh',
    'surfaceContainerHighest',
    'surfaceDim',
    'surfaceBright',
  ];
  // Text (and icon) role, the role it is drawn on.
  const pairs: [ColorRole, ColorRole][] = [
    ...surfaces.map((s): [ColorRole, ColorRole] => ['onSurface', s]),
    ...surfaces.map((s): [ColorRole, ColorRole] => ['onSurfaceVariant', s]),
    ['onSurfaceVariant', 'surfaceVariant'],
    ['primary', 'surface'],
    ['primary', 'background'],
    ['error', 'surface'],
    ['error', 'background'],
    ['onPrimary', 'primary'],
    ['onPrimaryContainer', 'primaryContainer'],
    ['onSecondaryContainer', 'secondaryContainer'],
    ['onTertiary', 'tertiary'],
    ['onTertiaryContainer', 'tertiaryContainer'],
    ['onError', 'error'],
    ['onErrorContainer', 'errorContainer'],
    ['inverseOnSurface', 'inverseSurface'],
    ['onTopBar', 'topBar'],
    ['onSurface', 'card'],
    ['onSurface', 'bottomBar'],
    ['onBottomBarIndicator', 'bottomBarIndicator'],
  ];
  // The seeds run from white to black, since very light and very dark brands leave a generated
  // scheme the least room for contrast.
  const seeds = [
    VIOLET,
    0xffffffff, // white
    0xffffffe0, // very light yellow
    0xfffbbf24,
    0xff87ceeb, // light sky blue
    0xff22c55e,
    0xffd7263d,
    0xff0f766e,
    0xff0b3d91, // navy
    0xff0a0a0a, // near black
    0xff000000,
  ];

  // The seed travels as hex so that the test's name shows the colour; the test parses it back to
  // the same number, alpha included.
  const cases = seeds.flatMap((seed) =>
    [false, true].map((isDark): [string, boolean] => [seed.toString(16), isDark]),
  );
  it.each(cases)(
    'seed %s (dark %s): every text role reaches 4.5:1 on its surface',
    (seedHex, isDark) => {
      const theme = clinicTheme(
        { primaryColor: parseInt(seedHex, 16), secondaryColor: AMBER },
        isDark,
      );
      // Failing pairs are gathered with their ratios instead of stopping at the first, so one run
      // names each role that falls short for this seed.
      const failing = pairs
        .map(([text, on]) => [
          text,
          on,
          ratio(theme.colors[text] as string, theme.colors[on] as string),
        ])
        .filter(([, , r]) => (r as number) < 4.5);
      expect(failing).toEqual([]);
    },
  );

  // The secondary role is the brand's colour as sent, while its on-colour stays the generated
  // one, so text on the secondary colour is only as readable as the brand pairing allows.
  it.each([
    [AMBER, false, false],
    [AMBER, true, true],
    [0xff1e3a8a, false, true],
    [0xff1e3a8a, true, false],
  ])('onSecondary on brand secondary %s (dark %s) readable: %s', (secondary, isDark, readable) => {
    // The generated on-colour depends on the violet primary and the mode, not on this secondary,
    // so a colour that reads well in one mode fails in the other. Amber is too light for the light
    // mode's pale text, and the dark blue is too dark for the dark mode's. The rows expecting
    // false record that limit.
    const theme = clinicTheme({ primaryColor: VIOLET, secondaryColor: secondary }, isDark);
    expect(ratio(theme.colors.onSecondary, theme.colors.secondary) >= 4.5).toBe(readable);
  });
});

describe('clinicTheme text', () => {
  it.each<[string, number, string]>([
    ['headlineSmall', 24, BOLD],
    ['titleLarge', 22, BOLD],
    ['titleMedium', 16, BOLD],
    ['titleSmall', 14, REGULAR],
    ['bodyLarge', 17, REGULAR],
    ['bodyMedium', 16, REGULAR],
    ['bodySmall', 12, REGULAR],
    ['labelLarge', 14, REGULAR],
    ['labelMedium', 12, REGULAR],
    ['buttonLabel', 16, BOLD],
    ['navigationLabel', 13, BOLD],
    ['topBarTitle', 22, BOLD],
  ])('%s is %i px in %s', (variant, size, family) => {
    const style = (light.fonts as unknown as Record<string, TextVariant>)[variant];
    expect(style.fontSize).toBe(size);
    expect(style.fontFamily).toBe(family);
  });

  it('uses only the two shipped faces, never a synthesised weight', () => {
    for (const theme of [light, dark]) {
      for (const style of Object.values(theme.fonts)) {
        expect([REGULAR, BOLD]).toContain(style.fontFamily);
        // The family name already selects the bold face; a bold weight on top could make the
        // platform thicken it again.
        expect(style.fontWeight).toBe('normal');
      }
    }
  });

  // Material's body sizes are 16 on 24 and 14 on 20. Enlarged, they give 24 * 17 / 16 = 25.5,
  // rounded to 26, and 20 * 16 / 14 = 22.86, rounded to 23.
  it('keeps line heights in proportion where sizes changed', () => {
    expect(light.fonts.bodyLarge.lineHeight).toBe(26);
    expect(light.fonts.bodyMedium.lineHeight).toBe(23);
  });
});

describe('scaleTheme', () => {
  it('multiplies every size; the room between lines grows with its square root', () => {
    const big = scaleTheme(light, 1.5);
    for (const key of Object.keys(light.fonts) as (keyof AppTheme['fonts'])[]) {
      const before = light.fonts[key];
      const after = big.fonts[key];
      // An entry without a size has nothing to scale and goes straight to the family check; the
      // test also narrows the type for the lines inside.
      if ('fontSize' in before && 'fontSize' in after) {
        expect(after.fontSize).toBe(before.fontSize * 1.5);
        // For bodyLarge, 17 on 26, the leading is 9: at 1.5 it becomes 9 * 1.2247 = 11.02, so text
        // of 25.5 px sits on lines of 36.52 px.
        const leading = (before.lineHeight - before.fontSize) * Math.sqrt(1.5);
        expect(after.lineHeight).toBeCloseTo(after.fontSize + leading);
      }
      expect(after.fontFamily).toBe(before.fontFamily);
    }
    expect(big.fonts.default).toEqual(light.fonts.default);
    expect(big.colors).toBe(light.colors);
    expect(big.textScale).toBe(1.5);
    // The theme passed in must stay as it was: scaling returns new fonts, while the colours object
    // is shared.
    expect(light.fonts.bodyLarge.fontSize).toBe(17);
    // 17 / 26 px drawn at 1.6: 27.2 px on lines of 38.6 px, not 41.6.
    expect(scaleTheme(light, 1.6).fonts.bodyLarge.lineHeight).toBeCloseTo(38.58, 1);
  });

  it('cancels the device factor when given app scale over device scale', () => {
    const deviceScale = 1.3;
    const theme = scaleTheme(light, 1.15 / deviceScale, 1.15);
    const web = scaleTheme(light, 1.15);
    expect(theme.fonts.bodyLarge.fontSize * deviceScale).toBeCloseTo(17 * 1.15);
    // The leading has to follow the app's scale, the third argument, and not the factor 1.15 /
    // 1.3. It is 9 * sqrt(1.15) / 1.3 = 7.42 before the device enlarges it; the root of the factor
    // would give 8.46 and looser lines than on the web.
    expect(theme.fonts.bodyLarge.lineHeight * deviceScale).toBeCloseTo(
      web.fonts.bodyLarge.lineHeight,
    );
    expect(theme.textScale).toBe(1.15);
  });

  it('keeps the text size for icons even when the device applies all of it', () => {
    const theme = scaleTheme(light, 1, 1.6);
    expect(theme.fonts.bodyLarge.fontSize).toBe(17);
    expect(theme.textScale).toBe(1.6);
    // With nothing to scale the same object comes back, so code comparing themes by identity sees
    // no change.
    expect(scaleTheme(light, 1)).toBe(light);
  });
});

describe('besideText', () => {
  it.each([
    [1, 24, 24],
    [0.85, 24, 24],
    [1.3, 20, 26],
    [1.6, 24, 38],
    [1.6, 20, 32],
    // Never past a touch target.
    [1.6, 36, 48],
  ])('at text size %p an icon of %p px is drawn at %p px', (scale, size, drawn) => {
    // Icons grow with the text but never shrink below their given size, hence 24 at 0.85. Results
    // are whole pixels, 24 * 1.6 = 38.4 drawn at 38, and stop at 48, where 36 * 1.6 would be 57.6.
    expect(besideText(scaleTheme(light, scale), size)).toBe(drawn);
  });
});

describe('navigationTheme', () => {
  it.each(['light', 'dark'] as const)('%s: maps pages, bars, text and lines', (mode) => {
    const theme = themes[mode];
    const nav = navigationTheme(theme);
    expect(nav.dark).toBe(theme.dark);
    // The whole object is compared, so an added or missing colour fails too. React Navigation
    // paints its bars with card, which is why that takes topBar.
    expect(nav.colors).toEqual({
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.topBar,
      text: theme.colors.onSurface,
      border: theme.colors.border,
      notification: theme.colors.error,
    });
    expect(nav.fonts.bold.fontFamily).toBe(BOLD);
    expect(nav.fonts.regular.fontFamily).toBe(REGULAR);
  });
});

describe('control looks on Paper', () => {
  const inTheme = (theme: AppTheme, child: ReactElement) =>
    render(<PaperProvider theme={theme}>{child}</PaperProvider>);

  it.each(['light', 'dark'] as const)(
    '%s card: surface colour, 2 px border line, radius 16',
    (mode) => {
      const theme = themes[mode];
      inTheme(
        theme,
        <ThemeProvider theme={theme}>
          <CardBox style={cardStyle(theme)} testID="card">
            <Text>Hello</Text>
          </CardBox>
        </ThemeProvider>,
      );
      expect(screen.getByTestId('card')).toHaveStyle({
        backgroundColor: theme.colors.surface,
        borderColor: theme.colors.border,
        borderWidth: 2,
        borderRadius: 16,
      });
    },
  );

  // A filled button has no border, so its content carries the full 54; an outlined one leaves 2 px
  // above and below for the line and has content of 50.
  it('filled and outlined buttons are at least 48 by 54 with radius 14', () => {
    const filled = buttonLook(light, 'contained');
    const outlined = buttonLook(light, 'outlined');
    expect(filled.style).toMatchObject({ minWidth: 48, borderRadius: 14 });
    expect(filled.contentStyle.minHeight).toBe(54);
    expect(filled.labelStyle).toMatchObject({ fontSize: 16, fontFamily: BOLD });
    expect(outlined.style).toMatchObject({
      minWidth: 48,
      borderRadius: 14,
      borderWidth: 2,
      borderColor: '#d3e4e6',
    });
    // The outline wraps the content, so together they are 54 high.
    expect((outlined.contentStyle.minHeight as number) + 2 * 2).toBe(54);
  });

  it("an outlined button's border reaches Paper's surface", () => {
    inTheme(
      dark,
      <Button mode="outlined" testID="b" {...buttonLook(dark, 'outlined')}>
        Send
      </Button>,
    );
    // Paper puts the button's outline on an outer surface and gives it the test ID with
    // '-container' added. Paper has an outline of its own for this mode, which the passed style
    // must override.
    expect(screen.getByTestId('b-container')).toHaveStyle({
      borderWidth: 2,
      borderColor: '#2f4a50',
      borderRadius: 14,
    });
  });

  it("a chip's outline is the common 2 px line", () => {
    inTheme(
      light,
      <Chip mode="outlined" style={chipStyle(light)} testID="chip">
        Today
      </Chip>,
    );
    expect(screen.getByTestId('chip-container')).toHaveStyle({
      borderWidth: 2,
      borderColor: '#d3e4e6',
    });
  });
});

describe('the cache version', () => {
  // Starts keep themes under clinicTheme.cacheVersion. When this digest changes, what the theme
  // gives has changed: give cacheVersion a new value too, then record both here.
  it('changes with what the theme gives', () => {
    // Each seed replaces only the primary colour and is built in both modes, so the digest covers
    // ten themes.
    const seeds = [VIOLET, AMBER, 0xff0e7c86, 0xffffffff, 0xff000000];
    // The text depends on property order as well as values, so merely reordering the theme's keys
    // changes the digest.
    const text = JSON.stringify(
      seeds.flatMap((seed) =>
        [false, true].map((d) => clinicTheme({ ...brand, primaryColor: seed }, d)),
      ),
    );
    // FNV-1a over the UTF-16 units: enough to notice any change.
    let hash = 0x811c9dc5;
    // Math.imul keeps the product to 32 bits; an ordinary multiplication could pass 2^53 and lose
    // the low bits.
    for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
    // The hash can be negative by now, and >>> 0 makes it unsigned before it is written as hex.
    // Version and digest are compared together, so changing either one alone fails.
    expect({ version: clinicTheme.cacheVersion, digest: (hash >>> 0).toString(16) }).toEqual({
      version: '2',
      digest: '738aa68b',
    });
  });
});
