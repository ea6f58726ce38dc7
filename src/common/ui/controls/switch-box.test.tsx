/*
 * Tests `SwitchBox` through what a user meets: its role, name and checked state, its answer to
 * taps and keys, and the look of its track and thumb. The switch is controlled, so a small parent
 * holds its value and logs each change it asks for. Each test renders that parent through `setUp`,
 * fires events at the row and then reads the log or the drawn styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SwitchBox } from './switch-box';
import { testTheme } from '../../testing/screen-test-kit';

const { colors } = testTheme;

/**
 * Feeds each requested value back as `value`, as a real screen would; without that a second tap
 * would ask for the same value again. `seen` belongs to the test and outlives the renders.
 */
function Harness({
  start,
  disabled,
  seen,
}: {
  start: boolean;
  disabled?: boolean;
  seen: boolean[];
}) {
  const [on, setOn] = useState(start);
  return (
    <SwitchBox
      label="Dark mode"
      icon="weather-night"
      value={on}
      disabled={disabled}
      onValueChange={(next) => {
        seen.push(next);
        setOn(next);
      }}
      testID="dark"
    />
  );
}

function setUp(start: boolean, disabled?: boolean) {
  const seen: boolean[] = [];
  render(
    <PaperProvider theme={testTheme}>
      <Harness start={start} disabled={disabled} seen={seen} />
    </PaperProvider>,
  );
  // `row` is a function so that each use finds the switch as it is drawn now, after any change of
  // state.
  return { seen, row: () => screen.getByRole('switch', { name: 'Dark mode' }) };
}

/**
 * A bare key event with only the fields these tests need; the mock records whether the switch kept
 * the key from the page.
 */
const key = (name: string, repeat = false) => ({ key: name, repeat, preventDefault: jest.fn() });
const thumb = () => StyleSheet.flatten(screen.getByTestId('dark-thumb').props.style);
const track = () => StyleSheet.flatten(screen.getByTestId('dark-track').props.style);

describe('switch box', () => {
  // Starting from false, the tap on the label logs true and the tap on the row logs false, so the
  // switch ends where it began.
  it.each([false, true])('from %s, a tap anywhere on the row flips it and says so', (start) => {
    const { seen, row } = setUp(start);
    expect(screen.getByRole('switch', { name: 'Dark mode', checked: start })).toBeTruthy();
    fireEvent.press(screen.getByText('Dark mode'));
    fireEvent.press(row());
    expect(seen).toEqual([!start, start]);
    expect(screen.getByRole('switch', { name: 'Dark mode', checked: start })).toBeTruthy();
  });

  // A repeated Space changes nothing but is still prevented, while Tab must pass through untouched
  // so that focus can move on.
  it.each([
    ['Space flips it', key(' '), [true], true],
    ['a held Space flips it once', key(' ', true), [], true],
    ['other keys are left to the page', key('Tab'), [], false],
  ])('%s', (_, event, seen, prevented) => {
    const state = setUp(false);
    fireEvent(state.row(), 'keyDown', event);
    expect(state.seen).toEqual(seen);
    expect(event.preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
  });

  it('a disabled switch says so and does not move', () => {
    const { seen, row } = setUp(true, true);
    expect(row().props.accessibilityState).toMatchObject({ checked: true, disabled: true });
    fireEvent.press(row());
    fireEvent(row(), 'keyDown', key(' '));
    expect(seen).toEqual([]);
  });

  it.each([
    [
      'off: an outlined track with a small thumb',
      false,
      {
        backgroundColor: colors.surfaceContainerHighest,
        borderColor: colors.outline,
        borderWidth: 2,
      },
      { width: 16, backgroundColor: colors.outline },
    ],
    [
      'on: a filled track with a larger thumb',
      true,
      { backgroundColor: colors.primary },
      { width: 24, backgroundColor: colors.onPrimary },
    ],
  ])('%s', (_, on, trackLook, thumbLook) => {
    setUp(on);
    expect(track()).toMatchObject(trackLook);
    expect(thumb()).toMatchObject(thumbLook);
  });

  it('grows the thumb while pressed', () => {
    const { row } = setUp(false);
    fireEvent(row(), 'pressIn');
    expect(thumb()).toMatchObject({ width: 28, height: 28 });
  });
});
