/*
 * Checks that a held view keeps its place on screen as the content around it moves. Layout is not
 * real here: each test queues the tops that `placeOf` will report, and they are used up in the
 * order `useKeptPlace` measures, first in the hold, then in later commits or content size changes.
 * The outcome is read from the recorded `scrollTo` calls, and scroll events are fired by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { placeOf } from './measure-place';
import { KeptPlaceScrollView, useKeptPlace } from './scroll-anchor';

// Jest lifts this above the imports, so the hook under test gets the mock too.
jest.mock('./measure-place', () => ({ placeOf: jest.fn() }));
const measured = jest.mocked(placeOf);

/** A block that grows above the held view, as a larger text size does. */
function Page({ hold = true }: { hold?: boolean }) {
  const { ref, hold: holdPlace } = useKeptPlace();
  const [step, setStep] = useState(0);
  const [drawn, setDrawn] = useState(0);
  return (
    <View>
      <Text>{`Step ${step}`}</Text>
      <View ref={ref} collapsable={false}>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // The hold must measure before the state change, since the commit that follows takes
            // the next queued top.
            if (hold) holdPlace();
            setStep((s) => s + 1);
          }}
        >
          <Text>Bigger</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => setDrawn((n) => n + 1)}>
          <Text>{`Drawn ${drawn}`}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const scrollView = () => screen.UNSAFE_getByType(ScrollView);
const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
const scrolledTo = () => scrollTo.mock.calls.map(([options]) => options);

/** A scroll event, the patient's or the answer to our own scrolling. */
const scrollEvent = (y: number) =>
  fireEvent.scroll(scrollView(), { nativeEvent: { contentOffset: { x: 0, y } } });

function setUp({ offset, hold }: { offset: number; hold?: boolean }) {
  render(
    <KeptPlaceScrollView>
      <Page hold={hold} />
    </KeptPlaceScrollView>,
  );
  // Gives the scroller its starting offset; coming before any hold, it releases nothing.
  scrollEvent(offset);
  return {
    step: () => fireEvent.press(screen.getByRole('button', { name: 'Bigger' })),
    /** A commit of the held view's own, without a new hold. */
    commit: () => fireEvent.press(screen.getByRole('button', { name: /^Drawn/ })),
  };
}

beforeEach(() => {
  // A reset also drops queued and standing return values, so no top leaks into the next test.
  measured.mockReset();
  scrollTo.mockClear();
});

describe('a kept place', () => {
  it.each([
    ['moved down: scrolls down as far', 120, [300, 340], 160],
    ['moved up: scrolls back up', 120, [300, 270], 90],
    ['moved up past the top: stops at the top', 20, [300, 250], 0],
  ])('%s', (_, offset, [before, after], y) => {
    const { step } = setUp({ offset });
    // With 120, 300 and 250 the sum would be 70; from offset 20 it is -30, which is held at 0.
    measured.mockReturnValueOnce(before).mockReturnValueOnce(after);
    step();
    expect(scrolledTo()).toEqual([{ y, animated: false }]);
  });

  it('follows later reflows too, until the patient scrolls', () => {
    const { step, commit } = setUp({ offset: 100 });
    // Less than a pixel is rounding; the text size may reach the page a commit later.
    measured.mockReturnValueOnce(300).mockReturnValueOnce(300.4);
    step();
    expect(scrolledTo()).toEqual([]);
    // The 0.4 was not taken over, so the move is 330 - 300 = 30, from 100 to 130.
    measured.mockReturnValueOnce(330);
    commit();
    scrollEvent(130);
    // Content above that settles without rendering this view shows in the content's size.
    measured.mockReturnValueOnce(342);
    fireEvent(scrollView(), 'contentSizeChange', 360, 900);
    expect(scrolledTo()).toEqual([
      { y: 130, animated: false },
      { y: 142, animated: false },
    ]);
    // Far from the 142 last set, so it counts as the patient's scroll and the next commit drops
    // the hold unmeasured.
    scrollEvent(50);
    measured.mockReturnValue(400);
    commit();
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });

  it('counts from where the patient scrolled to', () => {
    const { step } = setUp({ offset: 100 });
    measured.mockReturnValueOnce(300).mockReturnValueOnce(320);
    step();
    scrollEvent(50);
    // The new hold starts at 320 with the offset at 50, so 25 more gives 75.
    measured.mockReturnValueOnce(320).mockReturnValueOnce(345);
    step();
    expect(scrolledTo()).toEqual([
      { y: 120, animated: false },
      { y: 75, animated: false },
    ]);
  });

  it('leaves the page alone when nothing was held', () => {
    const { step } = setUp({ offset: 100, hold: false });
    measured.mockReturnValue(340);
    step();
    expect(scrolledTo()).toEqual([]);
  });
});
