// The app's pages, one entry each. The route types, the web addresses, the shell's tabs, the
// stack's screens and the browser tests' list of screens are all made from this table, so a page
// is added here and nowhere else but its screen. The screens sit above this floor: the app
// attaches each by name (src/app/page-screens.tsx), and the compiler asks for every one.
// Plain TypeScript: the browser tests read it in Node.
import type { StartIconName } from '../common/ui/icons/icon-paths';

/**
 * A page that is one of the shell's tabs, in the table's order. Its icons are glyphs of the start
 * set: the bottom bar is drawn at start, before the web app has loaded the others.
 */
export interface TabEntry {
  readonly icon: StartIconName;
  readonly selectedIcon: StartIconName;
}

export interface PageEntry {
  /**
   * The page's web address below the origin. Its params are the `:name` segments, each an id
   * (a whole number) and nothing else; `:name?` may be left out. Anything else a page is handed
   * travels in memory, never through an address someone else could write.
   */
  readonly path: string;
  /** The title in its bar; a tab's label. */
  readonly title: string;
  readonly tab?: TabEntry;
  /** The page draws its own top bar (and, should its content fail, a bar with back alone). */
  readonly ownBar?: boolean;
  /** The add-ons' app bar actions go in its bar. */
  readonly barActions?: boolean;
}

export const PAGES = {
  // The first tab is the start page, at the origin itself.
  Home: { path: '', title: 'Home', tab: { icon: 'home-outline', selectedIcon: 'home' } },
  Doctors: {
    path: 'doctors',
    title: 'Doctors',
    tab: { icon: 'account-multiple-outline', selectedIcon: 'account-multiple' },
  },
  Services: {
    path: 'services',
    title: 'Services',
    tab: { icon: 'hospital-box-outline', selectedIcon: 'hospital-box' },
  },
  Health: {
    path: 'health',
    title: 'Health info',
    tab: { icon: 'book-open-variant-outline', selectedIcon: 'book-open-variant' },
  },
  More: { path: 'more', title: 'More', tab: { icon: 'menu', selectedIcon: 'menu' } },
  // The item's page shows its title only once the item is in.
  Item: { path: 'item/:id', title: '' },
  Search: { path: 'search', title: 'Search', ownBar: true },
  /** The id of the item the request is about; none for a request about the clinic in general. */
  Appointment: { path: 'appointment/:id?', title: 'Request an appointment' },
  Contact: { path: 'contact', title: 'Hours, address and contact', barActions: true },
  // The form's own title comes with what it was handed.
  Enquiry: { path: 'message', title: 'Send us a message' },
  Departments: { path: 'departments', title: 'Departments', barActions: true },
  Notices: { path: 'notices', title: 'Notices', barActions: true },
  Faq: { path: 'questions', title: 'Frequently asked questions', barActions: true },
} as const satisfies Record<string, PageEntry>;

type Pages = typeof PAGES;
export type PageName = keyof Pages;
export type TabName = { [N in PageName]: Pages[N] extends { tab: TabEntry } ? N : never }[PageName];
/** The pages opened above the shell. */
export type StackPageName = Exclude<PageName, TabName>;

type Segment<Path extends string> = Path extends `${infer First}/${infer Rest}`
  ? First | Segment<Rest>
  : Path;
type NeededId<S> = S extends `:${infer Id}` ? (Id extends `${string}?` ? never : Id) : never;
type OptionalId<S> = S extends `:${infer Id}?` ? Id : never;
type Flat<T> = { [K in keyof T]: T[K] };

/** The params an address gives a page: its ids, read from its path. */
export type ParamsOf<Path extends string> = [
  NeededId<Segment<Path>> | OptionalId<Segment<Path>>,
] extends [never]
  ? undefined
  : [NeededId<Segment<Path>>] extends [never]
    ? { [K in OptionalId<Segment<Path>>]?: number } | undefined
    : Flat<
        { [K in NeededId<Segment<Path>>]: number } & { [K in OptionalId<Segment<Path>>]?: number }
      >;

export type PageParams = { [N in PageName]: ParamsOf<Pages[N]['path']> };

export const PAGE_NAMES = Object.keys(PAGES) as PageName[];
const isTab = (name: PageName): name is TabName => 'tab' in PAGES[name];
/** The shell's tabs, in order. */
export const TAB_NAMES: readonly TabName[] = PAGE_NAMES.filter(isTab);
export const STACK_PAGE_NAMES = PAGE_NAMES.filter((name): name is StackPageName => !isTab(name));

/** A page's id params, read from its path. */
export function idParams(name: string): readonly { name: string; needed: boolean }[] {
  if (!Object.prototype.hasOwnProperty.call(PAGES, name)) return [];
  return PAGES[name as PageName].path
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => ({
      name: segment.replace(/^:|\?$/g, ''),
      needed: !segment.endsWith('?'),
    }));
}

/** The page's address, with these ids in place of its params. */
export function addressOf(name: PageName, ids: Readonly<Record<string, number>> = {}): string {
  const segments = PAGES[name].path
    .split('/')
    .map((segment) =>
      segment.startsWith(':') ? String(ids[segment.replace(/^:|\?$/g, '')] ?? '') : segment,
    )
    .filter((segment) => segment !== '');
  return `/${segments.join('/')}`;
}
