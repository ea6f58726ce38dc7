import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ClinicShell } from './clinic-shell';
import { tabScreens } from '../app/page-screens';
import { Engine } from '../common/engine/engine';
import { renderScreen, testEngine } from '../common/testing/screen-test-kit';
import { TestBackend } from '../common/testing/test-backend';
import { SCREEN_FAILED } from '../common/ui/frame/error-boundary';
import { TAB_NAMES } from '../navigation/pages';
import type { TabParams } from '../navigation/routes';
import {
  tabIndexFor,
  useHomeShown,
  type TabScreen,
  type TabScreenProps,
} from '../navigation/tab-screen';

// Labels match exactly, case included: "Health info" gives 3 but "Health Info" gives 0. Anything
// unknown, the empty text too, falls back to the first tab.
test.each([
  ['Home', 0],
  ['Doctors', 1],
  ['Services', 2],
  ['Health info', 3],
  ['More', 4],
  ['doctors', 0],
  ['Health Info', 0],
  ['', 0],
  ['Pharmacy', 0],
])('the label %p selects tab %p', (label, index) => {
  expect(tabIndexFor(label)).toBe(index);
});

// A faked clock left behind would carry over to the later tests, the last of which waits for a
// backend's answers.
afterEach(() => jest.useRealTimers());

/**
 * One entry per draw, not per tab, in drawing order. It is shared by the tests, so those that read
 * it must empty it first.
 */
const seen: string[] = [];

/**
 * Pressing the content of any stub goes to Doctors, which is how the tests reach goTo.
 */
function stubTab(name: string) {
  return function StubTab({ goTo }: TabScreenProps) {
    seen.push(name);
    return (
      <Text accessibilityRole="button" onPress={() => goTo('Doctors')}>
        {`${name} content`}
      </Text>
    );
  };
}

/** A Home that tells the shell it has its content as soon as it is made. */
function ShownHome(props: TabScreenProps) {
  const homeShown = useHomeShown();
  // Reported from an effect, so only after Home has been drawn and committed.
  useEffect(() => homeShown(), [homeShown]);
  // Called as a plain function, so the stub's output becomes this component's own and each draw
  // adds one "Home" to the list.
  return stubTab('Home')(props);
}

// One stub for every tab of the page table.
const screens = Object.fromEntries(TAB_NAMES.map((name) => [name, stubTab(name)])) as Record<
  keyof TabParams,
  TabScreen
>;

function renderShell(
  contact: Record<string, unknown>,
  tabs: Record<keyof TabParams, TabScreen> = screens,
) {
  const { engine, launched } = testEngine({ app_name: 'Adunni Clinic', contact });
  const ref = createNavigationContainerRef<TabParams>();
  renderScreen(
    <NavigationContainer ref={ref}>
      <ClinicShell clock={() => new Date(2026, 11, 16)} screens={tabs} />
    </NavigationContainer>,
    engine,
  );
  return { launched, ref };
}

const ALL_TABS = new Set(TAB_NAMES);
const AFTER_HOME = TAB_NAMES.filter((name) => name !== 'Home');

/** Lets the shell's idle turns run, one after another (the clock is the test's). */
async function idleTurns(turns: number, ms: number) {
  // One act for each turn, so that the updates of a turn are drawn and can set the next timer
  // before the clock moves again. A single long step could run past timers that did not exist yet.
  for (let turn = 0; turn < turns; turn++) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }
}

/** Stub tabs whose code "downloads" are counted, as the app's lazily loaded tabs would be. */
function preloadingScreens(home: TabScreen = stubTab('Home')) {
  const preloaded: string[] = [];
  const tabs = Object.fromEntries(
    Object.entries(screens).map(([route, Screen]) => [
      route,
      Object.assign((props: TabScreenProps) => <Screen {...props} />, {
        // Only notes the route, so the order of the code requests can be compared with the order
        // of the tabs.
        preload: () => void preloaded.push(route),
      }),
    ]),
  ) as unknown as Record<keyof TabParams, TabScreen>;
  // The given Home replaces the wrapped one and carries no preload, so "Home" does not appear in
  // the preloaded list.
  return { tabs: { ...tabs, Home: home }, preloaded };
}

