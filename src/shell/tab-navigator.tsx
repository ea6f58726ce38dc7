import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type Descriptor,
  type NavigationHelpers,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type RouteProp,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { TabScene, TabScenes } from './tab-scene';

/*
 * The shell's tab navigator: the router's state and a scene per tab, nothing drawn of its own.
 * The shell draws the bar; a library tab navigator would ship its own bar, header and
 * animations to every first visit unused.
 */

export interface ShellTabOptions {
  readonly title?: string;
}

export type ShellTabEvents = {
  /** A tab in the bar was pressed; preventing it keeps the current tab. */
  tabPress: { data: undefined; canPreventDefault: true };
};

export type ShellTabNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> = NavigationProp<
  ParamList,
  RouteName,
  string | undefined,
  TabNavigationState<ParamList>,
  ShellTabOptions,
  ShellTabEvents
> &
  TabActionHelpers<ParamList>;

type TabDescriptor = Descriptor<
  ShellTabOptions,
  ShellTabNavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;

/** What the tab bar is drawn from. */
export interface ShellTabBarProps {
  readonly state: TabNavigationState<ParamListBase>;
  readonly descriptors: Readonly<Record<string, TabDescriptor>>;
  readonly navigation: NavigationHelpers<ParamListBase, ShellTabEvents>;
  /** The safe area the bar keeps clear of at the screen's edge. */
  readonly insets: EdgeInsets;
}

type ShellTabNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  ShellTabOptions,
  ShellTabEvents,
  ShellTabNavigationProp<ParamListBase>
> &
  TabRouterOptions & {
    readonly tabBar: (props: ShellTabBarProps) => ReactNode;
  };

/**
 * Every tab's scene is rendered from the start and never removed: what a scene shows, and when
 * its content is made, is the screen's own business. Tabs that are not shown stay in place
 * behind the shown one (on phones detached from the view tree), taking no touches and hidden
 * from screen readers.
 */
function ShellTabNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  screenListeners,
  screenOptions,
  tabBar,
}: ShellTabNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    ShellTabOptions,
    ShellTabEvents
  >(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    children,
    screenListeners,
    screenOptions,
  });
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const scenes = state.routes.map((route, index) => {
    const focused = index === state.index;
    const style = [
      StyleSheet.absoluteFill,
      { zIndex: focused ? 0 : -1, backgroundColor: colors.background },
    ];
    return (
      <TabScene key={route.key} focused={focused} style={style}>
        {descriptors[route.key].render()}
      </TabScene>
    );
  });
  return (
    <NavigationContent>
      <View style={styles.fill}>
        <TabScenes style={styles.scenes}>{scenes}</TabScenes>
        {tabBar({
          state,
          descriptors: descriptors as Record<string, TabDescriptor>,
          navigation,
          insets,
        })}
      </View>
    </NavigationContent>
  );
}

type ShellTabTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: ShellTabOptions;
  EventMap: ShellTabEvents;
  NavigationList: {
    [RouteName in keyof ParamList]: ShellTabNavigationProp<ParamList, RouteName>;
  };
  Navigator: typeof ShellTabNavigator;
};

export function createShellTabNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = ShellTabTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(ShellTabNavigator)(config);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scenes: { flex: 1, overflow: 'hidden' },
});
