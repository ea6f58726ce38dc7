import { NavigationContainer, useNavigation } from '@react-navigation/native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { linkingFor } from './linking';
import { pageScreens, tabScreens, type PageScreen } from './page-screens';
import { createPageStack } from './page-stack';
import type { PageNameOption } from '../common/data/item-loader';
import type { Engine } from '../common/engine/engine';
import { useEngine } from '../common/engine/engine-context';
import { navigationTheme, useAppTheme } from '../common/theme/app-theme';
import { BarTitle } from '../common/ui/bars/bar-title';
import { BarAction, TopBar } from '../common/ui/bars/top-bar';
import { ErrorBoundary, ScreenFailure } from '../common/ui/frame/error-boundary';
import { ReadingColumn } from '../common/ui/frame/reading-column';
import { ScreenHost } from '../common/ui/frame/screen';
import { PAGES, STACK_PAGE_NAMES, type PageEntry, type StackPageName } from '../navigation/pages';
import { navigationRef, type RootStackParams } from '../navigation/routes';
import type { Clock } from '../navigation/tab-screen';
import { ClinicShell } from '../shell/clinic-shell';

const Stack = createPageStack<RootStackParams>();

/**
 * The browser tab's title: the page's name, then the clinic's ("Dr. Adaeze Okonkwo – Adunni
 * Family Clinic"), so the history and a screen reader say where one is; Home is the clinic's.
 */
export function pageTitleOf(
  options: (PageNameOption & { title?: unknown }) | undefined,
  appName: string,
): string {
  const name = options?.pageName || (typeof options?.title === 'string' ? options.title : '');
  return name === '' || name === appName || name === 'Home' ? appName : `${name} – ${appName}`;
}

/**
 * Every page gets its own screen context and snackbar, and shows a message in place of content
 * that failed to draw or to download; the page's bar, and back, keep working. A page that draws
 * its own bar keeps its content to the reading column itself.
 */
function page(content: ReactElement, ownBar = false) {
  const guarded = (
    <ErrorBoundary fallback={ownBar ? withBackBar : undefined}>{content}</ErrorBoundary>
  );
  return <ScreenHost>{ownBar ? guarded : <ReadingColumn>{guarded}</ReadingColumn>}</ScreenHost>;
}

// The stack draws a page's bar outside the page's own screen context: the add-ons' actions in
// it are handed a context that shows nothing.
const BAR_SCREEN = { shown: false, showSnackbar: () => {} };

/** Add-on app bar actions of the pages opened from the More tab (none in this app). */
function hookActions(engine: Engine) {
  if (engine.hooks.appBarActions.length === 0) return {};
  return {
    headerRight: () => (
      <>
        {engine.hooks.appBarActions.map((hook, i) => (
          <View key={i}>{hook(BAR_SCREEN, engine)}</View>
        ))}
      </>
    ),
  };
}

function PageBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
}) {
  return (
    <TopBar>
      {onBack ? <BarAction icon="arrow-left" accessibilityLabel="Back" onPress={onBack} /> : null}
      <BarTitle title={title} leading={!onBack} />
      {actions}
    </TopBar>
  );
}

function PageHeader({ navigation, options, back }: NativeStackHeaderProps) {
  const theme = useAppTheme();
  return (
    <PageBar
      title={typeof options.title === 'string' ? options.title : ''}
      onBack={back ? () => navigation.goBack() : undefined}
      actions={options.headerRight?.({
        canGoBack: Boolean(back),
        tintColor: theme.colors.onTopBar,
      })}
    />
  );
}

/** For a page that draws its own bar: once it has failed, only this bar leads back. */
function FailedPageBar() {
  const navigation = useNavigation();
  return <PageBar title="" onBack={() => navigation.goBack()} />;
}

const withBackBar = (error: unknown, retry: () => void) => (
  <>
    <FailedPageBar />
    <ScreenFailure error={error} onRetry={retry} />
  </>
);

/** One page above the shell: its bar from the table, its screen from `pageScreens`. */
function stackScreen<Name extends StackPageName>(name: Name, engine: Engine) {
  const { title, ownBar = false, barActions = false } = PAGES[name] as PageEntry;
  const screen = pageScreens[name] as PageScreen<Name>;
  const bar = {
    ...(ownBar ? { headerShown: false } : {}),
    ...(barActions ? hookActions(engine) : {}),
  };
  const titleOf = screen.title;
  return (
    <Stack.Screen
      key={name}
      name={name as StackPageName}
      options={titleOf ? ({ route }) => ({ ...bar, title: titleOf(route.key) }) : { ...bar, title }}
    >
      {({ route, navigation }) =>
        page(
          screen.draw({
            params: route.params as RootStackParams[Name],
            routeKey: route.key,
            close: () => navigation.goBack(),
          }),
          ownBar,
        )
      }
    </Stack.Screen>
  );
}

/** The app's navigation: the shell at the bottom of one stack, every other page above it. */
export function ClinicNavigator({ clock }: { clock: Clock }) {
  const engine = useEngine();
  const theme = useAppTheme();
  const appName = engine.config.appName;
  const background = theme.colors.background;
  // Phones draw the app under the gesture bar: a page ends above it. The shell's tab bar takes
  // that room itself.
  const { bottom } = useSafeAreaInsets();
  const linking = useMemo(() => linkingFor(engine.config), [engine.config]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme(theme)}
      linking={Platform.OS === 'web' ? linking : undefined}
      documentTitle={{ formatter: (options) => pageTitleOf(options, appName) }}
    >
      <Stack.Navigator
        screenOptions={{
          header: (props) => <PageHeader {...props} />,
          contentStyle: { backgroundColor: background, paddingBottom: bottom },
        }}
      >
        <Stack.Screen
          name="Shell"
          options={{ headerShown: false, contentStyle: { backgroundColor: background } }}
        >
          {() => <ClinicShell clock={clock} screens={tabScreens} />}
        </Stack.Screen>
        {STACK_PAGE_NAMES.map((name) => stackScreen(name, engine))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
