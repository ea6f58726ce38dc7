import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
} from '@react-navigation/native-stack';
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { Platform, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { CONTACT_ENQUIRY } from '../common/contact-enquiry';
import { CentredSpinner } from '../common/content';
import { ScreenHost } from '../common/screen';
import type { Engine } from '../common/services';
import { iconButtonTarget, navigationTheme, useAppTheme } from '../common/theme';
import { HomeScreen } from '../features/home/home-screen';
import { ClinicShell, type Clock, type TabScreenProps } from '../shell/clinic-shell';
import { navigationRef, openItem, pushPage, type RootStackParams, type TabParams } from './routes';

const Stack = createNativeStackNavigator<RootStackParams>();

// Pages that Home does not need load on first use, so the start downloads and runs less code.
// The web build's service worker precaches their files too, so they open offline as well.
const ItemScreen = lazy(() =>
  import('../features/detail/item-screen').then((m) => ({ default: m.ItemScreen })),
);
const SearchScreen = lazy(() =>
  import('../features/search/search-screen').then((m) => ({ default: m.SearchScreen })),
);
const AppointmentScreen = lazy(() =>
  import('../features/appointment/appointment-screen').then((m) => ({
    default: m.AppointmentScreen,
  })),
);
const ContactInfoScreen = lazy(() =>
  import('../common/about').then((m) => ({ default: m.ContactInfoScreen })),
);
const EnquiryScreen = lazy(() =>
  import('../common/forms').then((m) => ({ default: m.EnquiryScreen })),
);
const moreScreens = () => import('../features/more/more-screen');
const DepartmentsScreen = lazy(() => moreScreens().then((m) => ({ default: m.DepartmentsScreen })));
const NoticesScreen = lazy(() => moreScreens().then((m) => ({ default: m.NoticesScreen })));
const FaqScreen = lazy(() => moreScreens().then((m) => ({ default: m.FaqScreen })));

// The four tabs after Home are made only once Home has shown its content, so their code loads
// then too, each in its own file.
function lazyTab(
  load: () => Promise<ComponentType<TabScreenProps>>,
): ComponentType<TabScreenProps> {
  const Screen = lazy(() => load().then((screen) => ({ default: screen })));
  return function LazyTab(props: TabScreenProps) {
    return (
      <Suspense fallback={<CentredSpinner />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

// Every page has its own address on the web, so reloading or the back button work there.
const linking: LinkingOptions<RootStackParams> = {
  prefixes: [],
  config: {
    // An address opened directly (an item link, a reload) still gets the shell beneath it, so
    // back leads into the app rather than out of it.
    initialRouteName: 'Shell',
    screens: {
      Shell: {
        path: '',
        screens: {
          Home: '',
          Doctors: 'doctors',
          Services: 'services',
          Health: 'health',
          More: 'more',
        },
      },
      Item: { path: 'item/:id', parse: { id: Number } },
      Search: 'search',
      Appointment: 'appointment',
      Contact: 'contact',
      Enquiry: 'message',
      Departments: 'departments',
      Notices: 'notices',
      Faq: 'questions',
    },
  },
};

const tabScreens: Record<keyof TabParams, ComponentType<TabScreenProps>> = {
  Home: HomeScreen,
  Doctors: lazyTab(() => import('../features/doctors/doctors-screen').then((m) => m.DoctorsScreen)),
  Services: lazyTab(() =>
    import('../features/services/services-screen').then((m) => m.ServicesScreen),
  ),
  Health: lazyTab(() => import('../features/health/health-screen').then((m) => m.HealthScreen)),
  More: lazyTab(() => moreScreens().then((m) => m.MoreScreen)),
};

/** Every page gets its own screen context and snackbar. */
function page(content: ReactElement) {
  return (
    <ScreenHost>
      <Suspense fallback={<CentredSpinner />}>{content}</Suspense>
    </ScreenHost>
  );
}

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

function PageHeader({ navigation, options, back }: NativeStackHeaderProps) {
  const theme = useAppTheme();
  const title = typeof options.title === 'string' ? options.title : '';
  return (
    <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: theme.colors.topBar }}>
      {back ? (
        <Appbar.Action
          icon="arrow-left"
          color={theme.colors.onTopBar}
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={iconButtonTarget}
        />
      ) : null}
      <Appbar.Content
        title={title}
        titleStyle={[theme.fonts.topBarTitle, { color: theme.colors.onTopBar }]}
      />
      {options.headerRight?.({ canGoBack: Boolean(back), tintColor: theme.colors.onTopBar })}
    </Appbar.Header>
  );
}

/** The app's navigation: the shell at the bottom of one stack, every other page above it. */
export function ClinicNavigator({ engine, clock }: { engine: Engine; clock: Clock }) {
  const theme = useAppTheme();
  const appName = engine.config.appName;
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
            )
          }
        </Stack.Screen>
        <Stack.Screen name="Appointment" options={{ title: 'Request an appointment' }}>
          {({ route, navigation }) =>
            page(
              <AppointmentScreen
                engine={engine}
                item={route.params?.item ?? null}
                onDone={() => navigation.goBack()}
              />,
            )
          }
        </Stack.Screen>
        <Stack.Screen
          name="Contact"
          options={{ title: 'Hours, address and contact', ...hookActions(engine) }}
        >
          {() =>
            page(
              <ContactInfoScreen onSendMessage={(options) => void pushPage('Enquiry', options)} />,
            )
          }
        </Stack.Screen>
        <Stack.Screen
          name="Enquiry"
          options={({ route }) => ({ title: (route.params ?? CONTACT_ENQUIRY).title })}
        >
          {({ route, navigation }) => {
            // A reloaded web page has no options in its address: it is the general message form.
            const options = route.params ?? CONTACT_ENQUIRY;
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
