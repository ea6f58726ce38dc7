// For journeys through the whole app as a phone runs it (jest's `app` project runs as iOS, its
// `android` project as Android): a phone's frame, a console that fails the test, and the checks
// a screen reader user's way needs. Queries leave out what screen readers skip (the pages under
// the shown one, the tabs behind it), so "the screen" is what a patient has in front of them.
import { act, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Platform, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { READING_WIDTH } from '../theme/tokens';

export interface PhoneFrame {
  readonly name: string;
  readonly frame: { readonly x: 0; readonly y: 0; readonly width: number; readonly height: number };
  /** What the system's bars and cutouts cover, as react-native-safe-area-context reports it. */
  readonly insets: {
    readonly top: number;
    readonly bottom: number;
    readonly left: number;
    readonly right: number;
  };
}

const frame = (name: string, width: number, height: number, insets: PhoneFrame['insets']) => ({
  name,
  frame: { x: 0, y: 0, width, height } as const,
  insets,
});

/**
 * A phone held upright, drawn edge to edge: a status bar above and, below, iOS's home
 * indicator or Android's three-button navigation bar (48 dp; the gesture bar is about half).
 */
export const PHONE_FRAME: PhoneFrame = Platform.select({
  ios: frame('an upright phone', 390, 844, { top: 48, bottom: 34, left: 0, right: 0 }),
  default: frame('an upright phone', 390, 844, { top: 48, bottom: 48, left: 0, right: 0 }),
});

/**
 * The other ways a patient holds a screen. On its side, an iPhone keeps its notch and rounded
 * corners clear on both sides and its home indicator below; an Android phone has its camera's
 * cutout on one side and its three-button bar on the other. Tablets keep their bars above and
 * below whichever way they are held.
 */
export const OTHER_FRAMES: readonly PhoneFrame[] = Platform.select({
  ios: [
    frame('a phone on its side', 844, 390, { top: 0, bottom: 21, left: 47, right: 47 }),
    frame('an upright tablet', 800, 1280, { top: 24, bottom: 20, left: 0, right: 0 }),
    frame('a tablet on its side', 1280, 800, { top: 24, bottom: 20, left: 0, right: 0 }),
  ],
  default: [
    frame('a phone on its side', 844, 390, { top: 24, bottom: 0, left: 32, right: 48 }),
    frame('an upright tablet', 800, 1280, { top: 24, bottom: 48, left: 0, right: 0 }),
    frame('a tablet on its side', 1280, 800, { top: 24, bottom: 48, left: 0, right: 0 }),
  ],
});

/** The frame the checks measure against: the one the app was last started in. */
export const phone = { shown: PHONE_FRAME };

/**
 * What a test hands react-native-safe-area-context as its `initialWindowMetrics` (the insets
 * the native side reports at start), in a mock of that module. One object, changed in place by
 * `holdPhone`: the module's value is read once.
 */
export const windowMetrics = {
  frame: { ...PHONE_FRAME.frame },
  insets: { ...PHONE_FRAME.insets },
};

/** Starts the next app in `shown`: its insets, and its window for `useWindowDimensions`. */
export function holdPhone(shown: PhoneFrame): void {
  phone.shown = shown;
  Object.assign(windowMetrics.frame, shown.frame);
  Object.assign(windowMetrics.insets, shown.insets);
  const { width, height } = shown.frame;
  const { scale, fontScale } = Dimensions.get('window');
  const window = { width, height, scale, fontScale };
  Dimensions.set({ window, screen: window });
}

// The same warning jest.setup.js leaves out: FlatList's own batching timer, which no step drives.
const listBatching = (args: unknown[]) =>
  String(args[0]).includes('not wrapped in act') && args[1] === 'VirtualizedList';

/**
 * Fails each test of the file on any console error or warning (React's warnings among them)
 * and on any promise rejected with nobody to handle it, listing what each said.
 */
export function failOnWarnings(): void {
  const said: string[] = [];
  const onRejection = (reason: unknown) => said.push(`unhandled rejection: ${String(reason)}`);
  const spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    said.length = 0;
    for (const level of ['error', 'warn'] as const) {
      spies.push(
        jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
          if (!listBatching(args)) said.push(`console.${level}: ${args.map(String).join(' ')}`);
        }),
      );
    }
    process.on('unhandledRejection', onRejection);
  });
  afterEach(() => {
    process.off('unhandledRejection', onRejection);
    for (const spy of spies.splice(0)) spy.mockRestore();
    expect(said).toEqual([]);
  });
}

