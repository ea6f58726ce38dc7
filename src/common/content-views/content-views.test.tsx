/*
 * Renders the small views of a content page and checks what they show and do: sharing, picture
 * loading with its retries, the photo gallery and its viewer, the add-on slots and a fact's icon.
 * No picture loads for real: the tests call the Image's onError and onLoad props themselves, fire
 * layout events with sizes of their own and, for the retries, move a fake clock. The engine and
 * the retry record are shared between tests, so the hook lists are emptied after each slot test
 * and the retry record before each retry test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Share, StyleSheet, Text } from 'react-native';

import { AdvancedSlots } from './advanced-slots';
import { FactRow } from './fact-row';
import { NetImage } from './net-image';
import { PhotoGallery } from './photos';
import { SHARE_FAILED, ShareButton, shareTextOf } from './share-button';
import { ContentItem } from '../../api/content';
import { renderScreen, testEngine, testTheme } from '../testing/screen-test-kit';
import { scaleTheme, ThemeProvider } from '../theme/app-theme';
import { pictureRetries, RETRY_PAUSES_MS } from '../ui/frame/picture-retries';
import { Icon } from '../ui/icons/icon';
import { useRefreshing } from '../ui/scroll/use-refreshing';

/**
 * Only "doctors" is configured, so an item of another type stands for one the engine does not
 * know.
 */
const { engine } = testEngine({ content_types: { doctors: { label: 'Doctors' } } });
/**
 * The given fields are spread last, so they win over the defaults: `{ excerpt: null }` reaches
 * `fromJson` as an explicit null, unlike `{}`, which leaves the field out.
 */
const item = (json: Record<string, unknown>) =>
  ContentItem.fromJson({ id: 1, title: 'Dr Ada', ...json });

describe('ShareButton', () => {
  // A missing, null or empty excerpt shares the title alone, with no blank line left after it.
  test.each([
    [{ excerpt: 'Eye surgeon' }, 'Dr Ada\n\nEye surgeon'],
    [{}, 'Dr Ada'],
    [{ excerpt: null }, 'Dr Ada'],
    [{ excerpt: '' }, 'Dr Ada'],
  ])('%p is shared as %p', (json, text) => {
    expect(shareTextOf(item(json))).toBe(text);
  });

  // React Native's share sheet settles with dismissedAction when the patient closes it, and
  // fails only when it cannot open.
  test.each([
    ['a sheet closed unused', Promise.resolve({ action: 'dismissedAction' }), []],
    ['a sheet that cannot open', Promise.reject(new Error('no activity')), [SHARE_FAILED]],
  ])(
    'is named Share and hands the text to the share sheet; %s says %j',
    async (_case, answer, said) => {
      // Gives the rejected answer a handler, so the rejection does not count as unhandled. The
      // button still meets it, because the mock returns `answer` itself and not the promise that
      // `catch` makes.
      answer.catch(() => undefined);
      const share = jest
        .spyOn(Share, 'share')
        .mockReturnValue(answer as ReturnType<typeof Share.share>);
      // The button needs just these two members of a screen here, so a plain object will do and
      // its snackbar calls can be read back.
      const page = { shown: true, showSnackbar: jest.fn() };
      renderScreen(<ShareButton item={item({ excerpt: 'Eye surgeon' })} screen={page} />, engine);
      // The async act lets the share promise settle, so a snackbar that follows a failure has been
      // asked for before the checks below.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
      expect(share).toHaveBeenCalledWith({ message: 'Dr Ada\n\nEye surgeon' });
      expect(page.showSnackbar.mock.calls.map(([text]) => text)).toEqual(said);
      share.mockRestore();
    },
  );

  test("sits in the page's top bar, outside any screen's Paper provider, in the bar's own colour", () => {
    // The colour is set as `onTopBar` here, so the icon has to read that entry of the theme around
    // it.
    const dark = { ...testTheme, dark: true, colors: { ...testTheme.colors, onTopBar: '#f1f4f4' } };
    render(
      <ThemeProvider theme={dark}>
        <ShareButton item={item({})} screen={{ shown: true, showSnackbar: () => {} }} />
      </ThemeProvider>,
    );
    expect(screen.UNSAFE_getByType(Icon).props.color).toBe('#f1f4f4');
  });
});

test('NetImage shows the broken-image box when the picture fails, and retries a new address', () => {
  // Hands the state setter out of the component, so the test can change the address of a NetImage
  // that stays mounted.
  let setUrl: (url: string) => void = () => undefined;
  function Switcher() {
    const [url, set] = useState('https://img.example/a.png');
    setUrl = set;
    return <NetImage url={url} fit="cover" label="Front desk" />;
  }
  renderScreen(<Switcher />, engine);
  act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'bad' }));
  expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  expect(screen.getByRole('image', { name: 'Front desk' })).toBeTruthy();
  // The same NetImage gets the new address without being mounted again, so the failure must be
  // tied to the address that failed.
  act(() => setUrl('https://img.example/b.png'));
  expect(screen.UNSAFE_queryByType(Image)).toBeTruthy();
});

