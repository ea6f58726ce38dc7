import {
  createBottomTabNavigator,
  type BottomTabNavigationProp,
} from '@react-navigation/bottom-tabs';
import { useIsFocused, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { EmergencyStrip, ShellHeader, ShellTabBar } from './shell-bars';
import {
  HomeShownContext,
  TABS,
  tabIndexFor,
  type Clock,
  type GoTo,
  type TabScreen,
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
  readonly screens: Readonly<Record<keyof TabParams, TabScreen>>;
}

/** The app's home: top bar with search, emergency strip, the five tabs and the bottom bar. */
export function ClinicShell({ engine, clock, screens }: ClinicShellProps) {
  const homeShown = useTabsPrepared(engine, screens);
  return (
    <HomeShownContext.Provider value={homeShown}>
      <Tab.Navigator
        initialRouteName="Home"
        backBehavior="history"
        // Every tab is kept once made, so each keeps its data, scroll position and inner tab; a
        // tab is made when first shown (see TabPane), its list having been asked for at start.
        screenOptions={{ lazy: false, freezeOnBlur: false, headerShown: false }}
        tabBar={(props) => <ShellTabBar {...props} />}
      >
        {TABS.map((tab) => (
          <Tab.Screen key={tab.route} name={tab.route} options={{ title: tab.label }}>
            {({ navigation }) => {
              const Screen = screens[tab.route];
              const goTo: GoTo = (label) =>
                (navigation as BottomTabNavigationProp<ParamListBase>).navigate(
                  TABS[tabIndexFor(label)].route,
                );
              return (
                <TabPane>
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

// Should Home never say so, the other tabs' code is fetched after this long all the same.
const HOME_SHOWN_FALLBACK_MS = 8000;

/**
 * The lists of the tabs after Home are asked for as the shell starts. Their trees wait for their
 * first visit: made ahead they were long tasks on a slow phone just as the patient started to
 * read Home. Once Home has shown its content their code is fetched, one file at a time when the
 * device is idle, so a first visit only has to draw.
 */
function useTabsPrepared(engine: Engine, screens: ClinicShellProps['screens']): () => void {
  const [shown, setShown] = useState(false);
  // Home, the first, is drawn already.
  const [preloaded, setPreloaded] = useState(1);
  const homeShown = useCallback(() => setShown(true), []);
  // Once per shell: the lists keep what they load from here on.
  const started = useRef<Engine | null>(null);
  useEffect(() => {
    if (started.current === engine) return;
    started.current = engine;
    for (const tab of TABS) screens[tab.route].startLoading?.(engine);
  }, [engine, screens]);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(homeShown, HOME_SHOWN_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [shown, homeShown]);
  useEffect(() => {
    if (shown) markFirstScreenShown();
  }, [shown]);
  useEffect(() => {
    if (!shown || preloaded >= TABS.length) return;
    return whenIdle(() => {
      screens[TABS[preloaded].route].preload?.();
      setPreloaded((n) => n + 1);
    });
  }, [shown, preloaded, screens]);
  return homeShown;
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
function TabPane({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  // Made on its first visit, and kept from then on.
  const [opened, setOpened] = useState(false);
  if (focused && !opened) setOpened(true);
  const hidden = Platform.OS === 'web' && !focused;
  return (
    <View style={[styles.fill, hidden && styles.hidden]}>
      {opened || focused ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A web-only style: React Native's types do not list it.
  hidden: { visibility: 'hidden' } as object,
});
