import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { idParams, PAGES, STACK_PAGE_NAMES, TAB_NAMES, type PageName } from '../navigation/pages';
import type { RootStackParams, TabParams } from '../navigation/routes';

/** An id as an address writes it: a whole number, nothing around it. */
export function addressId(text: unknown): number | undefined {
  if (typeof text === 'number') return Number.isSafeInteger(text) ? text : undefined;
  if (typeof text !== 'string' || !/^-?\d+$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

// Pages that mean nothing without their id: an address without one leaves them out.
const NEEDS_ID: ReadonlySet<string> = new Set(
  STACK_PAGE_NAMES.filter((name) => idParams(name).some((param) => param.needed)),
);

interface AnyRoute {
  readonly name: string;
  readonly key?: string;
  readonly params?: object;
  readonly path?: string;
  readonly state?: AnyState;
}
interface AnyState {
  readonly routes: readonly AnyRoute[];
  readonly index?: number;
}

function idsOf(route: AnyRoute): Record<string, number> | undefined {
  // The only params an address may set, or be written from: ids.
  const given = (route.params ?? {}) as Record<string, unknown>;
  const ids: Record<string, number> = {};
  for (const { name } of idParams(route.name)) {
    const id = addressId(given[name]);
    if (id !== undefined) ids[name] = id;
  }
  return Object.keys(ids).length > 0 ? ids : undefined;
}

/**
 * The state with every param but the ids dropped (and the address each route was read from,
 * which would otherwise be written back as it came). Undefined when no route is left.
 */
export function onlyIds<S extends AnyState>(state: S): S | undefined {
  const routes: AnyRoute[] = [];
  let index = state.index ?? state.routes.length - 1;
  state.routes.forEach((route, at) => {
    const params = idsOf(route);
    if (NEEDS_ID.has(route.name) && params === undefined) {
      if (at <= index) index--;
      return;
    }
    const nested = route.state ? onlyIds(route.state) : undefined;
    routes.push({
      name: route.name,
      ...(route.key !== undefined ? { key: route.key } : {}),
      ...(params ? { params } : {}),
      ...(nested ? { state: nested } : {}),
    });
  });
  if (routes.length === 0) return undefined;
  return { ...state, routes, index: Math.max(0, Math.min(index, routes.length - 1)) };
}

/** What the start page's address, `/`, reads as: the first tab in the shell (a test checks it). */
function startState(): ReturnType<typeof getStateFromPath> {
  const start = TAB_NAMES[0];
  return { routes: [{ name: 'Shell', state: { routes: [{ name: start }], index: 0 } }], index: 0 };
}

/** A page's address, reading each of its id params as an address writes an id. */
function pathConfig(name: PageName) {
  const ids = idParams(name);
  const { path } = PAGES[name];
  if (ids.length === 0) return path;
  return { path, parse: Object.fromEntries(ids.map((id) => [id.name, addressId])) };
}

const pathsOf = <Names extends readonly PageName[]>(names: Names) =>
  Object.fromEntries(names.map((name) => [name, pathConfig(name)]));

// Every page has its own address on the web, so reloading or the back button work there.
export const linking: LinkingOptions<RootStackParams> = {
  prefixes: [],
  config: {
    // An address opened directly (an item link, a reload) still gets the shell beneath it, so
    // back leads into the app rather than out of it.
    initialRouteName: 'Shell',
    screens: {
      Shell: { path: '', screens: pathsOf(TAB_NAMES) as PathConfigMap<TabParams> },
      ...(pathsOf(STACK_PAGE_NAMES) as PathConfigMap<RootStackParams>),
    },
  },
  getStateFromPath(path, options) {
    // The start page's own address is read without the table of every address, which takes a
    // slow phone a good part of the start to prepare; the first other address prepares it.
    if (path === '/' || path === '') return startState();
    const state = getStateFromPath(path, options);
    return state ? onlyIds(state) : undefined;
  },
  getPathFromState(state, options) {
    const safe = onlyIds(state);
    return safe ? getPathFromState(safe, options) : '/';
  },
};

/** What the addresses need to know of the clinic's configuration. */
interface Modules {
  hasModule(name: string): boolean;
}

/** The state with every message form replaced by the contact page. */
function contactForMessage<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) =>
      route.name === 'Enquiry' ? { ...route, name: 'Contact' } : route,
    ),
  };
}

/**
 * The addresses as this clinic has them: without the enquiries module a message would only be
 * refused, so the message form's address shows the contact page instead.
 */
export function linkingFor(config: Modules): LinkingOptions<RootStackParams> {
  if (config.hasModule('enquiries')) return linking;
  return {
    ...linking,
    getStateFromPath(path, options) {
      const state = linking.getStateFromPath!(path, options);
      return state ? contactForMessage(state) : undefined;
    },
  };
}
