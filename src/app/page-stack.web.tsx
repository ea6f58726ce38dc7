// The web: a plain stack of our own. The library's stack view on the web is the same thing, but
// it ships a default header (with a search bar and a colour library) to every first visit, while
// every page here draws its own bar.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

/**
 * Every page of the stack stays made while pages lie above it; only the top one is shown, the
 * ones below are taken out of the layout (so they keep their state and scroll position) and
 * hidden from screen readers.
 */
function PageStack({
  id,
  initialRouteName,
  children,
  screenListeners,
  screenOptions,
}: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, { id, initialRouteName, children, screenListeners, screenOptions });
  const { colors } = useTheme();
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, index) => {
          const { options, navigation, render } = descriptors[route.key];
          const shown = index === state.index;
          const below = state.routes[index - 1];
          const back = below ? { title: undefined, href: undefined } : undefined;
          return (
            <View
              key={route.key}
              aria-hidden={!shown}
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: colors.background, display: shown ? 'flex' : 'none' },
              ]}
            >
              {options.headerShown !== false && options.header
                ? options.header({ back, options, route, navigation })
                : null}
              <View style={[styles.fill, options.contentStyle]}>{render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

export const createPageStack = ((config?: unknown) =>
  createNavigatorFactory(PageStack)(config)) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