const styleOf = (node: ReactTestInstance): ViewStyle =>
  (StyleSheet.flatten(node.props.style) as ViewStyle | undefined) ?? {};

/** The native views a node is drawn in, itself first: each one's padding is counted once. */
const hostAncestors = (node: ReactTestInstance) =>
  ancestors(node).filter((n) => typeof n.type === 'string');

function ancestors(node: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  for (let at: ReactTestInstance | null = node; at; at = at.parent) chain.push(at);
  return chain;
}

const padded = (node: ReactTestInstance, side: 'paddingTop' | 'paddingBottom') => {
  const style = styleOf(node);
  const own = style[side] ?? style.paddingVertical ?? style.padding ?? 0;
  return typeof own === 'number' ? own : 0;
};

/** The colour drawn behind a control: the background of the nearest view that has one. */
export function backgroundBehind(control: ReactTestInstance): unknown {
  return ancestors(control)
    .map((n) => styleOf(n).backgroundColor)
    .find((colour) => colour !== undefined);
}

/**
 * A live region TalkBack reads when its text changes: Android reads only a view it counts as
 * shown to the user (View.isVisibleToUser), and a view, or a view it is in, that is fully
 * transparent, not visible or of no size is not; nor is one hidden from accessibility.
 */
export function expectReadWhenChanged(region: ReactTestInstance): void {
  expect(region.props.accessibilityLiveRegion).toMatch(/^(polite|assertive)$/);
  const unshown = hostAncestors(region).filter((n) => {
    const { opacity, display, width, height } = styleOf(n);
    return (
      opacity === 0 ||
      display === 'none' ||
      width === 0 ||
      height === 0 ||
      n.props.importantForAccessibility === 'no-hide-descendants' ||
      n.props.accessibilityElementsHidden === true ||
      n.props['aria-hidden'] === true
    );
  });
  expect(unshown.map((n) => styleOf(n))).toEqual([]);
}

/** The control sits in a bar that keeps clear of the status bar. */
export function expectUnderStatusBar(control: ReactTestInstance): void {
  const bar = ancestors(control).find((n) => padded(n, 'paddingTop') >= phone.shown.insets.top);
  expect(bar).toBeDefined();
}

/** The control sits in a bar or a scrolling column that ends above the gesture bar. */
export function expectAboveGestureBar(control: ReactTestInstance): void {
  const room = ancestors(control).find(
    (n) => padded(n, 'paddingBottom') >= phone.shown.insets.bottom,
  );
  expect(room).toBeDefined();
}

const sidePadding = (node: ReactTestInstance, side: 'Left' | 'Right') => {
  const style = styleOf(node);
  const own = style[`padding${side}`] ?? style.paddingHorizontal ?? style.padding ?? 0;
  return typeof own === 'number' ? own : 0;
};

/**
 * The control is clear of the cutouts and bars at the screen's sides: the views that hold it
 * are padded by at least the side insets between them.
 */
export function expectClearOfSides(control: ReactTestInstance): void {
  const chain = hostAncestors(control);
  const { left, right } = phone.shown.insets;
  const total = (side: 'Left' | 'Right') => chain.reduce((sum, n) => sum + sidePadding(n, side), 0);
  expect({ left: total('Left') >= left, right: total('Right') >= right }).toEqual({
    left: true,
    right: true,
  });
}

/**
 * The text sits in a column no wider than lines stay readable, however wide the screen: a view
 * holding it is at most `READING_WIDTH` wide, or the screen itself is narrower than that.
 */
export function expectReadableWidth(text: ReactTestInstance): void {
  if (phone.shown.frame.width <= READING_WIDTH) return;
  const capped = ancestors(text).some((n) => {
    const max = styleOf(n).maxWidth;
    return typeof max === 'number' && max <= READING_WIDTH;
  });
  expect(capped).toBe(true);
}

