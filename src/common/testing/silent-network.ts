// A warm start on a network that takes every request and answers none ("full bars, no data"):
// one online visit to Home and the Doctors tab against the loopback backend, then a start with
// every request held. The phones' test checks what it shows; the bench times it.
import { fireEvent, screen } from '@testing-library/react-native';

import type { LoopbackBackend, LoopbackRequest } from '../../api/testing/loopback-backend';

export const SILENT_CLINIC = 'Adunni Family Clinic';
/** Listed under "In today" every day. */
export const TODAY_DOCTOR = 'Dr. Amaka Obi';
/** On the Doctors tab's list, and on Home's second page of doctors. */
export const LISTED_DOCTOR = 'Dr. Tunde Bello';

/** Doctors in two pages: Home reads them one page after the other. */
const PAGES = [
  [{ id: 11, type: 'doctors', title: TODAY_DOCTOR, data: { days: 'Daily' } }],
  [{ id: 12, type: 'doctors', title: LISTED_DOCTOR, data: { days: 'By appointment' } }],
];

export function clinicAnswers(request: LoopbackRequest): void {
  const path = request.path.replace('/api/v1/', '');
  if (path === 'app/bootstrap') {
    return request.answer({ app_id: 'adunni', app_name: SILENT_CLINIC, template: 'clinic' });
  }
  if (path === 'home') return request.answer({ sections: [] });
  if (path !== 'content') return request.answer({ message: 'Not found' }, 404);
  const page = Number(request.query.get('page'));
  if (request.query.get('type') !== 'doctors') {
    return request.answer({ data: [], current_page: 1, last_page: 1 });
  }
  // Home reads every page; the Doctors tab's list gets them all on its first.
  if (request.query.get('sort') !== 'title') {
    return request.answer({ data: PAGES.flat(), current_page: 1, last_page: 1 });
  }
  request.answer({ data: PAGES[page - 1] ?? [], current_page: page, last_page: PAGES.length });
}

export interface SilentStart {
  /**
   * Milliseconds from a silent start until the shell and Home showed, and from opening the
   * Doctors tab (as soon as the shell showed, in a second silent start) until its list did.
   */
  readonly ms: { readonly shell: number; readonly home: number; readonly doctors: number };
  /** The requests the silent starts made. */
  readonly held: readonly LoopbackRequest[];
}

/**
 * The online visit, then two silent starts. `start` draws the app from its build settings; each
 * wait is bounded by `timeout` only, far beyond the client's own time-out.
 */
export async function warmStartOnSilentNetwork(
  backend: LoopbackBackend,
  start: () => void,
  timeout = 60_000,
): Promise<SilentStart> {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  backend.handler = clinicAnswers;
  start();
  await screen.findByText(TODAY_DOCTOR, {}, { timeout });
  fireEvent.press(screen.getByRole('tab', { name: 'Doctors' }));
  await screen.findByText(LISTED_DOCTOR, {}, { timeout });
  screen.unmount();

  backend.handler = (request) => request.hang();
  const online = backend.seen.length;
  // The top bar's title, and Home's greeting below it.
  const shellShown = () => screen.findAllByRole('header', { name: SILENT_CLINIC }, { timeout });
  let t0 = performance.now();
  start();
  await shellShown();
  const shell = performance.now() - t0;
  await screen.findByText(TODAY_DOCTOR, {}, { timeout });
  const home = performance.now() - t0;
  screen.unmount();

  start();
  await shellShown();
  t0 = performance.now();
  fireEvent.press(screen.getByRole('tab', { name: 'Doctors' }));
  await screen.findByText(LISTED_DOCTOR, {}, { timeout });
  const doctors = performance.now() - t0;
  const held = backend.seen.slice(online);
  screen.unmount();
  return { ms: { shell, home, doctors }, held };
}
