import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ClinicShell } from './clinic-shell';
import { tabIndexFor, useHomeShown, type TabScreenProps } from './tab-screen';
import type { TabParams } from '../app/routes';
import { renderScreen, testEngine } from '../common/testing/screen-test-kit';
import { SCREEN_FAILED } from '../common/ui/error-boundary';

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

afterEach(() => jest.useRealTimers());

const seen: string[] = [];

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
  useEffect(() => homeShown(), [homeShown]);
  return stubTab('Home')(props);
}

const screens = {
  Home: stubTab('Home'),
  Doctors: stubTab('Doctors'),
  Services: stubTab('Services'),
  Health: stubTab('Health'),
  More: stubTab('More'),
};

function renderShell(contact: Record<string, unknown>, tabs: typeof screens = screens) {
  const { engine, launched } = testEngine({ app_name: 'Adunni Clinic', contact });
  const ref = createNavigationContainerRef<TabParams>();
  renderScreen(
    <NavigationContainer ref={ref}>
      <ClinicShell engine={engine} clock={() => new Date(2026, 11, 16)} screens={tabs} />
    </NavigationContainer>,
    engine,
  );
  return { launched, ref };
}

const ALL_TABS = new Set(['Home', 'Doctors', 'Services', 'Health', 'More']);

/** Lets the shell's idle turns run, one per tab still to be made (the clock is the test's). */
async function idleTurns(turns: number, ms: number) {
  for (let turn = 0; turn < turns; turn++) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }
}

test('Home is made first, the other four follow without the patient asking, and goTo switches by exact label', async () => {
  jest.useFakeTimers();
  seen.length = 0;
  const { ref } = renderShell({ phone: '+234 (0) 800-000-0000' }, { ...screens, Home: ShownHome });
  expect(new Set(seen)).toEqual(new Set(['Home']));
  // Well short of the fallback wait: Home said it was shown, so only the idle turns remain.
  await idleTurns(4, 1000);
  jest.useRealTimers();
  expect(new Set(seen)).toEqual(ALL_TABS);
  expect(ref.getCurrentRoute()?.name).toBe('Home');
  // The Home tab's top bar carries the clinic's name; the others their own label.
  expect(screen.getAllByText('Adunni Clinic')).toHaveLength(1);
  // Once in the bar, once in the (hidden) Health tab's own top bar.
  expect(screen.getAllByText('Health info', { includeHiddenElements: true })).toHaveLength(2);

  fireEvent.press(screen.getByText('Home content'));
  await act(async () => {});
  expect(ref.getCurrentRoute()?.name).toBe('Doctors');
});

test('a tab opened before its turn is made at once, and the rest follow even if Home stays silent', async () => {
  jest.useFakeTimers();
  try {
    seen.length = 0;
    const { ref } = renderShell({ phone: '+234 (0) 800-000-0000' });
    fireEvent.press(screen.getByText('Home content'));
    await act(async () => {});
    expect(ref.getCurrentRoute()?.name).toBe('Doctors');
    expect(screen.getByText('Doctors content')).toBeTruthy();
    expect(seen).not.toContain('Services');

    // The fallback wait, then one idle turn per remaining tab.
    await idleTurns(5, 10_000);
    expect(new Set(seen)).toEqual(ALL_TABS);
    // Made once, kept: the Doctors tab is still the same one.
    expect(screen.getAllByText('Doctors content')).toHaveLength(1);
  } finally {
    jest.useRealTimers();
  }
});

test('the emergency strip dials digits and plus only, and is absent without a phone', async () => {
  const { launched } = renderShell({ phone: '+234 (0) 800-000-0000' });
  fireEvent.press(screen.getAllByText('Call clinic')[0]);
  await act(async () => {});
  expect(launched).toEqual(['tel:+2348000000000']);
  screen.unmount();

  renderShell({ phone: '   ' });
  expect(screen.queryByText('In an emergency, call now')).toBeNull();
});

test('a tab that fails to draw shows the message in its place; the bar, the strip and the other tabs still work', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    function Broken(): never {
      throw new Error('drawing failed');
    }
    const { ref } = renderShell({ phone: '+234 800 000 0000' }, { ...screens, Home: Broken });
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.getByText('In an emergency, call now')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Services' }));
    await act(async () => {});
    expect(ref.getCurrentRoute()?.name).toBe('Services');
    expect(screen.getByText('Services content')).toBeTruthy();
  } finally {
    jest.restoreAllMocks();
  }
});
