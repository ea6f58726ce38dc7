import { HOME_DOCTORS } from './home-requests';
import type { ContentItem, HomeData } from '../../api/content';
import { loadAllContent } from '../../common/data/load-all';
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

const prepared = new WeakMap<Engine, Promise<HomeLoad>>();

/**
 * Starts Home's first load as soon as the Engine exists, so its requests run while the app is
 * being drawn; Home's first display takes this load instead of starting its own.
 */
export function prepareHome(engine: Engine): void {
  if (prepared.has(engine)) return;
  const started = load(engine);
  // Its failure is Home's to show once Home takes it.
  started.catch(() => undefined);
  prepared.set(engine, started);
}

/** The prepared load the first time, a new one after that (a retry, a refresh, a new Home). */
export function takeLoad(engine: Engine): Promise<HomeLoad> {
  const started = prepared.get(engine);
  if (started === undefined) return load(engine);
  prepared.delete(engine);
  return started;
}

/** The items of every section of exactly this type, in payload order. */
export function sectionItems(home: HomeData, type: string): ContentItem[] {
  return home.sections.filter((s) => s.type === type).flatMap((s) => s.items);
}
