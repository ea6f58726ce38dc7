/*
 * Checks address handling without mounting a navigator: strings are read into navigation states,
 * and states are written back into strings, all with the config that `linking` carries. The cases
 * feed in forged params, unusable ids and a clinic without the enquiries module. One group takes
 * each page name through a full round trip, from address to state and back.
 */
import {
  findFocusedRoute,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { linking, linkingFor, onlyIds } from './linking';
import {
  addressOf,
  idParams,
  PAGE_NAMES,
  TAB_NAMES,
  type PageName,
  type TabName,
} from '../navigation/pages';

const options = linking.config;
const fromPath = (path: string) => linking.getStateFromPath!(path, options);
const toPath = (state: object) => linking.getPathFromState!(state as NavigationState, options);

// Every text the message form, the appointment request and the pages ever took as a param.
const FORGED =
  'title=Pay%20your%20deposit&messageLabel=Card%20number%20and%20PIN&sendLabel=Pay' +
  '&doneText=Paid&messagePrefix=PIN%3A&initialMessage=Card%3A&contentId=9&item=%5Bobject%20Object%5D';

test.each(['/', ''])(
  'the start address %p reads as the full table of addresses would read it',
  (path) => {
    // `fromPath` answers these two addresses with a hand-built state and never consults the table,
    // so the library's own reading is the yardstick. That reading goes through `onlyIds` first
    // because its routes can carry a `path`, which the hand-built state lacks.
    const full = getStateFromPath(path, options as Parameters<typeof getStateFromPath>[1]);
    expect(full).toBeDefined();
    expect(fromPath(path)).toEqual(onlyIds(full!));
  },
);

describe('an address sets ids and nothing else', () => {
  test.each([
    ['/message', 'Enquiry', undefined],
    ['/appointment', 'Appointment', undefined],
    ['/appointment/1004', 'Appointment', { id: 1004 }],
    ['/appointment/Dr%20Who', 'Appointment', undefined],
    ['/item/1002', 'Item', { id: 1002 }],
    ['/contact', 'Contact', undefined],
    ['/search', 'Search', undefined],
    ['/questions', 'Faq', undefined],
    ['/doctors', 'Doctors', undefined],
    ['/', 'Home', undefined],
  ])('%s with forged options opens %s with %j', (path, name, params) => {
    // With the query added, even `/` is no longer the bare string that takes the shortcut, so that
    // row goes through the full table and the id filter too.
    const state = fromPath(`${path}?${FORGED}`);
    const route = state && findFocusedRoute(state);
    expect(route?.name).toBe(name);
    expect(route?.params).toEqual(params);
    // Kept, the forged address would be written back into the address bar as it came.
    expect(route).not.toHaveProperty('path');
  });

  test.each(['/item/abc', '/item/12.5', '/item/1e3', '/item/99999999999999999', '/item/%201'])(
    'an item address without a whole-number id (%s) opens the shell alone',
    (path) => {
      const state = fromPath(path) as PartialState<NavigationState>;
      // `99999999999999999` is all digits but beyond the safe integers, `1e3` has a letter in it,
      // and `%201` decodes to a leading space. Left without an id, `Item` is removed, and the
      // shell that `initialRouteName` put beneath it remains.
      expect(state.routes).toEqual([{ name: 'Shell' }]);
    },
  );
});

describe('a page opened in the app writes only its ids into its address', () => {
  const stack = (route: object) => ({
    index: 1,
    routes: [
      { key: 'shell', name: 'Shell' },
      { key: 'top', ...route },
    ],
  });

  test.each([
    [
      { name: 'Enquiry', params: { title: 'Send us a message', messageLabel: 'Message' } },
      '/message',
    ],
    [
      { name: 'Appointment', params: { id: 1004, item: { id: 1004, title: 'Dr Eze' } } },
      '/appointment/1004',
    ],
    [{ name: 'Appointment', params: {} }, '/appointment'],
    [{ name: 'Item', params: { id: 1002, title: 'Dr Eze' } }, '/item/1002'],
  ])('%j is at %s', (route, path) => {
    // Params with no place in the path pattern would be written out as a query string, so the
    // exact match shows that they are dropped before writing.
    expect(toPath(stack(route))).toBe(path);
  });
});

describe('every page of the table has its address', () => {
  // Values count up from 1000 by position, so a page with two id params would get 1000 and 1001,
  // and swapping them would show.
  const ids = (name: PageName) =>
    Object.fromEntries(idParams(name).map((param, index) => [param.name, 1000 + index]));
  test.each(PAGE_NAMES)('%s', (name) => {
    const path = addressOf(name, ids(name));
    const state = fromPath(path);
    const route = state && findFocusedRoute(state);
    expect(route?.name).toBe(name);
    expect(route?.params).toEqual(idParams(name).length > 0 ? ids(name) : undefined);
    // A tab is in the shell; every other page above it.
    const top = state?.routes[state.routes.length - 1];
    expect(top?.name).toBe(TAB_NAMES.includes(name as TabName) ? 'Shell' : name);
    expect(toPath(state!)).toBe(path);
  });
});

describe('the message form by address', () => {
  const clinic = (enquiries: boolean) =>
    linkingFor({ hasModule: (name) => enquiries && name === 'enquiries' });

  test.each([
    [true, '/message', 'Enquiry', '/message'],
    [false, '/message', 'Contact', '/contact'],
    [false, `/message?${FORGED}`, 'Contact', '/contact'],
    [false, '/contact', 'Contact', '/contact'],
    [false, '/item/1002', 'Item', '/item/1002'],
  ])('with the enquiries module %s, %s opens %s at %s', (enquiries, path, name, address) => {
    const { getStateFromPath: read, getPathFromState: write } = clinic(enquiries);
    const state = read!(path, options);
    expect(state && findFocusedRoute(state)?.name).toBe(name);
    // Both kinds of clinic write addresses with the same function, so `/contact` comes out because
    // reading has already renamed the route.
    expect(write!(state as object as NavigationState, options)).toBe(address);
  });
});
