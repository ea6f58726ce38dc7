import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
} from '@react-navigation/native-stack';
import { type ComponentType } from 'react';
import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';

import { MessageState } from '../common/message-state';
import { ScreenHost } from '../common/screen';
import type { Engine } from '../common/services';
import { navigationTheme, useAppTheme } from '../common/theme';
import { ClinicShell, type Clock, type TabScreenProps } from '../shell/clinic-shell';
import { navigationRef, type RootStackParams, type TabParams } from './routes';

const Stack = createNativeStackNavigator<RootStackParams>();

// Every page has its own address on the web, so reloading or the back button work there.
const linking: LinkingOptions<RootStackParams> = {
  prefixes: [],
  config: {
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

function Pending() {
  return <MessageState icon="information-outline" message="Coming soon." />;
}

const tabScreens: Record<keyof TabParams, ComponentType<TabScreenProps>> = {
  Home: Pending,
  Doctors: Pending,
  Services: Pending,
  Health: Pending,
  More: Pending,
};

type PageName = Exclude<keyof RootStackParams, 'Shell'>;

/** Page titles; "" leaves the title to the page itself. */
const pages: Record<PageName, { title: string; component: ComponentType }> = {
  Item: { title: '', component: Pending },
  Search: { title: '', component: Pending },
  Appointment: { title: 'Request appointment', component: Pending },
  Contact: { title: 'Contact us', component: Pending },
  Enquiry: { title: 'Send us a message', component: Pending },
  Departments: { title: 'Departments', component: Pending },
  Notices: { title: 'Notices', component: Pending },
  Faq: { title: 'Questions', component: Pending },
};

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
        {(Object.keys(pages) as PageName[]).map((name) => {
          const { title, component: Page } = pages[name];
          return (
            <Stack.Screen key={name} name={name} options={{ title }}>
              {() => (
                <ScreenHost>
                  <Page />
                </ScreenHost>
              )}
            </Stack.Screen>
          );
        })}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
