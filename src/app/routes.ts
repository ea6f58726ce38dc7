import {
  createNavigationContainerRef,
  StackActions,
  type NavigatorScreenParams,
} from '@react-navigation/native';

import type { ContentItem } from '../api/content';
import type { EnquiryOptions } from '../common/forms';
import type { ScreenContext } from '../common/screen';
import type { Engine } from '../common/services';

/** The pages of the app's one navigation stack and what each is opened with. */
export type RootStackParams = {
  Shell: NavigatorScreenParams<TabParams> | undefined;
  Item: { id: number };
  Search: undefined;
  /** The item the request is about; none for a request about the clinic in general. */
  Appointment: { item?: ContentItem } | undefined;
  Contact: undefined;
  Enquiry: EnquiryOptions | undefined;
  Departments: undefined;
  Notices: undefined;
  Faq: undefined;
};

export type TabParams = {
  Home: undefined;
  Doctors: undefined;
  Services: undefined;
  Health: undefined;
  More: undefined;
};

export const navigationRef = createNavigationContainerRef<RootStackParams>();

/** Resolves once the route with `key` is no longer on the stack. */
function closed(key: string): Promise<void> {
  return new Promise((resolve) => {
    const off = navigationRef.addListener('state', () => {
      const routes = navigationRef.getRootState()?.routes ?? [];
      if (!routes.some((route) => route.key === key)) {
        off();
        resolve();
      }
    });
  });
}

/** Pushes a page onto the stack; completes when that page is closed. */
export function pushPage<Name extends keyof RootStackParams>(
  name: Name,
  ...params: undefined extends RootStackParams[Name]
    ? [params?: RootStackParams[Name]]
    : [params: RootStackParams[Name]]
): Promise<void> {
  if (!navigationRef.isReady()) return Promise.resolve();
  navigationRef.dispatch(StackActions.push(name, params[0]));
  const routes = navigationRef.getRootState()?.routes ?? [];
  const key = routes[routes.length - 1]?.key;
  return key ? closed(key) : Promise.resolve();
}

/**
 * Opens the detail page of the item with this id on top of the current page. Only the id
 * travels: the page loads the item itself. Completes when that page is closed.
 */
export function openItem(_screen: ScreenContext, _engine: Engine, id: number): Promise<void> {
  return pushPage('Item', { id });
}
