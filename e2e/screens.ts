import type { APIRequestContext, Page } from '@playwright/test';

import { PAGE_BACKGROUND } from './helpers';
import { E2E_APP_KEY, expect } from './support';
import { CONTENT_TYPE } from '../src/api/clinic-content';
import { addressOf, PAGES, TAB_NAMES, type TabName } from '../src/navigation/pages';

/** The first item of a type on the demo server: its page's address, and a title to wait for. */
async function firstItem(request: APIRequestContext, origin: string, type: string) {
  const response = await request.get(`${origin}/api/v1/content?page=1&type=${type}`, {
    headers: { 'X-App-Key': E2E_APP_KEY, Accept: 'application/json' },
  });
  const body = (await response.json()) as { data: { id: number; title: string }[] };
  // An empty list gives undefined here, and the first use of the item's id or title then throws.
  return body.data[0];
}

export interface Screen {
  name: string;
  path: string;
  /** Brings the screen to the state to check once the page has loaded. */
  ready(page: Page): Promise<void>;
  /** A screen that is mainly one scrolling list of items. */
  list?: boolean;
}

/**
 * The same text can also sit in a hidden tab, so hidden matches are dropped before the first is
 * taken.
 */
const shown = (page: Page, name: string) =>
  expect(page.getByText(name, { exact: true }).filter({ visible: true }).first()).toBeVisible();
/**
 * Asks for the selected state, as the tab itself is visible before it is chosen.
 */
const tab = (page: Page, name: string) =>
  expect(page.getByRole('tab', { name, selected: true })).toBeVisible();

// Runs in the page: why what is drawn is still changing, or '' once it holds still. CSS
// animations show in getAnimations(); React Native's Animated runs on requestAnimationFrame and
// writes inline styles, so those are compared across two frames, and an inline opacity between
// 0 and 1 is a fade on its way (axe would read a fading text's colour half blended).
async function stillness(): Promise<string> {
  const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true });
  const describe = (el: Element) => el.outerHTML.slice(0, 100);
  const running = document.getAnimations().find((a) => {
    const target = (a.effect as KeyframeEffect | null)?.target;
    return a.playState === 'running' && target instanceof Element && shown(target);
  });
  if (running) {
    const target = (running.effect as KeyframeEffect).target as Element;
    return `an animation runs on ${describe(target)}`;
  }
  const styled = () => Array.from(document.querySelectorAll<HTMLElement>('[style]'));
  const fading = styled().find((el) => {
    const opacity = parseFloat(el.style.opacity);
    return opacity > 0 && opacity < 1 && shown(el);
  });
  if (fading) return `${describe(fading)} is at opacity ${fading.style.opacity}`;
  const look = () =>
    styled()
      .map((el) => {
        const s = el.style;
        return `${s.opacity}|${s.transform}|${s.color}|${s.backgroundColor}|${s.borderColor}`;
      })
      .join(';');
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const before = look();
  const started = Date.now();
  await frame();
  await frame();
  // Animated times its steps by Date.now: under a fixed date an animation never moves on, and
  // a page frozen at its first step would pass for settled.
  if (Date.now() === started) return 'the page clock stands still, so no animation can end';
  return look() === before ? '' : 'inline styles changed between two frames';
}

/** Waits until the app has blended from the branding's colours into the page's own. */
export async function coloursFinal(page: Page, dark: boolean) {
  const background = PAGE_BACKGROUND[dark ? 'dark' : 'light'];
  await expect
    .poll(() =>
      page.evaluate(
        (colour) =>
          Array.from(document.querySelectorAll('body div')).some(
            (el) => getComputedStyle(el).backgroundColor === colour,
          ),
        background,
      ),
    )
    .toBe(true);
}

/**
 * Waits until the screen is drawn for good: no spinner on screen, no animation running, nothing
 * fading or moving. Measure (and take pictures) only after this.
 */
export async function settled(page: Page) {
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
  await expect.poll(() => page.evaluate(stillness), { intervals: [50, 100, 250] }).toBe('');
}

/** Every screen of the app, each brought to a state worth checking; the tabs from the page table. */
export async function everyScreen(request: APIRequestContext, origin: string): Promise<Screen[]> {
  const { doctors, departments, services, articles, notices, faqs } = CONTENT_TYPE;
  const [doctor, department, service, article, notice, question] = await Promise.all(
    [doctors, departments, services, articles, notices, faqs].map((type) =>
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
  const TAB_LISTS: readonly TabName[] = ['Doctors', 'Services', 'Health'];
  const tabs = TAB_NAMES.map((name): Screen => ({
    name: `${PAGES[name].title} tab`,
    path: addressOf(name),
    ready:
      tabReady[name] ??
      (async (page) => {
        await tab(page, PAGES[name].title);
        await settled(page);
      }),
    // A list tab: the check counts its whole items on a small phone.
    list: TAB_LISTS.includes(name),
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
      list: true,
    },
    item('doctor', doctor.id),
    item('department', department.id),
    item('service', service.id),
    item('article', article.id),
    {
      name: 'search',
      path: '/search',
      ready: (page) => shown(page, 'Type at least two letters to search.'),
    },
    {
      name: 'search with results',
      path: '/search',
      ready: async (page) => {
        await page
          .getByRole('searchbox', { name: 'Search doctors, services, health topics' })
          .fill('dr');
        await expect(page.getByRole('button', { name: /, Doctors?$/ }).first()).toBeVisible();
      },
      list: true,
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
    {
      name: 'departments',
      path: '/departments',
      ready: (page) => shown(page, department.title),
      list: true,
    },
    { name: 'notices', path: '/notices', ready: (page) => shown(page, notice.title), list: true },
    {
      name: 'questions',
      path: '/questions',
      ready: (page) => shown(page, question.title),
      list: true,
    },
  ];
}
