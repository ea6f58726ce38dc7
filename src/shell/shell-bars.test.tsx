import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { EmergencyStrip, STRIP_BUTTON_MAX, STRIP_TEXT_MAX } from './shell-bars';
import { EngineProvider } from '../common/engine/engine-context';
import { testEngine, testTheme } from '../common/testing/screen-test-kit';
import { scaleTheme, ThemeProvider } from '../common/theme/app-theme';
import { ScreenHost } from '../common/ui/frame/screen';

/** Renders the strip as the app root would at this text size, with the device's own factor. */
function renderStrip(appScale: number) {
  const { fontScale } = Dimensions.get('window');
  const { engine } = testEngine({ contact: { phone: '+2348035550142' } });
  render(
    <ThemeProvider theme={scaleTheme(testTheme, appScale / fontScale)}>
      <EngineProvider engine={engine}>
        <ScreenHost>
          <EmergencyStrip />
        </ScreenHost>
      </EngineProvider>
    </ThemeProvider>,
  );
  // What the platform draws: the style's size times the device's factor.
  return (text: string) =>
    StyleSheet.flatten(screen.getByText(text).props.style).fontSize * fontScale;
}

test.each([
  // [text size, drawn size of the text, drawn size of the button]
  [1, testTheme.fonts.bodyMedium.fontSize, testTheme.fonts.labelLarge.fontSize],
  [1.6, STRIP_TEXT_MAX, STRIP_BUTTON_MAX],
  [2, STRIP_TEXT_MAX, STRIP_BUTTON_MAX],
])('at text size %p the emergency strip draws %p px with a %p px button', (scale, text, button) => {
  const drawn = renderStrip(scale);
  expect(drawn('In an emergency, call now')).toBeCloseTo(text);
  expect(drawn('Call clinic')).toBeCloseTo(button);
});
