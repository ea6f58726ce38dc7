import type { APIRequestContext, Page } from '@playwright/test';

import { axeFindings, targetFindings } from './a11y-checks';
import { E2E_APP_KEY, expect, recordLinks, test } from './support';

const APP_ID = 'adunni-family-clinic';
const BOOTSTRAP = '**/api/v1/app/bootstrap';

const VARIANTS = [
  { dark: false, textScale: 1 },
  { dark: true, textScale: 1 },
  { dark: false, textScale: 1.6 },
  { dark: true, textScale: 1.6 },
];

/** The first item of a type on the demo server: its page's address, and a title to wait for. */
async function firstItem(request: APIRequestContext, origin: string, type: string) {
  const response = await request.get(`${origin}/api/v1/content?page=1&type=${type}`, {
    headers: { 'X-App-Key': E2E_APP_KEY, Accept: 'application/json' },
  });
  const body = (await response.json()) as { data: { id: number; title: string }[] };
  return body.data[0];
}

interface Screen {
  name: string;
  path: string;
  /** Brings the screen to the state to check once the page has loaded. */
  ready(page: Page): Promise<void>;
}

const shown = (page: Page, name: string) =>
  expect(page.getByText(name, { exact: true }).filter({ visible: true }).first()).toBeVisible();
const tab = (page: Page, name: string) =>
  expect(page.getByRole('tab', { name, selected: true })).toBeVisible();

/** Waits until no spinner is on screen, so the check sees loaded content. */
async function settled(page: Page) {
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
}

async function screens(request: APIRequestContext, origin: string): Promise<Screen[]> {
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
    await expect(page.getByText(error)).toBeVisible();
  };
  // Each waits for loaded content, not just the frame, so the checks see the full screen.
  return [
    { name: 'Home tab', path: '/', ready: (page) => shown(page, 'Welcome to') },
    { name: 'Doctors tab', path: '/doctors', ready: (page) => shown(page, doctor.title) },
    {
      name: 'Consultation days',
      path: '/doctors',
      ready: async (page) => {
        await page.getByRole('tab', { name: 'Consultation days' }).click();
        await tab(page, 'Consultation days');
      },
    },
    { name: 'Services tab', path: '/services', ready: (page) => shown(page, service.title) },
    { name: 'Health info tab', path: '/health', ready: (page) => shown(page, article.title) },
    { name: 'More tab', path: '/more', ready: (page) => shown(page, 'Reading') },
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

for (const { dark, textScale } of VARIANTS) {
  const look = `${dark ? 'dark' : 'light'}, text size ${textScale}`;
  test(`every screen passes the accessibility checks (${look})`, async ({ page, server }) => {
    test.setTimeout(120_000);
    await recordLinks(page);
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [`prefs_${APP_ID}`, JSON.stringify({ dark, text_scale: textScale })],
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Accessibility.enable');
    const findings: string[] = [];
    const check = async (name: string) => {
      await settled(page);
      // Past the 200 ms blend from the branding's look, so colours are final.
      await page.waitForTimeout(300);
      const found = [...(await axeFindings(page)), ...(await targetFindings(page, cdp))];
      findings.push(...found.map((line) => `${name}: ${line}`));
    };

    for (const screen of await screens(page.request, server.url)) {
      await page.goto(server.url + screen.path);
      await screen.ready(page);
      await check(screen.name);
    }

    // An error status is never answered from the cache, so this shows the failure screen.
    await page.route(BOOTSTRAP, (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.goto(server.url);
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await check('failure screen');

    expect(findings).toEqual([]);
  });
}