describe('NetImage after a failure', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The record of failures lives outside the components and would carry over, since these tests
    // all use the same address.
    pictureRetries.forget();
  });
  afterEach(() => jest.useRealTimers());

  const URL = 'https://img.example/a.png';
  let setShown: (shown: boolean) => void = () => undefined;
  let refresh: () => void = () => undefined;
  /** The picture, which can be taken away and drawn again (a list row scrolled out and back). */
  function Row() {
    const [shown, set] = useState(true);
    setShown = set;
    // Row sets up the refresh itself, so `refresh()` in a test acts as a pull to refresh on the
    // screen that holds the picture.
    refresh = useRefreshing(() => Promise.resolve()).onRefresh;
    return shown ? <NetImage url={URL} fit="cover" label="Front desk" /> : null;
  }

  /** The picture asked for now, if any (each one drawn is one request). */
  const picture = () => screen.UNSAFE_queryByType(Image);
  // Throws when no picture is drawn, so each call also proves that one had been asked for.
  const fail = () => act(() => picture()!.props.onError({ error: 'offline' }));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const redraw = () => {
    // Two separate acts, so the picture is really unmounted in between. In one act the two state
    // changes would be batched, end at true and leave it mounted.
    act(() => setShown(false));
    act(() => setShown(true));
  };

  test('is asked for again a few times, after a longer pause each time, then no more', () => {
    renderScreen(<Row />, engine);
    fail();
    // Drawing the row again during the pause must not bring a request forward.
    redraw();
    expect(picture()).toBeNull();
    expect(screen.getByRole('image', { name: 'Front desk' })).toBeTruthy();
    for (const pause of RETRY_PAUSES_MS) {
      // One millisecond short of the pause nothing is asked for; the next millisecond brings the
      // retry. The failure at the end of the loop then starts the next, longer pause.
      wait(pause - 1);
      expect(picture()).toBeNull();
      wait(1);
      // Tried behind the box, which stays until the picture has loaded.
      expect(picture()?.props.style).toMatchObject({ opacity: 0 });
      fail();
    }
    // Ten more minutes and a redraw bring nothing once the pauses are used up.
    wait(10 * 60_000);
    redraw();
    expect(picture()).toBeNull();
    expect(screen.getByRole('image', { name: 'Front desk' })).toBeTruthy();
  });

  test('a retry that loads shows the picture', () => {
    renderScreen(<Row />, engine);
    fail();
    wait(RETRY_PAUSES_MS[0]);
    act(() => picture()!.props.onLoad({ source: { width: 4, height: 3 } }));
    // No longer transparent, and with no Icon left on the screen: the picture has taken the place
    // of the box.
    expect(picture()?.props.style).not.toMatchObject({ opacity: 0 });
    expect(screen.UNSAFE_queryByType(Icon)).toBeNull();
  });

  /** Fails the first attempt and every retry. */
  const failEvery = () => {
    // One first attempt and one retry for each pause, after which the picture is given up until
    // something starts it again.
    fail();
    for (const pause of RETRY_PAUSES_MS) {
      wait(pause);
      fail();
    }
  };

  test('is asked for again when the patient refreshes, or on a screen opened since', () => {
    renderScreen(<Row />, engine);
    failEvery();
    act(() => refresh());
    // After a refresh the picture is drawn visibly, as on a first attempt, not hidden behind the
    // box as a retry is.
    expect(picture()?.props.style).not.toMatchObject({ opacity: 0 });
    failEvery();
    screen.unmount();
    renderScreen(<Row />, engine);
    // A new screen asks again at once although the retries were used up, but behind the box, since
    // the address is still known to have failed.
    expect(picture()?.props.style).toMatchObject({ opacity: 0 });
  });

  test('a screen opened during a pause waits it out', () => {
    renderScreen(<Row />, engine);
    fail();
    screen.unmount();
    renderScreen(<Row />, engine);
    expect(picture()).toBeNull();
    // The clock has not moved since the failure, so the whole first pause is still to run on the
    // new screen.
    wait(RETRY_PAUSES_MS[0]);
    expect(picture()).toBeTruthy();
  });
});

