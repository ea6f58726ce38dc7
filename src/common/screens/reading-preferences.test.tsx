/*
 * Exercises the text size slider and the dark mode switch against real engine preferences kept in
 * an in-memory store. `setUp` seeds the store, waits for the load and only then renders, so a
 * control's first position already reflects what was stored. Each case then acts on a control and
 * looks at the control, the engine, the calls to `set` or the store itself. `placeOf` is mocked
 * because the test renderer has no layout to measure.
 */
import Slider from '@react-native-community/slider';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { ReadingPreferences, textSizeName } from './reading-preferences';
import { PREFS } from '../engine/state';
import { memoryStore, renderScreen, testEngine } from '../testing/screen-test-kit';
import { placeOf } from '../ui/scroll/measure-place';
import { KeptPlaceScrollView } from '../ui/scroll/scroll-anchor';
import { AppText } from '../ui/text/app-text';

jest.mock('../ui/scroll/measure-place', () => ({ placeOf: jest.fn() }));

/**
 * A null `stored` leaves the store without any entry, as for a patient who has never chosen.
 * `scrolled` puts the controls inside the scroll view that keeps its place.
 */
async function setUp(
  stored: Record<string, unknown> | null,
  config: Record<string, unknown> = {},
  { scrolled = false } = {},
) {
  const store = memoryStore(stored ? { prefs_a1: JSON.stringify(stored) } : {});
  const { engine } = testEngine(config, store);
  // Wait for the stored preferences, as the app would before the patient touches anything.
  await act(() => engine.prefs.load());
  // Spied on after the load, so only later writes are recorded. The spy still calls through, so
  // values really change and get stored.
  const set = jest.spyOn(engine.prefs, 'set');
  renderScreen(
    scrolled ? (
      <KeptPlaceScrollView>
        <ReadingPreferences />
      </KeptPlaceScrollView>
    ) : (
      <ReadingPreferences />
    ),
    engine,
  );
  return { engine, set, store };
}

const sizeSlider = () => screen.getByRole('adjustable', { name: 'Text size' });
const spoken = () => sizeSlider().props.accessibilityValue.text as string;

