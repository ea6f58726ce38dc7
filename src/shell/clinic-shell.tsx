import {
  createBottomTabNavigator,
  type BottomTabNavigationProp,
} from '@react-navigation/bottom-tabs';
import { CommonActions, useIsFocused, type ParamListBase } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import type { TabParams } from '../app/routes';
import { pushPage } from '../app/routes';
import { useEngine } from '../common/engine/engine-context';
import { ErrorBoundary } from '../common/ui/error-boundary';
import { markFirstScreenShown } from '../common/host/first-screen';
import { Icon } from '../common/ui/icon';
import { dialLink } from '../common/engine/links';
import { ScreenHost, useScreen } from '../common/ui/screen';
import type { Engine } from '../common/engine/engine';
import { iconButtonTarget, useAppTheme } from '../common/theme/app-theme';

/** The current local date and time; the shell hands it to the screens that depend on the day. */
export type Clock = () => Date;

/** Switches the shell to the tab with this exact label; an unknown label selects Home. */
export type GoTo = (label: string) => void;

export interface TabScreenProps {
  readonly engine: Engine;
  readonly clock: Clock;
  readonly goTo: GoTo;
}

interface TabDef {
  readonly route: keyof TabParams;
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

export const TABS: readonly TabDef[] = [
  { route: 'Home', label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  {
    route: 'Doctors',
    label: 'Doctors',
    icon: 'account-multiple-outline',
    selectedIcon: 'account-multiple',
  },
  {
    route: 'Services',
    label: 'Services',
    icon: 'hospital-box-outline',
    selectedIcon: 'hospital-box',
  },
  {
    route: 'Health',
    label: 'Health info',
    icon: 'book-open-variant-outline',
    selectedIcon: 'book-open-variant',
  },
  { route: 'More', label: 'More', icon: 'menu', selectedIcon: 'menu' },
];

/** The tab index for a label: exact, case-sensitive match, and Home for anything else. */
export function tabIndexFor(label: string): number {
  const index = TABS.findIndex((tab) => tab.label === label);
  return Math.min(TABS.length - 1, Math.max(0, index));
}

export const EMERGENCY_RED = '#D7263D';
const WHITE = '#FFFFFF';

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

const HomeShownContext = createContext<() => void>(() => {});

/** For the Home tab: call once its first content (or its failure message) is on screen. */
export function useHomeShown(): () => void {
  return useContext(HomeShownContext);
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

function ShellHeader({ title }: { title: string }) {
  const engine = useEngine();
  const screen = useScreen();
  const theme = useAppTheme();
  return (
    <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: theme.colors.topBar }}>
      <Appbar.Content
        title={title}
        titleStyle={[theme.fonts.topBarTitle, { color: theme.colors.onTopBar }]}
      />
      <Appbar.Action
        icon="magnify"
        color={theme.colors.onTopBar}
        accessibilityLabel="Search"
        onPress={() => void pushPage('Search')}
        style={iconButtonTarget}
      />
      {engine.hooks.appBarActions.map((hook, i) => (
        <View key={i}>{hook(screen, engine)}</View>
      ))}
    </Appbar.Header>
  );
}

/** The red band that calls the clinic; absent when the clinic has no phone number. */
export function EmergencyStrip() {
  const engine = useEngine();
  const screen = useScreen();
  const theme = useAppTheme();
  const phone = engine.config.contact.phone;
  if (!phone) return null;
  return (
    <View style={styles.strip} testID="emergency-strip">
      <Icon name="star-of-life" size={24} color={WHITE} />
      <Text style={[theme.fonts.bodyMedium, styles.stripText, { fontFamily: theme.typeface.bold }]}>
        In an emergency, call now
      </Text>
      <Button
        mode="contained"
        compact
        buttonColor={WHITE}
        textColor={EMERGENCY_RED}
        labelStyle={[theme.fonts.labelLarge, { fontFamily: theme.typeface.bold }]}
        style={styles.stripButton}
        contentStyle={styles.stripButtonContent}
        onPress={() => void engine.open(screen, dialLink(phone))}
      >
        Call clinic
      </Button>
    </View>
  );
}

type TabBarProps = Parameters<NonNullable<React.ComponentProps<typeof Tab.Navigator>['tabBar']>>[0];

/**
 * The bottom bar: five plain pressable tabs, the selected one with its icon on a pill. Drawn with
 * the fewest views we can (a slow phone draws it at every start), and without animations.
 */
function ShellTabBar({ navigation, state, descriptors, insets }: TabBarProps) {
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const labelFont = cappedLabel(theme.fonts.navigationLabel, fontScale || 1);
  const { colors } = theme;
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          backgroundColor: colors.bottomBar,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {state.routes.map((route, index) => {
        const tab = TABS.find((t) => t.route === route.name);
        const title = descriptors[route.key]?.options.title ?? route.name;
        const focused = index === state.index;
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!event.defaultPrevented) {
            navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
          }
        };
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected: focused }}
            // React Native Web drops accessibilityState, so the selected tab is told to it directly.
            aria-selected={focused}
            onPress={onPress}
            style={styles.tab}
          >
            {({ pressed }) => (
              <>
                <View
                  style={[
                    styles.indicator,
                    focused
                      ? { backgroundColor: colors.bottomBarIndicator }
                      : pressed && { backgroundColor: colors.surfaceContainerHigh },
                  ]}
                >
                  {tab ? (
                    <Icon
                      name={focused ? tab.selectedIcon : tab.icon}
                      size={24}
                      color={focused ? colors.onBottomBarIndicator : colors.onSurfaceVariant}
                    />
                  ) : null}
                </View>
                <Text
                  style={[
                    labelFont,
                    styles.tabLabel,
                    { color: focused ? colors.onSurface : colors.onSurfaceVariant },
                  ]}
                  numberOfLines={1}
                >
                  {title}
                </Text>
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

// Five labels share a 360 px phone's width and the bar's height is fixed: any larger and
// "Health info" is cut off, so the labels keep their size while the rest of the app grows
// (the icons beside them carry the meaning too, as phone tab bars do).
const NAVIGATION_LABEL_MAX = 13;

function cappedLabel<T extends { fontSize: number; lineHeight: number }>(
  font: T,
  deviceScale: number,
): T {
  const max = NAVIGATION_LABEL_MAX / deviceScale;
  if (font.fontSize <= max) return font;
  return { ...font, fontSize: max, lineHeight: (font.lineHeight * max) / font.fontSize };
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: EMERGENCY_RED,
  },
  stripText: { flex: 1, color: WHITE },
  stripButton: { borderRadius: 14 },
  stripButtonContent: { minHeight: 48, paddingHorizontal: 8 },
  fill: { flex: 1 },
  // A web-only style: React Native's types do not list it.
  hidden: { visibility: 'hidden' } as object,
  bar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12, paddingBottom: 16 },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    marginBottom: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabLabel: { textAlign: 'center', alignSelf: 'stretch' },
});
