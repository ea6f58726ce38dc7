import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { EmergencyStrip, ShellHeader, ShellTabBar } from './shell-bars';
import { createShellTabNavigator } from './tab-navigator';
import type { Engine } from '../common/engine/engine';
import { useEngine } from '../common/engine/engine-context';
import { afterNextPaint, markFirstScreenShown } from '../common/host/first-screen';
import { ErrorBoundary } from '../common/ui/frame/error-boundary';
import { ReadingColumn } from '../common/ui/frame/reading-column';
import { ScreenHost } from '../common/ui/frame/screen';
import type { TabParams } from '../navigation/routes';
import {
  HomeShownContext,
  TABS,
  tabIndexFor,
  type Clock,
  type GoTo,
  type TabScreen,
} from '../navigation/tab-screen';

const Tab = createShellTabNavigator<TabParams>();

export interface ClinicShellProps {
  readonly clock: Clock;
  /** The tab screens of the page table, in its order. */
  readonly screens: Readonly<Record<keyof TabParams, TabScreen>>;
}

/** The app's home: top bar with search, emergency strip, the tabs and the bottom bar. */
export function ClinicShell({ clock, screens }: ClinicShellProps) {
  const engine = useEngine();
  const [made, homeShown] = useTabsMade(engine, screens);
  // The navigator's tree does not change as tabs are made: each tab's pane reads the count from
  // context, so making a tab draws that tab alone, not the shell and every tab made before it.
  const navigator = useMemo(
    () => (
      <Tab.Navigator
        initialRouteName="Home"
        // Android's back button on any other tab goes to Home (whichever tabs came between), and
        // on Home it leaves the app, as phone apps with a tab bar do.
        backBehavior="initialRoute"
        // Every tab is made without the patient asking and then kept, so each keeps its data,
        // scroll position and inner tab; see useTabsMade for when.
        tabBar={(props) => <ShellTabBar {...props} />}
      >
        {TABS.map((tab, index) => (
          <Tab.Screen key={tab.route} name={tab.route} options={{ title: tab.label }}>
            {({ navigation }) => (
              <TabBody index={index} navigation={navigation} clock={clock} screens={screens} />
            )}
          </Tab.Screen>
        ))}
      </Tab.Navigator>
    ),
    [clock, screens],
  );
  return (
    <HomeShownContext.Provider value={homeShown}>
      <MadeContext.Provider value={made}>{navigator}</MadeContext.Provider>
    </HomeShownContext.Provider>
  );
}

/** How many tabs, in tab order, are made so far. */
const MadeContext = createContext(1);

interface TabBodyProps extends ClinicShellProps {
  readonly index: number;
  readonly navigation: { navigate: (route: keyof TabParams) => void };
}

/**
 * One tab's bars and screen. The navigator draws every tab's scene again when the shown tab
 * changes; the tabs' own trees stay as they are.
 */
const TabBody = memo(function TabBody({ index, navigation, clock, screens }: TabBodyProps) {
  const engine = useEngine();
  const tab = TABS[index];
  const Screen = screens[tab.route];
  const goTo = useCallback<GoTo>(
    (label) => navigation.navigate(TABS[tabIndexFor(label)].route),
    [navigation],
  );
  return (
    <TabPane index={index}>
      <ScreenHost>
        <ShellHeader title={tab.route === 'Home' ? engine.config.appName : tab.label} />
        <EmergencyStrip />
        <ReadingColumn>
          {/* A tab that fails keeps its bar, the emergency strip and the tabs. */}
          <ErrorBoundary>
            <Screen clock={clock} goTo={goTo} />
          </ErrorBoundary>
        </ReadingColumn>
      </ScreenHost>
    </TabPane>
  );
});

// Should Home never say so, the other tabs are made after this long all the same.
const HOME_SHOWN_FALLBACK_MS = 8000;

/**
 * How many tabs, in tab order, are made. The lists of the tabs after Home are asked for as the
 * shell starts, just after its first paint; Home's tree comes first and alone. Once Home has
 * shown its content the other four are made one at a time when the device is idle, each as a
 * transition, which React draws in short slices between the patient's input rather than in one
 * long task.
 */
function useTabsMade(engine: Engine, screens: ClinicShellProps['screens']): [number, () => void] {
  const [shown, setShown] = useState(false);
  const [made, setMade] = useState(1);
  const homeShown = useCallback(() => setShown(true), []);
  // Once per shell: the lists keep what they load from here on.
  const started = useRef<Engine | null>(null);
  useEffect(() => {
    if (started.current === engine) return;
    started.current = engine;
    // Once the shell's first drawing (with Home's content, when its answer is in) is on screen,
    // at the first idle moment: setting up the requests would otherwise hold that paint back on
    // a slow phone, and their answers would share a slow network with what Home shows.
    afterNextPaint(() => {
      whenIdle(() => {
        for (const tab of TABS) screens[tab.route].startLoading?.(engine);
      });
    });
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
    if (!shown || made >= TABS.length) return;
    return whenIdle(() => {
      screens[TABS[made].route].preload?.();
      startTransition(() => setMade((n) => n + 1));
    });
  }, [shown, made, screens]);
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
function TabPane({ index, children }: { index: number; children: ReactNode }) {
  const made = index < useContext(MadeContext);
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
