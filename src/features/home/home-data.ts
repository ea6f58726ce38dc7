import { HOME_DOCTORS } from './home-requests';
import type { ContentItem, HomeData } from '../../api/content';
import { loadAllContent } from '../../common/data/load-all-content';
import type { Engine } from '../../common/engine/engine';

export interface HomeLoad {
  readonly home: HomeData;
  readonly doctors: readonly ContentItem[];
}

/** The home payload, then (only once it has arrived) every doctor by title. */
async function load(engine: Engine): Promise<HomeLoad> {
  const home = await engine.client.home();
  const doctors = await loadAllContent(engine.client, HOME_DOCTORS.type, HOME_DOCTORS.sort);
  return { home, doctors };
}

interface Prepared {
  readonly load: Promise<HomeLoad>;
  /** Its data once it has arrived. */
  data?: HomeLoad;
}

const prepared = new WeakMap<Engine, Prepared>();

/**
 * Starts Home's first load as soon as the Engine exists, so its requests run while the app is
 * being drawn; Home's first display takes this load instead of starting its own.
 */
export function prepareHome(engine: Engine): void {
  if (prepared.has(engine)) return;
  const entry: Prepared = { load: load(engine) };
  entry.load.then(
    (data) => {
      entry.data = data;
    },
    // Its failure is Home's to show once Home takes it.
    () => undefined,
  );
  prepared.set(engine, entry);
}

/** The prepared load the first time, a new one after that (a retry, a refresh, a new Home). */
export function takeLoad(engine: Engine): Promise<HomeLoad> {
  const entry = prepared.get(engine);
  if (entry === undefined) return load(engine);
  prepared.delete(engine);
  return entry.load;
}

/**
 * The prepared load's data if it has arrived and Home has not taken it yet: Home's first drawing
 * shows it at once. (Home takes the load all the same, which then gives the same data.)
 */
export function arrivedLoad(engine: Engine): HomeLoad | undefined {
  return prepared.get(engine)?.data;
}

/** The items of every section of exactly this type, in payload order. */
export function sectionItems(home: HomeData, type: string): ContentItem[] {
  return home.sections.filter((s) => s.type === type).flatMap((s) => s.items);
}
