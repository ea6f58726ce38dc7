/*
 * Checks that what is drawn follows the theme given by `ThemeProvider`, for the app's own text and
 * for a Paper component loaded later, by reading the flattened style of the text found on screen.
 * The snackbar tests run on fake timers and go through `useScreen` inside a `ScreenHost`, while
 * `withAlpha` is called directly with colour strings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { withAlpha } from './controls/touchable';
import { lazyComponent } from './frame/lazy-component';
import { ScreenHost, useScreen } from './frame/screen';
import { AppText } from './text/app-text';
import { testTheme } from '../testing/screen-test-kit';
import { scaleTheme, ThemeProvider, type AppTheme } from '../theme/app-theme';
import { durations } from '../theme/tokens';

/**
 * Styles may be nested arrays; flattening lets later entries win, as they do when drawn.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

/**
 * Fixed colours over the test theme, so that a test can name the exact text colour it expects.
 */
const violet: AppTheme = {
  ...testTheme,
  colors: { ...testTheme.colors, onSurface: '#2a0a4a', primary: '#6a1b9a' },
};

describe('AppText', () => {
  it("draws a variant in the theme's font and text colour, scaled with the text size", () => {
    const scaled = scaleTheme(violet, 1.5);
    render(
      <ThemeProvider theme={scaled}>
        <AppText variant="titleLarge">Title</AppText>
        <AppText>Plain</AppText>
      </ThemeProvider>,
    );
    // `default` is a reserved word, so it needs another name as a variable.
    const { titleLarge, default: plain } = testTheme.fonts;
    expect(styleOf('Title')).toMatchObject({
      color: '#2a0a4a',
      fontFamily: titleLarge.fontFamily,
      fontSize: titleLarge.fontSize * 1.5,
      lineHeight: scaled.fonts.titleLarge.lineHeight,
    });
    expect(styleOf('Plain')).toMatchObject({ color: '#2a0a4a', fontFamily: plain.fontFamily });
  });

  // An explicit `balanced` wins over the heading role, even when false; only without it does the
  // role decide. Where lines are not balanced the prop is not passed at all, hence undefined.
  it.each([
    ['a heading', { accessibilityRole: 'header' as const }, 'balanced'],
    ['a text asked to', { balanced: true }, 'balanced'],
    [
      'a heading asked not to',
      { accessibilityRole: 'header' as const, balanced: false },
      undefined,
    ],
    ['plain text', {}, undefined],
  ])('breaks %s into balanced lines', (_what, props, strategy) => {
    render(
      <ThemeProvider theme={violet}>
        <AppText {...props}>Get help at once if</AppText>
      </ThemeProvider>,
    );
    expect(screen.getByText('Get help at once if').props.textBreakStrategy).toBe(strategy);
  });

  it('lets its own style override the colour', () => {
    render(
      <ThemeProvider theme={violet}>
        <AppText variant="bodyLarge" style={{ color: '#ff0000' }}>
          Red
        </AppText>
      </ThemeProvider>,
    );
    // The caller's style comes last in `AppText`'s list, after the theme's colour and font.
    expect(styleOf('Red').color).toBe('#ff0000');
  });
});

describe('code loaded on demand', () => {
  it("draws Paper's components in the app's theme, and follows a change of theme", async () => {
    // Created once, outside the rendered tree: a new component type on the second render would
    // make React mount it afresh instead of updating it.
    const Lazy = lazyComponent(
      async () =>
        function Loaded() {
          return <PaperText variant="titleLarge">Loaded</PaperText>;
        },
      <Text>Waiting</Text>,
    );
    const view = render(
      <ThemeProvider theme={violet}>
        <Lazy />
      </ThemeProvider>,
    );
    // The loader is asynchronous, so the text has to be waited for.
    expect(await screen.findByText('Loaded')).toBeTruthy();
    expect(styleOf('Loaded')).toMatchObject({
      color: '#2a0a4a',
      fontSize: testTheme.fonts.titleLarge.fontSize,
    });

    // Changes colour and size together, so a component still holding the first theme would fail on
    // both.
    view.rerender(
      <ThemeProvider theme={scaleTheme(testTheme, 2)}>
        <Lazy />
      </ThemeProvider>,
    );
    expect(styleOf('Loaded')).toMatchObject({
      color: testTheme.colors.onSurface,
      fontSize: testTheme.fonts.titleLarge.fontSize * 2,
    });
  });
});

describe('the screen snackbar', () => {
  // The fake clock has to be in place before a press starts the snackbar's timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A component of its own, because `useScreen` is a hook and has to be called beneath the
  // `ScreenHost`.
  function Teller() {
    const screenContext = useScreen();
    return (
      <Pressable accessibilityRole="button" onPress={() => screenContext.showSnackbar('No app')}>
        <Text>Tell</Text>
      </Pressable>
    );
  }

  it('shows the newest message and takes it away after its time', () => {
    render(
      <ThemeProvider theme={violet}>
        <ScreenHost>
          <Teller />
        </ScreenHost>
      </ThemeProvider>,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('No app')).toBeTruthy();
    // A second message starts the time afresh.
    act(() => jest.advanceTimersByTime(durations.snackbar - 1000));
    // If the time were 4000, this press would come at 3000, the next check at 6000, past the first
    // message's end, and the last at 7000, when the second one's time is up.
    fireEvent.press(screen.getByRole('button'));
    act(() => jest.advanceTimersByTime(durations.snackbar - 1000));
    expect(screen.getByText('No app')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('No app')).toBeNull();
  });
});

describe('withAlpha', () => {
  // Hex 10, 34 and 3a are 16, 52 and 58. An alpha of 1 gives way to the new one, `rgb` gains one,
  // and `transparent` comes back unchanged.
  it.each([
    ['#10343a', 0.12, 'rgba(16, 52, 58, 0.12)'],
    ['rgba(28, 27, 31, 1)', 0.06, 'rgba(28, 27, 31, 0.06)'],
    ['rgb(247, 243, 249)', 0.5, 'rgba(247, 243, 249, 0.5)'],
    ['transparent', 0.12, 'transparent'],
  ])('%s at %p is %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});
