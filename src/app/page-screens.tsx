import { CentredSpinner } from '../common/data/pending';
import { lazyComponent } from '../common/ui/lazy-component';
import { startDoctorsLoad } from '../features/doctors/doctors-requests';
import { startHealthLoad } from '../features/health/health-requests';
import { HomeScreen } from '../features/home/home-screen';
import { startServicesLoad } from '../features/services/services-requests';
import type { TabParams } from '../navigation/routes';
import type { TabScreen } from '../navigation/tab-screen';

const spinner = <CentredSpinner />;

export const moreScreens = () => import('../features/more/more-screen');

// The four tabs after Home have their code in files of their own, fetched once Home has shown
// its content; their lists are asked for when the shell starts all the same. Like Home, they
// are drawn without Paper: the pages opened from them bring it.
const tab = { paper: false };
export const tabScreens: Readonly<Record<keyof TabParams, TabScreen>> = {
  Home: HomeScreen,
  Doctors: Object.assign(
    lazyComponent(
      () => import('../features/doctors/doctors-screen').then((m) => m.DoctorsScreen),
      spinner,
      tab,
    ),
    { startLoading: startDoctorsLoad },
  ),
  Services: Object.assign(
    lazyComponent(
      () => import('../features/services/services-screen').then((m) => m.ServicesScreen),
      spinner,
      tab,
    ),
    { startLoading: startServicesLoad },
  ),
  Health: Object.assign(
    lazyComponent(
      () => import('../features/health/health-screen').then((m) => m.HealthScreen),
      spinner,
      tab,
    ),
    { startLoading: startHealthLoad },
  ),
  More: lazyComponent(() => moreScreens().then((m) => m.MoreScreen), spinner, tab),
};
