import { ClinicNavigator } from './navigator';
import { clinicTheme } from './theme';
import { QuellamApp } from '../common/host/app-host';
import { installAdvancedModules } from '../features/advanced/advanced';
import { prepareHome } from '../features/home/home-data';

const systemClock = () => new Date();

/** The clinic app: the shared host given the clinic's home, theme and (empty) add-ons. */
export function clinicApp(): QuellamApp {
  return QuellamApp.fromEnvironment(
    (engine) => <ClinicNavigator engine={engine} clock={systemClock} />,
    clinicTheme,
    installAdvancedModules,
    prepareHome,
  );
}
