/*
 * Mounts the shell's tab navigator with its real bar around five probe screens, then drives it
 * through presses on the bar and through the container's ref. Each probe writes its name, focus
 * and press count as text, so one string shows both which tab is shown and whether its state
 * survived. Mounts are logged in a shared list that renderTabs empties, so a test calls it before
 * reading the list.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useIsFocused,
} from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ShellTabBar } from './shell-bars';
import { createShellTabNavigator } from './tab-navigator';
import { renderScreen, testEngine } from '../common/testing/screen-test-kit';
import type { TabParams } from '../navigation/routes';

const Tab = createShellTabNavigator<TabParams>();
const NAMES = ['Home', 'Doctors', 'Services', 'Health', 'More'] as const;

let mounts: string[];

/** Says whether it is focused, and counts how often it was made and how often it was pressed. */
function Probe({ name }: { name: string }) {
  const focused = useIsFocused();
  const [presses, setPresses] = useState(0);
  // The initializer runs when a probe mounts and not when it draws again, so a tab that was thrown
  // away and remade would add its name a second time.
  useState(() => mounts.push(name));
  return (
    <Text onPress={() => setPresses((n) => n + 1)}>
      {`${name} ${focused ? 'focused' : 'blurred'} ${presses}`}
    </Text>
  );
}

function renderTabs(onTabPress?: (name: string, prevent: () => void) => void) {
  mounts = [];
  const { engine } = testEngine({ app_name: 'Adunni Clinic' });
  const ref = createNavigationContainerRef<TabParams>();
  renderScreen(
    <NavigationContainer ref={ref}>
      <Tab.Navigator
        initialRouteName="Services"
        backBehavior="history"
        tabBar={(props) => <ShellTabBar {...props} />}
      >
        {NAMES.map((name) => (
          <Tab.Screen
            key={name}
            name={name}
            options={{ title: name === 'Health' ? 'Health info' : name }}
            listeners={{
              // The bar emits this event before it navigates and reads defaultPrevented
              // afterwards, so prevent has to be called synchronously inside the callback.
              tabPress: (event) => onTabPress?.(name, () => event.preventDefault()),
            }}
          >
            {() => <Probe name={name} />}
          </Tab.Screen>
        ))}
      </Tab.Navigator>
    </NavigationContainer>,
    engine,
  );
  return ref;
}

/**
 * Tabs are found by title, not route name: "Health info" opens the route Health. The empty async
 * act lets pending updates settle before the caller's checks.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await act(async () => {});
};

test('starts on the initial tab, goes back through the tabs visited, and keeps every tab made once', async () => {
  const ref = renderTabs();
  expect(ref.getCurrentRoute()?.name).toBe('Services');
  expect(ref.canGoBack()).toBe(false);
  // Every tab is there from the start; only the shown one is focused or visible to readers.
  expect(mounts.sort()).toEqual([...NAMES].sort());
  expect(screen.getByText('Services focused 0')).toBeTruthy();
  expect(screen.queryByText('Home blurred 0')).toBeNull();
  expect(screen.getByText('Home blurred 0', { includeHiddenElements: true })).toBeTruthy();

  // Leaves a count of 1 on Services, which a remade tab would show as 0.
  fireEvent.press(screen.getByText('Services focused 0'));
  await press('Doctors');
  await press('Health info');
  await press('Doctors');
  expect(screen.getByText('Doctors focused 0')).toBeTruthy();
  expect(screen.getByText('Services blurred 1', { includeHiddenElements: true })).toBeTruthy();

  // Back (the Android key does the same) retraces the visits, each tab once, back to the first.
  const back: string[] = [];
  // Visits were Services, Doctors, Health, Doctors. Returning to Doctors moves its entry to the
  // end, leaving Services, Health, Doctors, so going back gives Health, then Services.
  while (ref.canGoBack()) {
    await act(async () => ref.goBack());
    back.push(ref.getCurrentRoute()?.name ?? '');
  }
  expect(back).toEqual(['Health', 'Services']);
  // Still the same tabs: nothing was made twice, and what each held is still there.
  expect(screen.getByText('Services focused 1')).toBeTruthy();
  expect(mounts).toHaveLength(NAMES.length);
});

test('a tab press can be stopped by a listener; otherwise it switches tabs', async () => {
  const pressed: string[] = [];
  const ref = renderTabs((name, prevent) => {
    pressed.push(name);
    if (name === 'More') prevent();
  });
  // The listener logs More and stops it, so the bar dispatches nothing and Services stays.
  await press('More');
  expect(ref.getCurrentRoute()?.name).toBe('Services');
  await press('Home');
  expect(ref.getCurrentRoute()?.name).toBe('Home');
  expect(pressed).toEqual(['More', 'Home']);
});
