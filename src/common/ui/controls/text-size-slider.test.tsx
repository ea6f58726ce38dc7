// The web variant is plain React Native markup with DOM event handlers, so it renders here too.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { bubbleLeft } from './slider-bubble';
import { TextSizeSlider } from './text-size-slider.web';
import { testTheme } from '../../testing/screen-test-kit';

const STEPS = { min: 0.85, max: 1.6, steps: 5 };

/**
 * Keeps the value in state as a real caller would, so every stored value comes back as a prop and
 * the next event starts from the position the last one reached.
 */
function Harness({ start, seen }: { start: number; seen: number[] }) {
  const [value, setValue] = useState(start);
  return (
    <TextSizeSlider
      {...STEPS}
      value={value}
      onChange={(v) => {
        // Rounding to ten decimals drops floating-point noise, so a value computed from min plus
        // steps compares equal to a literal such as 1.15.
        seen.push(Number(v.toFixed(10)));
        setValue(v);
      }}
      label="Text size"
      bubble={`at ${value.toFixed(2)}`}
      valueText={`value ${value.toFixed(2)}`}
      testID="slider"
    />
  );
}

function setUp(start: number) {
  const seen: number[] = [];
  render(
    <PaperProvider theme={testTheme}>
      <Harness start={start} seen={seen} />
    </PaperProvider>,
  );
  // The slider is looked up again at each call because its handlers close over state such as
  // dragging; an element kept from before a render could run old ones.
  return { seen, slider: () => screen.getByRole('slider', { name: 'Text size' }) };
}

const key = (name: string) => ({ key: name, preventDefault: jest.fn() });

describe('web text size slider', () => {
  it('carries slider semantics with the current value', () => {
    // 2 lies beyond the maximum, so the slider reports its last position, 1.6, while the value
    // text is the caller's own and still says 2.00.
    const { slider } = setUp(2);
    expect(slider().props).toMatchObject({
      'aria-valuemin': 0.85,
      'aria-valuemax': 1.6,
      'aria-valuenow': 1.6,
      'aria-valuetext': 'value 2.00',
      tabIndex: 0,
    });
  });

  // The range 0.85 to 1.6 in five steps puts positions 0.15 apart, so 1 is position 1 and an arrow
  // gives 1.15 or 0.85. At either end nothing is stored, yet the key is still kept from the page.
  it.each([
    ['ArrowRight', 1, [1.15]],
    ['ArrowUp', 1, [1.15]],
    ['PageUp', 1, [1.15]],
    ['ArrowLeft', 1, [0.85]],
    ['ArrowDown', 1, [0.85]],
    ['PageDown', 1, [0.85]],
    ['Home', 1.3, [0.85]],
    ['End', 1, [1.6]],
    ['ArrowRight', 1.6, []],
    ['ArrowLeft', 0.85, []],
    ['Home', 0.85, []],
  ])('%s from %s stores %j', (name, start, stored) => {
    const { seen, slider } = setUp(start);
    const event = key(name);
    fireEvent(slider(), 'keyDown', event);
    expect(seen).toEqual(stored);
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it('leaves other keys to the page', () => {
    const { seen, slider } = setUp(1);
    const event = key('Tab');
    fireEvent(slider(), 'keyDown', event);
    expect(seen).toEqual([]);
    expect(event.preventDefault).not.toHaveBeenCalled();
  });

  it('follows a pointer drag step by step, the bubble shown only while dragging', () => {
    const { seen, slider } = setUp(1);
    // The bubble is drawn only once a width is known, and the test renderer does no layout, so the
    // width has to be sent by hand before the drag.
    fireEvent(slider(), 'layout', { nativeEvent: { layout: { width: 328, height: 48 } } });
    // 328 px wide with the ends 14 px in: positions every 60 px from x = 14.
    const target = {
      getBoundingClientRect: () => ({ left: 100, width: 328 }),
      setPointerCapture: jest.fn(),
    };
    const at = (x: number) => ({
      currentTarget: target,
      nativeEvent: { clientX: 100 + x, pointerId: 7 },
    });
    // x = 74 is (74 - 14) / 60 = position 1, where the thumb already stands, so the press shows
    // the bubble but stores nothing.
    fireEvent(slider(), 'pointerDown', at(74));
    expect(target.setPointerCapture).toHaveBeenCalledWith(7);
    expect(screen.getByTestId('slider-bubble', { includeHiddenElements: true })).toHaveTextContent(
      'at 1.00',
    );
    // These round to positions 1, 2, 3, 4, 5 and 5: x = 100 gives 1.43, still position 1, and 400
    // and 1000 are both held to the end. Only a change of position is stored, hence four values
    // from six moves.
    for (const x of [100, 134, 190, 260, 400, 1000]) fireEvent(slider(), 'pointerMove', at(x));
    fireEvent(slider(), 'pointerUp', at(1000));
    // Once the pointer is up, this move to the start must not add 0.85.
    fireEvent(slider(), 'pointerMove', at(0));
    expect(seen).toEqual([1.15, 1.3, 1.45, 1.6]);
    expect(screen.queryByTestId('slider-bubble', { includeHiddenElements: true })).toBeNull();
  });

  it('answers increment and decrement actions', () => {
    const { seen, slider } = setUp(1);
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(seen).toEqual([1.15, 1, 0.85]);
  });
});

describe('the value bubble', () => {
  // The left edge is the thumb's centre less half the bubble, kept inside the track: 150 - 50 =
  // 100, while 286 - 65 = 221 is pulled back to 300 - 130 = 170. For a bubble wider than the track
  // the start wins over the negative limit 300 - 320.
  it.each([
    ['centred over a thumb in the middle', 150, 100, 300, 100],
    ['at the start when the thumb is at the start', 14, 100, 300, 0],
    ['at the end when the thumb is at the end', 286, 130, 300, 170],
    ['at the start when it is wider than the slider', 50, 320, 300, 0],
  ])('sits %s', (_where, thumbX, bubble, track, left) => {
    expect(bubbleLeft(thumbX, bubble, track)).toBe(left);
  });
});
