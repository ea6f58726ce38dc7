import {
  createBottomTabNavigator,
  type BottomTabNavigationProp,
} from '@react-navigation/bottom-tabs';
import { useIsFocused, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { EmergencyStrip, ShellHeader, ShellTabBar } from './shell-bars';
import {
  HomeShownContext,
  TABS,
  tabIndexFor,
  type Clock,
  type GoTo,
  type TabScreenProps,
} from './tab-screen';
import type { TabParams } from '../app/routes';
import type { Engine } from '../common/engine/engine';
import { markFirstScreenShown } from '../common/host/first-screen';
import { ErrorBoundary } from '../common/ui/error-boundary';
import { ScreenHost } from '../common/ui/screen';

const Tab = createBottomTabNavigator<TabParams>();

export interface ClinicShellProps {
  readonly engine: Engine;
  readonly clock: Clock;
  /** The five tab screens, in tab order. */
  readonly screens: Readonly<Record<keyof TabParams, ComponentType<TabScreenProps>>>;
}

/** The app's home: top bar with search, emergency strip, the five tabs and the bottom bar. */
export function ClinicShell({ engine, clock, screens }: ClinicShellProps) {
  const [made, homeShown] = useTabsMade();
  return (
    <HomeShownContext.Provider value={homeShown}>
      <Tab.Navigator
        initialRouteName="Home"
        backBehavior="history"
        // All five tabs are made without the patient asking and then kept, so each keeps its data
        // and scroll position; see useTabsMade for when.
        screenOptions={{ lazy: false, freezeOnBlur: false, headerShown: false }}
        tabBar={(props) => <ShellTabBar {...props} />}
      >
        {TABS.map((tab, index) => (
          <Tab.Screen key={tab.route} name={tab.route} options={{ title: tab.label }}>
            {({ navigation }) => {
              const Screen = screens[tab.route];
              const goTo: GoTo = (label) =>
                (navigation as BottomTabNavigationProp<ParamListBase>).navigate(
                  TABS[tabIndexFor(label)].route,
                );
              return (
                <TabPane made={index < made}>
                  <ScreenHost>
                    <ShellHeader title={tab.route === 'Home' ? engine.config.appName : tab.label} />
                    <EmergencyStrip />
                    <View style={styles.fill}>
                      {/* A tab that fails keeps its bar, the emergency strip and the tabs. */}
                      <ErrorBoundary>
                        <Screen engine={engine} clock={clock} goTo={goTo} />
                      </ErrorBoundary>
                    </View>
                  </ScreenHost>
                </TabPane>
              );
            }}
          </Tab.Screen>
        ))}
      </Tab.Navigator>
    </HomeShownContext.Provider>
  );
}

// Should Home never say so, the other tabs are made after this long all the same.
const HOME_SHOWN_FALLBACK_MS = 8000;

/**
 * How many tabs, in tab order, are made. Home comes first and alone, so that the start's work and
 * requests are its own; once it has shown its content the other four follow one at a time when
 * the device is idle, each keeping its own task short.
 */
function useTabsMade(): [number, () => void] {
  const [made, setMade] = useState(1);
  const [shown, setShown] = useState(false);
  const homeShown = useCallback(() => setShown(true), []);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(homeShown, HOME_SHOWN_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [shown, homeShown]);
  useEffect(() => {
    if (shown) markFirstScreenShown();
  }, [shown]);
  useEffect(() => {
    if (!shown || made >= TABS.length) return;
    return whenIdle(() => setMade((n) => n + 1));
  }, [shown, made]);
  return [made, homeShown];
}

function whenIdle(run: () => void): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const id = globalThis.requestIdleCallback(run, { timeout: 500 });
    return () => globalThis.cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 50);
  return () => clearTimeout(timer);
}

/**
 * On the web the kept-alive tabs stay in the page behind the shown one: hide them from
 * keyboards and screen readers too. Hiding keeps their layout, so scroll positions survive.
 */
function TabPane({ made, children }: { made: boolean; children: ReactNode }) {
  const focused = useIsFocused();
  // A tab opened before its turn is made at once, and kept from then on.
  const [opened, setOpened] = useState(false);
  if (focused && !opened) setOpened(true);
  const hidden = Platform.OS === 'web' && !focused;
  return (
    <View style={[styles.fill, hidden && styles.hidden]}>
      {made || opened || focused ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A web-only style: React Native's types do not list it.
  hidden: { visibility: 'hidden' } as object,
});