/** The keyboard's own height, over the navigation bar on Android, as a phone lays it out. */
const KEYBOARD_HEIGHT = 320;

/**
 * With the keyboard up, the control (a form's send button) can still be scrolled to above it,
 * and so can every field of its column. iOS insets the column by the keyboard itself once asked
 * to. On Android, drawn edge to edge, the keyboard covers the navigation bar as well and the
 * window does not shrink for it; React Native then reports a height less the system bars'
 * (ReactRootView.checkForKeyboardEvents: `imeInsets.bottom - barInsets.bottom`, with the top of
 * the area left visible as `screenY`, and again when the height changes while it is up). The
 * column's scrolling view must end at or above the keyboard's top: what the views around it keep
 * clear below it adds up to at least the keyboard's full height.
 */
export async function expectReachableOverKeyboard(control: ReactTestInstance): Promise<void> {
  if (Platform.OS === 'ios') {
    expect(ancestors(control).some((n) => n.props.automaticallyAdjustKeyboardInsets)).toBe(true);
    return;
  }
  const { frame: shown, insets } = phone.shown;
  const ime = KEYBOARD_HEIGHT + insets.bottom;
  const endCoordinates = {
    screenX: 0,
    screenY: shown.height - ime,
    width: shown.width,
    height: ime - insets.bottom,
  };
  await act(async () => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates }));
  const chain = hostAncestors(control);
  // The views around the nearest native scroll view, not the padding of the content it scrolls.
  const scroller = chain.findIndex((n) => typeof n.type === 'string' && /ScrollView$/.test(n.type));
  expect(scroller).toBeGreaterThanOrEqual(0);
  const outside = chain.slice(scroller + 1);
  const keptClear = outside.reduce((sum, n) => sum + padded(n, 'paddingBottom'), 0);
  expect(keptClear).toBeGreaterThanOrEqual(ime);
  const hidden = { screenX: 0, screenY: shown.height, width: shown.width, height: 0 };
  await act(async () => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: hidden }));
}

/**
 * The shell's frame: the top bar (with its search button) under the status bar, the emergency
 * strip right below it (so never under the status bar either), the tab bar (with its first tab,
 * "Home") above the gesture bar.
 */
export function expectShellFrame(): void {
  const search = screen.getByRole('button', { name: 'Search' });
  expectUnderStatusBar(search);
  // The strip and the bar are stacked in one column, the bar first.
  const strip = screen.getByTestId('emergency-strip');
  const column = ancestors(strip).find((n) => ancestors(search).includes(n));
  const order = column ? column.findAll(() => true, { deep: true }) : [];
  const bar = ancestors(search).find((n) => padded(n, 'paddingTop') >= phone.shown.insets.top);
  expect(bar && order.indexOf(bar)).toBeLessThan(order.indexOf(strip));
  // The app's own tab bar, not the tabs a screen may have inside it.
  const home = screen.getByRole('tab', { name: 'Home' });
  expectAboveGestureBar(home);
}

const CONTROL_ROLES = [
  'button',
  'link',
  'tab',
  'switch',
  'adjustable',
  'checkbox',
  'radio',
  'menuitem',
  'search',
  'togglebutton',
];

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** What a screen reader reads for a control: its label, else its text. */
function nameOf(control: ReactTestInstance): string {
  const { accessibilityLabel, 'aria-label': ariaLabel } = control.props;
  return (accessibilityLabel ?? ariaLabel ?? textOf(control)).trim();
}

/** The controls a screen reader reaches on the screen shown, each with the name it reads. */
export function controlsOnScreen(): { role: string; name: string }[] {
  return within(screen.root)
    .queryAllByRole(new RegExp(`^(${CONTROL_ROLES.join('|')})$`))
    .map((control) => ({
      role: String(control.props.accessibilityRole ?? control.props.role),
      name: nameOf(control),
    }));
}

/**
 * Every control on the screen shown has a name, and no two read the same name: a screen reader
 * user could not tell them apart.
 */
export function expectControlsNamedApart(): void {
  const controls = controlsOnScreen();
  expect(controls.filter((c) => c.name === '')).toEqual([]);
  const names = controls.map((c) => c.name);
  expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
}
