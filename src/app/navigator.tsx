import { NavigationContainer, useNavigation } from '@react-navigation/native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { linkingFor } from './linking';
import { createPageStack } from './page-stack';
import { navigationRef, openEnquiry, openItem, pageMemory, type RootStackParams } from './routes';
import { moreScreens, tabScreens } from './tab-screens';
import { CentredSpinner } from '../common/data/pending';
import type { Engine } from '../common/engine/engine';
import { CONTACT_ENQUIRY } from '../common/screens/contact-enquiry';
import { navigationTheme, useAppTheme } from '../common/theme/app-theme';
import { BarTitle } from '../common/ui/bar-title';
import { ErrorBoundary, ScreenFailure } from '../common/ui/error-boundary';
import { lazyComponent } from '../common/ui/lazy-component';
import { ScreenHost } from '../common/ui/screen';
import { BarAction, TopBar } from '../common/ui/top-bar';
import { ClinicShell } from '../shell/clinic-shell';
import type { Clock } from '../shell/tab-screen';

const Stack = createPageStack<RootStackParams>();

const spinner = <CentredSpinner />;

// Pages that Home does not need load on first use, so the start downloads and runs less code.
// The web build's service worker precaches their files too, so they open offline as well.
const ItemScreen = lazyComponent(
  () => import('../features/detail/item-screen').then((m) => m.ItemScreen),
  spinner,
);
const SearchScreen = lazyComponent(
  () => import('../features/search/search-screen').then((m) => m.SearchScreen),
  spinner,
);
const AppointmentPage = lazyComponent(
  () => import('../features/appointment/appointment-screen').then((m) => m.AppointmentPage),
  spinner,
);
const ContactInfoScreen = lazyComponent(
  () => import('../common/screens/contact-info').then((m) => m.ContactInfoScreen),
  spinner,
);
const EnquiryScreen = lazyComponent(
  () => import('../common/screens/enquiry-form').then((m) => m.EnquiryScreen),
  spinner,
);
const DepartmentsScreen = lazyComponent(
  () => moreScreens().then((m) => m.DepartmentsScreen),
  spinner,
);
const NoticesScreen = lazyComponent(() => moreScreens().then((m) => m.NoticesScreen), spinner);
const FaqScreen = lazyComponent(() => moreScreens().then((m) => m.FaqScreen), spinner);

/**
 * Every page gets its own screen context and snackbar, and shows a message in place of content
 * that failed to draw or to download; the page's bar, and back, keep working.
 */
function page(content: ReactElement, ownBar = false) {
  return (
    <ScreenHost>
      <ErrorBoundary fallback={ownBar ? withBackBar : undefined}>{content}</ErrorBoundary>
    </ScreenHost>
  );
}

// A page opened from an address, or reloaded, was handed nothing: it is the general message form.
const enquiryOptions = (key: string) => pageMemory('Enquiry', key) ?? CONTACT_ENQUIRY;

// Opening an item shows nothing on the calling screen, so no context is needed for it.
const NO_SCREEN = { shown: false, showSnackbar: () => {} };

/** Add-on app bar actions of the pages opened from the More tab (none in this app). */
function hookActions(engine: Engine) {
  if (engine.hooks.appBarActions.length === 0) return {};
  return {
    headerRight: () => (
      <>
        {engine.hooks.appBarActions.map((hook, i) => (
          <View key={i}>{hook(NO_SCREEN, engine)}</View>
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

/** The app's navigation: the shell at the bottom of one stack, every other page above it. */
export function ClinicNavigator({ engine, clock }: { engine: Engine; clock: Clock }) {
  const theme = useAppTheme();
  const appName = engine.config.appName;
  const linking = useMemo(() => linkingFor(engine.config), [engine.config]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme(theme)}
      linking={Platform.OS === 'web' ? linking : undefined}
      documentTitle={{ formatter: () => appName }}
    >
      <Stack.Navigator
        screenOptions={{
          header: (props) => <PageHeader {...props} />,
          contentStyle: { backgroundColor: theme.colors.background },
        }}
      >
        <Stack.Screen name="Shell" options={{ headerShown: false }}>
          {() => <ClinicShell engine={engine} clock={clock} screens={tabScreens} />}
        </Stack.Screen>
        <Stack.Screen name="Item" options={{ title: '' }}>
          {({ route }) => page(<ItemScreen engine={engine} id={route.params.id} />)}
        </Stack.Screen>
        <Stack.Screen name="Search" options={{ headerShown: false }}>
          {({ navigation }) =>
            page(
              <SearchScreen
                engine={engine}
                onOpenItem={(id) => void openItem(NO_SCREEN, engine, id)}
                onClose={() => navigation.goBack()}
              />,
              true,
            )
          }
        </Stack.Screen>
        <Stack.Screen name="Appointment" options={{ title: 'Request an appointment' }}>
          {({ route, navigation }) =>
            page(
              <AppointmentPage
                engine={engine}
                id={route.params?.id ?? null}
                item={pageMemory('Appointment', route.key) ?? null}
                onDone={() => navigation.goBack()}
              />,
            )
          }
        </Stack.Screen>
        <Stack.Screen
          name="Contact"
          options={{ title: 'Hours, address and contact', ...hookActions(engine) }}
        >
          {() => page(<ContactInfoScreen onSendMessage={(options) => void openEnquiry(options)} />)}
        </Stack.Screen>
        <Stack.Screen
          name="Enquiry"
          options={({ route }) => ({ title: enquiryOptions(route.key).title })}
        >
          {({ route, navigation }) => {
            const options = enquiryOptions(route.key);
            return page(<EnquiryScreen {...options} onDone={() => navigation.goBack()} />);
          }}
        </Stack.Screen>
        <Stack.Screen name="Departments" options={{ title: 'Departments', ...hookActions(engine) }}>
          {() => page(<DepartmentsScreen engine={engine} />)}
        </Stack.Screen>
        <Stack.Screen name="Notices" options={{ title: 'Notices', ...hookActions(engine) }}>
          {() => page(<NoticesScreen engine={engine} />)}
        </Stack.Screen>
        <Stack.Screen
          name="Faq"
          options={{ title: 'Frequently asked questions', ...hookActions(engine) }}
        >
          {() => page(<FaqScreen engine={engine} />)}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
