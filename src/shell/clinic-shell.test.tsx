import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderScreen, testEngine } from '../common/screen-test-kit';
import type { TabParams } from '../app/routes';
import { SCREEN_FAILED } from '../common/error-boundary';
import {
  ClinicShell,
  dialLink,
  tabIndexFor,
  useHomeShown,
  type TabScreenProps,
} from './clinic-shell';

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

test.each([
  ['+234 (0) 800-000-0000', 'tel:+23408000000000'],
  [' 0803 555 0101 ', 'tel:08035550101'],
  ['+1.202.555.0100 ext 5', 'tel:+120255501005'],
])('the phone %p is dialled as %p', (phone, link) => {
  expect(dialLink(phone)).toBe(link);
});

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

test('Home is made first, the other four follow without the patient asking, and goTo switches by exact label', async () => {
  seen.length = 0;
  const { ref } = renderShell({ phone: '+234 (0) 800-000-0000' }, { ...screens, Home: ShownHome });
  expect(new Set(seen)).toEqual(new Set(['Home']));
  await waitFor(() => expect(new Set(seen)).toEqual(ALL_TABS));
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
    for (let turn = 0; turn < 5; turn++) {
      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
    }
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
  expect(launched).toEqual(['tel:+23408000000000']);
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