describe('PhotoGallery', () => {
  const photos = [
    'https://img.example/1.png',
    'https://img.example/2.png',
    'https://img.example/3.png',
  ];

  function renderGallery(list: string[]) {
    renderScreen(<PhotoGallery photos={list} aspectRatio={16 / 9} title="Eye clinic" />, engine);
    // The pages are as wide as the gallery, known after its first layout.
    fireEvent(screen.getByTestId('photo-gallery'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } },
    });
  }

  test.each([
    [['https://img.example/1.png'], null],
    [photos.slice(0, 2), '1 / 2'],
  ])('%j: counter %p', (list, counter) => {
    renderGallery(list);
    // A single photo has no counter, so no text with a slash may be found at all.
    if (counter) expect(screen.getByText(counter)).toBeTruthy();
    else expect(screen.queryByText(/\//)).toBeNull();
  });

  test('shows each photo whole, in a box shaped like the first photo once it has loaded', () => {
    renderGallery(photos.slice(0, 2));
    // Finds the gallery again at each call, so it reads the height after the latest drawing.
    const heightOf = () =>
      StyleSheet.flatten(screen.getByTestId('photo-gallery').props.style).height;
    const pictures = screen.UNSAFE_getAllByType(Image);
    expect(pictures.map((p) => p.props.contentFit)).toEqual(['contain', 'contain']);
    // The width of 320 at the given shape of 16 / 9 makes 180.
    expect(heightOf()).toBeCloseTo(180);
    // The first photo is 800 by 350, so the box becomes 320 * 350 / 800 = 140 high.
    act(() => pictures[0].props.onLoad({ source: { width: 800, height: 350 } }));
    expect(heightOf()).toBeCloseTo(140);
    const page = screen.getByRole('button', { name: 'Photo 1 of 2: Eye clinic' });
    expect(StyleSheet.flatten(page.props.style)).toMatchObject({ width: 320 });
    expect(StyleSheet.flatten(page.props.style).height).toBeCloseTo(140);
  });

  test('a swipe moves the counter; a tap opens the viewer at that photo until it is closed', () => {
    renderGallery(photos);
    // An offset of 320 is one page width, which puts the gallery on its second photo.
    fireEvent.scroll(screen.UNSAFE_getAllByType(FlatList)[0], {
      nativeEvent: { contentOffset: { x: 320, y: 0 } },
    });
    expect(screen.getByText('2 / 3')).toBeTruthy();

    // The pressed photo decides where the viewer opens, not the gallery's counter, which stands at
    // 2. The viewer writes "3 of 3" and the gallery "2 / 3", so the two can be told apart.
    fireEvent.press(screen.getByRole('button', { name: 'Photo 3 of 3: Eye clinic' }));
    expect(screen.getByText('3 of 3')).toBeTruthy();
    // Each page fills the room under the bar, so the photo is centred in it.
    fireEvent(screen.getByTestId('photo-pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 64, width: 750, height: 1270 } },
    });
    expect(screen.getByRole('image', { name: 'Photo 3 of 3: Eye clinic' })).toBeTruthy();
    for (const page of screen.getAllByTestId('photo-page')) {
      expect(StyleSheet.flatten(page.props.style)).toMatchObject({ height: 1270 });
    }
    // The pager can also be moved by an accessibility action, without a swipe; decrement goes from
    // photo 3 to photo 2.
    fireEvent(screen.getByTestId('photo-pager'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    expect(screen.getByText('2 of 3')).toBeTruthy();
    // The viewer keeps its own place; the gallery's stays.
    expect(screen.getByText('2 / 3')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('2 of 3')).toBeNull();
  });
});

describe('AdvancedSlots', () => {
  afterEach(() => {
    // Emptied in place, so the shared engine keeps the same arrays and the next test starts
    // without hooks.
    engine.hooks.itemBlocks.length = 0;
    engine.hooks.itemActions.length = 0;
    engine.hooks.itemSections.length = 0;
  });

  test('an item whose type is not configured gets empty slots and no hook runs', () => {
    const hook = jest.fn(() => <Text>Block</Text>);
    engine.hooks.itemBlocks.push(hook);
    renderScreen(<AdvancedSlots item={item({ type: 'unknown' })} />, engine);
    // The missing text alone would not show this, as a hook could run and its view be dropped.
    expect(hook).not.toHaveBeenCalled();
    expect(screen.queryByText('Block')).toBeNull();
  });

  test('a configured type shows blocks, actions and sections in order, skipping empty hooks', () => {
    engine.hooks.itemBlocks.push(
      () => <Text>Block</Text>,
      () => null,
    );
    engine.hooks.itemActions.push(() => <Text>Action</Text>);
    // Uses the type definition and the item, so the expected "Doctors Dr Ada" shows that both were
    // passed to the hook.
    engine.hooks.itemSections.push((_s, _e, it, typeDef) => (
      <Text>{`${typeDef?.label} ${it.title}`}</Text>
    ));
    renderScreen(<AdvancedSlots item={item({ type: 'doctors' })} />, engine);
    // Matches come in the order of the rendered tree, so comparing the list also checks the order
    // of the slots.
    const texts = screen.getAllByText(/Block|Action|Doctors/).map((node) => node.props.children);
    expect(texts).toEqual(['Block', 'Action', 'Doctors Dr Ada']);
  });
});

describe('FactRow', () => {
  // The base size of 20 is multiplied by the text scale: 20 * 1.3 = 26 and 20 * 1.6 = 32.
  it.each([
    [1, 20],
    [1.3, 26],
    [1.6, 32],
  ])('at text size %p draws its icon %p px across, growing with its text', (scale, size) => {
    render(
      <ThemeProvider theme={scaleTheme(testTheme, scale)}>
        <FactRow icon="calendar" text="Consults Mon - Fri" />
      </ThemeProvider>,
    );
    expect(screen.UNSAFE_getByType(Icon).props.size).toBe(size);
  });
});
