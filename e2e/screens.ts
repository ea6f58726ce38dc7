import type { APIRequestContext, Page } from '@playwright/test';

import { E2E_APP_KEY, expect } from './support';
import { addressOf, PAGES, TAB_NAMES, type TabName } from '../src/navigation/pages';

/** The first item of a type on the demo server: its page's address, and a title to wait for. */
async function firstItem(request: APIRequestContext, origin: string, type: string) {
  const response = await request.get(`${origin}/api/v1/content?page=1&type=${type}`, {
    headers: { 'X-App-Key': E2E_APP_KEY, Accept: 'application/json' },
  });
  const body = (await response.json()) as { data: { id: number; title: string }[] };
  return body.data[0];
}

export interface Screen {
  name: string;
  path: string;
  /** Brings the screen to the state to check once the page has loaded. */
  ready(page: Page): Promise<void>;
}

const shown = (page: Page, name: string) =>
  expect(page.getByText(name, { exact: true }).filter({ visible: true }).first()).toBeVisible();
const tab = (page: Page, name: string) =>
  expect(page.getByRole('tab', { name, selected: true })).toBeVisible();

/**
 * Waits until no spinner is on screen and nothing is fading, so the check sees loaded content in
 * its final colours: a tab's label cross-fades for about a second after a switch, and how far it
 * has got by any fixed wait depends on how fast the answers came.
 */
export async function settled(page: Page) {
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
  await page.waitForFunction(
    () => {
      const now = Array.from(document.querySelectorAll('*'), (el) => getComputedStyle(el).opacity);
      const seen = window as unknown as { lastOpacities?: string };
      const still = seen.lastOpacities === now.join();
      seen.lastOpacities = now.join();
      return still;
    },
    undefined,
    { polling: 100 },
  );
}

/** Every screen of the app, each brought to a state worth checking; the tabs from the page table. */
export async function everyScreen(request: APIRequestContext, origin: string): Promise<Screen[]> {
  const [doctor, department, service, article, notice, question] = await Promise.all(
    ['doctors', 'departments', 'services', 'articles', 'notices', 'faqs'].map((type) =>
      firstItem(request, origin, type),
    ),
  );
  const item = (kind: string, id: number): Screen => ({
    name: `${kind} page`,
    path: `/item/${id}`,
    ready: (page) => expect(page.getByRole('button', { name: 'Share' })).toBeVisible(),
  });
  const sendEmpty = (label: string, error: string) => async (page: Page) => {
    await page.getByRole('button', { name: label }).click();
    await expect(page.getByText(error, { exact: true })).toBeVisible();
  };
  // Each waits for loaded content, not just the frame, so the checks see the full screen. A tab
  // without a wait of its own here is checked once it is selected and its spinners are gone.
  const tabReady: Partial<Record<TabName, Screen['ready']>> = {
    Home: (page) => shown(page, 'Welcome to'),
    Doctors: (page) => shown(page, doctor.title),
    Services: (page) => shown(page, service.title),
    Health: (page) => shown(page, article.title),
    More: (page) => shown(page, 'Reading'),
  };
  const tabs = TAB_NAMES.map((name): Screen => ({
    name: `${PAGES[name].title} tab`,
    path: addressOf(name),
    ready:
      tabReady[name] ??
      (async (page) => {
        await tab(page, PAGES[name].title);
        await settled(page);
      }),
  }));
  return [
    ...tabs,
    {
      name: 'Consultation days',
      path: '/doctors',
      ready: async (page) => {
        await page.getByRole('tab', { name: 'Consultation days' }).click();
        await tab(page, 'Consultation days');
      },
    },
    item('doctor', doctor.id),
    item('department', department.id),
    item('service', service.id),
    item('article', article.id),
    {
      name: 'search with results',
      path: '/search',
      ready: async (page) => {
        await page
          .getByRole('searchbox', { name: 'Search doctors, services, health topics' })
          .fill('dr');
        await expect(page.getByRole('button', { name: /, Doctors?$/ }).first()).toBeVisible();
      },
    },
    { name: 'appointment', path: '/appointment', ready: (page) => shown(page, 'Send request') },
    {
      name: 'appointment errors',
      path: '/appointment',
      ready: sendEmpty('Send request', 'Enter your name'),
    },
    { name: 'contact', path: '/contact', ready: (page) => shown(page, 'Opening hours') },
    { name: 'message', path: '/message', ready: (page) => shown(page, 'Your name') },
    { name: 'message errors', path: '/message', ready: sendEmpty('Send', 'Write your message') },
    { name: 'departments', path: '/departments', ready: (page) => shown(page, department.title) },
    { name: 'notices', path: '/notices', ready: (page) => shown(page, notice.title) },
    { name: 'questions', path: '/questions', ready: (page) => shown(page, question.title) },
  ];
}