describe('text size', () => {
  // 1.39 and 1.4 mark the edge between "Large" and "Extra large". 0.5 and 2 lie outside the
  // slider's range of 0.85 to 1.6 and still get a name.
  it.each([
    [0.85, 'Small'],
    [0.9, 'Small'],
    [1, 'Normal'],
    [1.15, 'Large'],
    [1.3, 'Large'],
    [1.39, 'Large'],
    [1.4, 'Extra large'],
    [1.6, 'Extra large'],
    [2, 'Extra large'],
    [0.5, 'Small'],
  ])('%s is named "%s"', (scale, name) => {
    expect(textSizeName(scale)).toBe(name);
  });

  // A stored number beyond either end is brought back to that end, 2 becoming 1.6, while a value
  // that is not a number counts as nothing stored and gives 1.
  it.each([
    [{ text_scale: 2 }, 1.6, 'Extra large, 160%'],
    [{ text_scale: 0.5 }, 0.85, 'Small, 85%'],
    [{ text_scale: 'big' }, 1, 'Normal, 100%'],
    [null, 1, 'Normal, 100%'],
  ])('stored %j puts the thumb at %s', async (stored, thumb, text) => {
    await setUp(stored);
    expect(screen.UNSAFE_getByType(Slider).props.value).toBeCloseTo(thumb, 10);
    expect(spoken()).toBe(text);
    // Shown at rest beside the title too, not only in the bubble while dragging.
    expect(screen.getByTestId('text-size-name', { includeHiddenElements: true })).toHaveTextContent(
      text.split(',')[0],
    );
  });

  it('dragging from 1.0 to 1.45 stores each step once, with the bubble naming it', async () => {
    const { set } = await setUp(null);
    // Nothing is laid out in a test, so the slider's width has to be supplied by hand.
    fireEvent(sizeSlider(), 'layout', { nativeEvent: { layout: { width: 320, height: 48 } } });
    const slider = screen.UNSAFE_getByType(Slider);
    fireEvent(slider, 'slidingStart', 1);
    // The bubble repeats what screen readers already hear, so it is hidden from them.
    const bubble = () => screen.getByTestId('text-size-bubble', { includeHiddenElements: true });
    expect(bubble()).toHaveTextContent('Normal');
    const named: string[] = [];
    // 1.15 comes twice, as a drag can report a step again: four events must lead to only three
    // writes.
    for (const value of [1.15, 1.15, 1.3, 1.45]) {
      fireEvent(slider, 'valueChange', value);
      named.push(String(bubble().findByType(AppText).props.children));
    }
    expect(named).toEqual(['Large', 'Large', 'Large', 'Extra large']);
    // Rounded to ten decimals, because adding steps in floating point can leave a tiny remainder
    // that an exact comparison would reject.
    const stored = set.mock.calls.map(([pref, value]) => [
      pref.key,
      Number((value as number).toFixed(10)),
    ]);
    expect(stored).toEqual([
      ['text_scale', 1.15],
      ['text_scale', 1.3],
      ['text_scale', 1.45],
    ]);
    fireEvent(slider, 'slidingComplete', 1.45);
    expect(screen.queryByTestId('text-size-bubble', { includeHiddenElements: true })).toBeNull();
  });

  it('screen readers step it with increment and decrement, never past the ends', async () => {
    const { set, engine } = await setUp({ text_scale: 1.45 });
    // From 1.45 one step of 0.15 reaches the top at 1.6, and the second increment writes nothing.
    // The decrements then give 1.45 and 1.3, so four actions make three writes.
    for (const action of ['increment', 'increment', 'decrement', 'decrement']) {
      fireEvent(sizeSlider(), 'accessibilityAction', { nativeEvent: { actionName: action } });
    }
    const values = set.mock.calls.map(([, value]) => Number((value as number).toFixed(10)));
    expect(values).toEqual([1.6, 1.45, 1.3]);
    expect(engine.prefs.get(PREFS.textScale, 0)).toBeCloseTo(1.3, 10);
    expect(spoken()).toBe('Large, 130%');
  });

  it('each step scrolls the page as far as the slider moved, keeping it under the finger', async () => {
    await setUp(null, {}, { scrolled: true });
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
    // Tells the scroll view that it stands at 200, the offset the correction is added to.
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: 0, y: 200 } },
    });
    // Where the slider sits before and after each step's reflow.
    jest.mocked(placeOf).mockReturnValueOnce(420).mockReturnValueOnce(452);
    fireEvent(sizeSlider(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(spoken()).toBe('Large, 115%');
    // The slider moved down by 452 - 420 = 32, so the page goes from 200 to 232. It jumps without
    // animation, in a single call.
    expect(scrollTo.mock.calls).toEqual([[{ y: 232, animated: false }]]);
  });
});

describe('dark mode', () => {
  // Only a stored boolean outranks the clinic look. The text 'true' is passed over, so the light
  // look leaves the switch off.
  it.each([
    ['the clinic look when nothing is stored', null, 'dark', true],
    ['the stored choice over the clinic look', { dark: false }, 'dark', false],
    ['the clinic look over a stored text', { dark: 'true' }, 'light', false],
  ])('shows %s', async (_, stored, look, on) => {
    await setUp(stored, { branding: { theme: look } });
    expect(screen.getByRole('switch', { name: 'Dark mode', checked: on })).toBeTruthy();
  });

  it('stores the switched position, which the switch then shows', async () => {
    const { engine, store } = await setUp(null, { branding: { theme: 'dark' } });
    fireEvent.press(screen.getByRole('switch', { name: 'Dark mode' }));
    expect(engine.isDark).toBe(false);
    expect(screen.getByRole('switch', { name: 'Dark mode', checked: false })).toBeTruthy();
    // The engine changes at once but the store is written later. Until then a missing entry reads
    // as `{}`, which does not match, and `waitFor` tries again.
    await waitFor(async () =>
      expect(JSON.parse((await store.read('prefs_a1')) ?? '{}')).toEqual({ dark: false }),
    );
  });

  it('a tap on the row toggles it too', async () => {
    const { engine } = await setUp({ dark: false });
    // The row's text is hidden from screen readers, which hear the switch's own name, so the query
    // has to include hidden elements.
    fireEvent.press(screen.getByText('Dark mode', { includeHiddenElements: true }));
    expect(engine.isDark).toBe(true);
  });
});
