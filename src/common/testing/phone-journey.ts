// For journeys through the whole app as a phone runs it (jest's `app` project runs as iOS, its
// `android` project as Android): a phone's frame, a console that fails the test, and the checks
// a screen reader user's way needs. Queries leave out what screen readers skip (the pages under
// the shown one, the tabs behind it), so "the screen" is what a patient has in front of them.
import { act, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** A phone drawn edge to edge: a status bar above and a gesture bar below the app. */
export const PHONE_INSETS = { top: 48, bottom: 34, left: 0, right: 0 };
export const PHONE_FRAME = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: PHONE_INSETS,
};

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

/** The control sits in a bar that keeps clear of the status bar. */
export function expectUnderStatusBar(control: ReactTestInstance): void {
  const bar = ancestors(control).find((n) => padded(n, 'paddingTop') >= PHONE_INSETS.top);
  expect(bar).toBeDefined();
}

/** The control sits in a bar or a scrolling column that ends above the gesture bar. */
export function expectAboveGestureBar(control: ReactTestInstance): void {
  const room = ancestors(control).find((n) => padded(n, 'paddingBottom') >= PHONE_INSETS.bottom);
  expect(room).toBeDefined();
}

const KEYBOARD_HEIGHT = 320;

/**
 * With the keyboard up, the control (a form's send button) can still be scrolled to above it,
 * and so can every field of its column. iOS insets the column by the keyboard itself once asked
 * to; on Android the column must shrink by the keyboard's height, less the gesture bar its page
 * already keeps clear of (the keyboard's height includes it).
 */
export async function expectReachableOverKeyboard(control: ReactTestInstance): Promise<void> {
  if (Platform.OS === 'ios') {
    expect(ancestors(control).some((n) => n.props.automaticallyAdjustKeyboardInsets)).toBe(true);
    return;
  }
  const endCoordinates = {
    screenX: 0,
    screenY: PHONE_FRAME.frame.height - KEYBOARD_HEIGHT,
    width: PHONE_FRAME.frame.width,
    height: KEYBOARD_HEIGHT,
  };
  await act(async () => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates }));
  const room = ancestors(control).find(
    (n) => padded(n, 'paddingBottom') >= KEYBOARD_HEIGHT - PHONE_INSETS.bottom,
  );
  expect(room).toBeDefined();
  await act(async () => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates }));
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
  const bar = ancestors(search).find((n) => padded(n, 'paddingTop') >= PHONE_INSETS.top);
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
