import { CommonActions } from '@react-navigation/native';
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type PressableProps,
  type PressableStateCallbackType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ShellTabBarProps } from './tab-navigator';
import { useEngine } from '../common/engine/engine-context';
import { dialLink } from '../common/engine/links';
import { cappedFont, useAppTheme } from '../common/theme/app-theme';
import { radii, SHORT_WINDOW, space, TOUCH_TARGET } from '../common/theme/tokens';
import { BarTitle } from '../common/ui/bars/bar-title';
import { BarAction, TopBar } from '../common/ui/bars/top-bar';
import { FocusRing, ownRingOnly, useFocusRing } from '../common/ui/controls/focus-ring';
import { PlainButton } from '../common/ui/controls/plain-button';
import { usePrepaint } from '../common/ui/frame/prepaint';
import { useScreen } from '../common/ui/frame/screen';
import { Icon } from '../common/ui/icons/icon';
import { AppText } from '../common/ui/text/app-text';
import { pushPage } from '../navigation/routes';
import { TABS } from '../navigation/tab-screen';

export const EMERGENCY_RED = '#D7263D';
const WHITE = '#FFFFFF';

/** The top bar of a tab: its title, search, and the add-ons' actions. */
export function ShellHeader({ title }: { title: string }) {
  const engine = useEngine();
  const screen = useScreen();
  return (
    <TopBar>
      <BarTitle title={title} />
      <BarAction
        icon="magnify"
        accessibilityLabel="Search"
        onPress={() => void pushPage('Search')}
      />
      {engine.hooks.appBarActions.map((hook, i) => (
        <View key={i}>{hook(screen, engine)}</View>
      ))}
    </TopBar>
  );
}

/** The red band that calls the clinic; absent when the clinic has no phone number. */
export function EmergencyStrip() {
  const engine = useEngine();
  const screen = useScreen();
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  // Clear of a cutout or the navigation bar at the sides of a phone on its side.
  const { left, right } = useSafeAreaInsets();
  const phone = engine.config.contact.phone;
  if (!phone) return null;
  const deviceScale = fontScale || 1;
  const sides = { paddingLeft: space.md + left, paddingRight: space.md + right };
  return (
    <View style={[styles.strip, sides]} testID="emergency-strip">
      <Icon name="star-of-life" size={24} color={WHITE} />
      <AppText
        balanced
        style={[
          cappedFont(theme.fonts.bodyMedium, STRIP_TEXT_MAX, deviceScale),
          styles.stripText,
          { fontFamily: theme.typeface.bold },
        ]}
      >
        In an emergency, call now
      </AppText>
      <PlainButton
        mode="contained"
        compact
        buttonColor={WHITE}
        textColor={EMERGENCY_RED}
        labelStyle={[
          cappedFont(theme.fonts.labelLarge, STRIP_BUTTON_MAX, deviceScale),
          { fontFamily: theme.typeface.bold },
        ]}
        style={styles.stripButton}
        contentStyle={styles.stripButtonContent}
        onPress={() => void engine.open(screen, dialLink(phone))}
        link={dialLink(phone)}
      >
        Call clinic
      </PlainButton>
    </View>
  );
}

/**
 * The bottom bar: a plain pressable for each tab, the selected one with its icon on a pill. Drawn
 * with the fewest views we can (a slow phone draws it at every start), and without animations.
 */
export function ShellTabBar({ navigation, state, descriptors, insets }: ShellTabBarProps) {
  const theme = useAppTheme();
  const prepaint = usePrepaint();
  const { fontScale, height } = useWindowDimensions();
  // A phone on its side keeps room for the screen between the bars.
  const tabStyle = height <= SHORT_WINDOW ? [styles.tab, styles.shortTab] : styles.tab;
  const labelFont = {
    ...cappedFont(theme.fonts.navigationLabel, NAVIGATION_LABEL_MAX, fontScale || 1),
    // "Health info" fits a fifth of a 360 px phone only when its letters sit closer.
    letterSpacing: 0,
  };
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
          <TabButton
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected: focused }}
            // React Native Web drops accessibilityState, so the selected tab is told to it directly.
            aria-selected={focused}
            onPress={onPress}
            disabled={prepaint}
            style={tabStyle}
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
                <AppText
                  style={[
                    labelFont,
                    styles.tabLabel,
                    { color: focused ? colors.onSurface : colors.onSurfaceVariant },
                  ]}
                  numberOfLines={1}
                >
                  {title}
                </AppText>
              </>
            )}
          </TabButton>
        );
      })}
    </View>
  );
}

/** One tab of the bar: a pressable with the app's focus ring over what it draws. */
function TabButton({
  children,
  ...rest
}: Omit<PressableProps, 'children'> & {
  children: (state: PressableStateCallbackType) => ReactNode;
}) {
  const ring = useFocusRing(rest.onFocus, rest.onBlur);
  return (
    <Pressable {...rest} onFocus={ring.onFocus} onBlur={ring.onBlur}>
      {(state) => (
        <>
          {children(state)}
          {ring.shown ? <FocusRing /> : null}
        </>
      )}
    </Pressable>
  );
}

// The page table's five labels share a 360 px phone's width and the bar's height is fixed: any
// larger and "Health info" is cut off, so the labels keep their size while the rest of the app
// grows (the icons beside them carry the meaning too, as phone tab bars do).
const NAVIGATION_LABEL_MAX = 13;

// The strip stays pinned above every tab: at full text size its three lines would take a fifth
// of a small phone's screen, so it stops growing at about 1.3 times and the button says it all.
export const STRIP_TEXT_MAX = 18;
export const STRIP_BUTTON_MAX = 16;

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    // Pinned above every tab: each pixel it takes is taken from the lists below it.
    paddingVertical: space.xs,
    backgroundColor: EMERGENCY_RED,
  },
  stripText: { flex: 1, color: WHITE },
  stripButton: { borderRadius: radii.md },
  stripButtonContent: { minHeight: TOUCH_TARGET, paddingHorizontal: space.sm },
  bar: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingTop: space.md,
    paddingBottom: space.lg,
    ...ownRingOnly,
  },
  shortTab: { paddingTop: space.xs, paddingBottom: space.xs },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: radii.lg,
    marginBottom: space.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabLabel: { textAlign: 'center', alignSelf: 'stretch' },
});
