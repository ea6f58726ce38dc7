import {
  createNavigationContainerRef,
  StackActions,
  type NavigatorScreenParams,
} from '@react-navigation/native';

import type { PageParams, StackPageName, TabName } from './pages';
import type { ContentItem } from '../api/content';
import type { EnquiryOptions } from '../common/screens/enquiry-form';

/**
 * The pages of the app's one navigation stack and what each is opened with: the shell, holding
 * the tabs, and every other page of the table above it. On the web these params are the page's
 * address, so they hold ids only (see `PAGES`): anything a page shows or sends beyond that
 * travels in memory (see `pageMemory`).
 */
export type RootStackParams = {
  Shell: NavigatorScreenParams<TabParams> | undefined;
} & { [N in StackPageName]: PageParams[N] };

export type TabParams = { [N in TabName]: PageParams[N] };

/** What a page may be handed in memory besides its params. */
export type PageMemory = {
  /** The item itself, so the request shows its subject without asking the backend again. */
  Appointment: ContentItem;
  Enquiry: EnquiryOptions;
};

export const navigationRef = createNavigationContainerRef<RootStackParams>();

// By route key. Keys are made afresh for every page and never written into an address, so a
// reloaded or typed-in address finds nothing here and its page falls back to what its id gives.
const memory = new Map<string, unknown>();

/** What the page with this route key was handed in memory, if it still is. */
export function pageMemory<Name extends keyof PageMemory>(
  _name: Name,
  key: string,
): PageMemory[Name] | undefined {
  return memory.get(key) as PageMemory[Name] | undefined;
}

/** Resolves once the route with `key` is no longer on the stack. */
function closed(key: string): Promise<void> {
  return new Promise((resolve) => {
    const off = navigationRef.addListener('state', () => {
      const routes = navigationRef.getRootState()?.routes ?? [];
      if (!routes.some((route) => route.key === key)) {
        off();
        memory.delete(key);
        resolve();
      }
    });
  });
}

function push(name: keyof RootStackParams, params: object | undefined, held?: unknown) {
  if (!navigationRef.isReady()) return Promise.resolve();
  navigationRef.dispatch(StackActions.push(name, params));
  const routes = navigationRef.getRootState()?.routes ?? [];
  const key = routes[routes.length - 1]?.key;
  if (!key) return Promise.resolve();
  // Pages are pushed from presses, whose updates React draws only after the handler has
  // returned, so the new page finds what it was handed.
  if (held !== undefined) memory.set(key, held);
  return closed(key);
}

/** Pushes a page onto the stack; completes when that page is closed. */
export function pushPage<Name extends keyof RootStackParams>(
  name: Name,
  ...params: undefined extends RootStackParams[Name]
    ? [params?: RootStackParams[Name]]
    : [params: RootStackParams[Name]]
): Promise<void> {
  return push(name, params[0]);
}

/**
 * Opens the detail page of the item with this id on top of the current page. Only the id
 * travels: the page loads the item itself. Completes when that page is closed.
 */
export function openItem(id: number): Promise<void> {
  return pushPage('Item', { id });
}

/** Opens the appointment request about `item`, or about the clinic in general. */
export function openAppointment(item: ContentItem | null): Promise<void> {
  return item ? push('Appointment', { id: item.id }, item) : pushPage('Appointment', {});
}

/** Opens the message form with these texts. */
export function openEnquiry(options: EnquiryOptions): Promise<void> {
  return push('Enquiry', undefined, options);
}
