/*
 * Checks the native tooltip through one cycle: a long press shows the title, the timer takes it
 * away, and the wrapped control's own press still works.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Tooltip } from './tooltip';
import { testTheme } from '../../testing/screen-test-kit';
import { ThemeProvider } from '../../theme/app-theme';

test('a long press shows the name under the control for a moment, with no Paper provider around', () => {
  jest.useFakeTimers();
  try {
    const pressed = jest.fn();
    render(
      <ThemeProvider theme={testTheme}>
        <Tooltip title="Share">
          <Pressable accessibilityRole="button" accessibilityLabel="Share" onPress={pressed}>
            <Text>icon</Text>
          </Pressable>
        </Tooltip>
      </ThemeProvider>,
    );
    const button = screen.getByRole('button', { name: 'Share' });
    // A text query does not look at accessibility labels, so it can match only the bubble, not the
    // button named the same.
    expect(screen.queryByText('Share')).toBeNull();
    fireEvent(button, 'longPress');
    expect(screen.getByText('Share')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Share')).toBeNull();
    // A plain press still does what the control does.
    fireEvent.press(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  } finally {
    // Restored even when an expectation throws, so later tests do not run on fake timers.
    jest.useRealTimers();
  }
});
