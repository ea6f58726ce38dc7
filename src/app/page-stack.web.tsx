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
import { useEffect, useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusPageOnOpen, restoreFocus } from './page-focus.web';

/**
 * Keyboard focus follows the pages: to a page's heading when it opens, back to the control it
 * was opened from when it closes. The first page keeps the browser's own start.
 */
function usePageFocus(keyText: string, pages: RefObject<Map<string, HTMLElement>>) {
  const shown = useRef<readonly string[] | null>(null);
  // The control last focused on each open page, by the page's key: on a page below the top,
  // the one it was left from.
  const lastFocused = useRef(new Map<string, HTMLElement>());
  useEffect(() => {
    const note = (event: FocusEvent) => {
      const top = shown.current?.[shown.current.length - 1];
      const page = top === undefined ? undefined : pages.current.get(top);
      if (
        top !== undefined &&
        event.target instanceof HTMLElement &&
        page?.contains(event.target)
      ) {
        lastFocused.current.set(top, event.target);
      }
    };
    document.addEventListener('focusin', note);
    return () => document.removeEventListener('focusin', note);
  }, [pages]);
  useEffect(() => {
    const keys = keyText.split('\n');
    const before = shown.current;
    shown.current = keys;
    const top = keys[keys.length - 1];
    if (!before || top === before[before.length - 1]) return;
    for (const key of lastFocused.current.keys()) {
      if (!keys.includes(key)) lastFocused.current.delete(key);
    }
    if (before.includes(top)) {
      // Back to a page that was already open.
      restoreFocus(lastFocused.current.get(top) ?? null);
      return;
    }
    const page = pages.current.get(top);
    return page ? focusPageOnOpen(page) : undefined;
  }, [keyText, pages]);
}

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
  const pages = useRef(new Map<string, HTMLElement>());
  usePageFocus(state.routes.map((route) => route.key).join('\n'), pages);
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
              ref={(node) => {
                // On the web a View's ref is its DOM element.
                if (node) pages.current.set(route.key, node as unknown as HTMLElement);
                else pages.current.delete(route.key);
              }}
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
