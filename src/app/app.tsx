import { ClinicNavigator } from './navigator';
import { clinicTheme } from './theme';
import { themeAhead } from './theme-in-worker';
import type { Branding } from '../api/config';
import { QuellamApp } from '../common/host/app-host';
import { installAdvancedModules } from '../features/advanced/advanced';
import { prepareHome } from '../features/home/home-data';

const systemClock = () => new Date();

/** The clinic app: the shared host given the clinic's home, theme and (empty) add-ons. */
export function clinicApp(): QuellamApp {
  return QuellamApp.fromEnvironment(
    () => <ClinicNavigator clock={systemClock} />,
    // On a first visit on the web the theme is worked out in a worker (theme-in-worker.web.ts).
    Object.assign((branding: Branding, dark: boolean) => clinicTheme(branding, dark), {
      cacheVersion: clinicTheme.cacheVersion,
      ahead: themeAhead,
    }),
    installAdvancedModules,
    prepareHome,
  );
}