describe('tabs after Home', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Emptied in place, because the stubs hold on to this same array.
    seen.length = 0;
  });

  test('Home is made first and alone; the other four, code first, follow once Home is shown, and goTo switches by exact label', async () => {
    const { tabs, preloaded } = preloadingScreens(ShownHome);
    const { ref } = renderShell({ phone: '+234 (0) 800-000-0000' }, tabs);
    expect(new Set(seen)).toEqual(new Set(['Home']));
    // Well short of the fallback wait: Home said it was shown, so only the idle turns remain.
    await idleTurns(AFTER_HOME.length + 1, 1000);
    expect(preloaded).toEqual(AFTER_HOME);
    expect(new Set(seen)).toEqual(ALL_TABS);
    // Making a tab draws that tab alone: no tab was drawn again for those made after it.
    expect(seen).toEqual(TAB_NAMES);
    expect(ref.getCurrentRoute()?.name).toBe('Home');
    // The Home tab's top bar carries the clinic's name; the others their own label.
    expect(screen.getAllByText('Adunni Clinic')).toHaveLength(1);
    // Once in the bar, once in the (hidden) Health tab's own top bar.
    expect(screen.getAllByText('Health info', { includeHiddenElements: true })).toHaveLength(2);

    fireEvent.press(screen.getByText('Home content'));
    await act(async () => {});
    expect(ref.getCurrentRoute()?.name).toBe('Doctors');
    // Switching shows and hides the tabs' scenes; their trees are not drawn again.
    expect(seen).toHaveLength(TAB_NAMES.length);
  });

  test('a tab opened before its turn is made at once and kept, and the rest follow even if Home stays silent', async () => {
    const { tabs, preloaded } = preloadingScreens();
    const { ref } = renderShell({ phone: '+234 (0) 800-000-0000' }, tabs);
    fireEvent.press(screen.getByText('Home content'));
    await act(async () => {});
    expect(ref.getCurrentRoute()?.name).toBe('Doctors');
    expect(screen.getByText('Doctors content')).toBeTruthy();
    expect(seen).not.toContain('Services');
    await idleTurns(4, 1000);
    expect(preloaded).toEqual([]);

    // The fallback wait, then one idle turn per tab after Home.
    await idleTurns(AFTER_HOME.length + 1, 10_000);
    expect(preloaded).toEqual(AFTER_HOME);
    expect(new Set(seen)).toEqual(ALL_TABS);
    // Made once, kept: the Doctors tab is still the same one.
    expect(screen.getAllByText('Doctors content')).toHaveLength(1);
  });
});

test('the emergency strip dials digits and plus only, and is absent without a phone', async () => {
  const { launched } = renderShell({ phone: '+234 (0) 800-000-0000' });
  // The text may be drawn more than once, so the first match is pressed.
  fireEvent.press(screen.getAllByText('Call clinic')[0]);
  await act(async () => {});
  // The bracketed zero is dropped whole, along with the spaces and dashes: +234 is followed
  // directly by 8000000000.
  expect(launched).toEqual(['tel:+2348000000000']);
  // The first shell has to go before the second is rendered, or its strip could still be found
  // below.
  screen.unmount();

  // A phone of spaces alone counts as no phone.
  renderShell({ phone: '   ' });
  expect(screen.queryByText('In an emergency, call now')).toBeNull();
});

test('a tab that fails to draw shows the message in its place; the bar, the strip and the other tabs still work', async () => {
  // React reports a component's error on the console even when a boundary catches it. The finally
  // block puts the console back even if an expectation fails.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    function Broken(): never {
      throw new Error('drawing failed');
    }
    const { ref } = renderShell({ phone: '+234 800 000 0000' }, { ...screens, Home: Broken });
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.getByText('In an emergency, call now')).toBeTruthy();

    // Goes through the tab bar, because the failed Home has no content left to press.
    fireEvent.press(screen.getByRole('tab', { name: 'Services' }));
    await act(async () => {});
    expect(ref.getCurrentRoute()?.name).toBe('Services');
    expect(screen.getByText('Services content')).toBeTruthy();
  } finally {
    jest.restoreAllMocks();
  }
});

describe('the tabs’ lists', () => {
  let backend: TestBackend;
  beforeEach(async () => {
    backend = await TestBackend.start();
  });
  afterEach(() => backend.stop());

  test('are asked for when the shell starts, and a tab made later shows that answer without asking again', async () => {
    backend.handler = (request) =>
      request.answer({
        data: [
          {
            id: 7,
            type: request.query.get('type'),
            title: `First of ${request.query.get('type')}`,
          },
        ],
        current_page: 1,
        last_page: 1,
      });
    const { engine: base } = testEngine({ app_name: 'Adunni Clinic' });
    const engine = new Engine(backend.client(), base.config, base.store, {
      launch: async () => true,
    });
    const asked = () =>
      backend.seen.map((r) => `${r.query.get('type')} ${r.query.get('sort') ?? ''}`.trim());
    const ref = createNavigationContainerRef<TabParams>();
    renderScreen(
      <NavigationContainer ref={ref}>
        <ClinicShell
          clock={() => new Date(2026, 11, 16)}
          screens={{ ...tabScreens, Home: stubTab('Home') }}
        />
      </NavigationContainer>,
      engine,
    );
    await waitFor(() => expect(asked().sort()).toEqual(['articles', 'doctors', 'services title']));
    expect(screen.queryByText('First of doctors')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Doctors' }));
    expect(await screen.findByText('First of doctors')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Services' }));
    expect(await screen.findByText('First of services')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Doctors' }));
    await act(async () => {});
    // Kept: back on Doctors the list is the one already loaded.
    expect(screen.getByText('First of doctors')).toBeTruthy();
    expect(asked().sort()).toEqual(['articles', 'doctors', 'services title']);
  });
});
