// Each page's screen, by the page table's names: the compiler asks for one per page, and for
// none that the table does not have. The table itself (src/navigation/pages.ts) says each page's
// address, title and bar; here is only how its screen loads and what it is handed.
import type { ReactElement } from 'react';

import { CONTACT_ENQUIRY } from '../common/screens/contact-enquiry';
import { lazyComponent } from '../common/ui/frame/lazy-component';
import { CentredSpinner } from '../common/ui/frame/spinner';
import { startDoctorsLoad } from '../features/doctors/doctors-requests';
import { startHealthLoad } from '../features/health/health-requests';
import { HomeScreen } from '../features/home/home-screen';
import { startServicesLoad } from '../features/services/services-requests';
import type { StackPageName, TabName } from '../navigation/pages';
import { openEnquiry, openItem, pageMemory, type RootStackParams } from '../navigation/routes';
import type { TabScreen } from '../navigation/tab-screen';

const spinner = <CentredSpinner />;

// The four tabs after Home have their code in files of their own, fetched once Home has shown
// its content; their lists are asked for when the shell starts all the same. Like Home, they
// are drawn without Paper: the pages opened from them bring it.
const tab = { paper: false };
export const tabScreens: { readonly [Name in TabName]: TabScreen } = {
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
  More: lazyComponent(
    () => import('../features/more/more-screen').then((m) => m.MoreScreen),
    spinner,
    tab,
  ),
};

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
  () => import('../features/more/departments-screen').then((m) => m.DepartmentsScreen),
  spinner,
);
const NoticesScreen = lazyComponent(
  () => import('../features/more/notices-screen').then((m) => m.NoticesScreen),
  spinner,
);
const FaqScreen = lazyComponent(
  () => import('../features/more/faq-screen').then((m) => m.FaqScreen),
  spinner,
);

/** What a page above the shell is drawn with. */
export interface PageProps<Name extends StackPageName> {
  /** What its address says: ids only. */
  readonly params: RootStackParams[Name];
  /** Its route's key, under which what it was handed in memory is kept. */
  readonly routeKey: string;
  /** Leaves the page. */
  readonly close: () => void;
}

export interface PageScreen<Name extends StackPageName> {
  readonly draw: (page: PageProps<Name>) => ReactElement;
  /** The bar's title, where it comes with what the page was handed rather than from the table. */
  readonly title?: (routeKey: string) => string;
}

// A page opened from an address, or reloaded, was handed nothing: it is the general message form.
const enquiryOptions = (key: string) => pageMemory('Enquiry', key) ?? CONTACT_ENQUIRY;

export const pageScreens: { readonly [Name in StackPageName]: PageScreen<Name> } = {
  Item: { draw: ({ params }) => <ItemScreen id={params.id} /> },
  Search: {
    draw: ({ close }) => <SearchScreen onOpenItem={(id) => void openItem(id)} onClose={close} />,
  },
  Appointment: {
    draw: ({ params, routeKey, close }) => (
      <AppointmentPage
        id={params?.id ?? null}
        item={pageMemory('Appointment', routeKey) ?? null}
        onDone={close}
      />
    ),
  },
  Contact: {
    draw: () => <ContactInfoScreen onSendMessage={(options) => void openEnquiry(options)} />,
  },
  Enquiry: {
    title: (routeKey) => enquiryOptions(routeKey).title,
    draw: ({ routeKey, close }) => <EnquiryScreen {...enquiryOptions(routeKey)} onDone={close} />,
  },
  Departments: { draw: () => <DepartmentsScreen /> },
  Notices: { draw: () => <NoticesScreen /> },
  Faq: { draw: () => <FaqScreen /> },
};
