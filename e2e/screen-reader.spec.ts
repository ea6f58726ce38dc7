/*
 * Checks in a real browser what the pages tell assistive technology: headings, tab titles, button
 * names, the expanded, busy and live-region states, and where focus goes. It also covers two
 * fallbacks, sharing by clipboard and dialling an emergency number. Routes and init scripts are
 * set up before `page.goto`, since the configuration is requested while the page loads. One-off
 * reads of the page come after a waiting `expect`, because `page.evaluate` does not retry.
 */
import type { Page } from '@playwright/test';

import { openTab, recordApi, shown } from './helpers';
import { expect, fetchDirect, recordLinks, test } from './support';

const BOOTSTRAP = '**/api/v1/app/bootstrap';
const CLINIC = 'Adunni Family Clinic';
const MALARIA = 'Malaria: signs to watch for and when to test';

// Runs in the page: the headings a screen reader lists on the shown page, as [level, text].
function headingsShown(): [number, string][] {
  // `checkVisibility()` without options drops headings under `display: none`, but not ones that
  // are merely transparent. Matches come in document order, so callers can compare whole lists: an
  // h2 holding " Notices " becomes [2, 'Notices'].
  return Array.from(document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6'))
    .filter((h) => h.checkVisibility() && !h.closest('[aria-hidden="true"]'))
    .map((h) => [Number(h.tagName.slice(1)), (h.textContent ?? '').trim()]);
}

/**
 * Waits for the title first, then takes one snapshot of the headings. The role query matches part
 * of a name and ignores case, so it is the `toEqual` that pins the exact text and rules out a
 * second level-1 heading.
 */
async function expectOneTitle(page: Page, title: string) {
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  const headings = await page.evaluate(headingsShown);
  expect(headings.filter(([level]) => level === 1)).toEqual([[1, title]]);
  expect(headings.filter(([, text]) => text === '')).toEqual([]);
}

test('every page has one level-1 heading, its title, sections at level 2, and a tab title of its own', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  // Home's later rows are drawn in batches after the first.
  await expect(shown(page, 'From our health information')).toBeVisible();
  await expectOneTitle(page, CLINIC);
  // Compares the full ordered list, so adding, dropping or moving a section of Home fails here.
  expect(await page.evaluate(headingsShown)).toEqual([
    [1, CLINIC],
    [2, 'Emergency'],
    [2, 'In today'],
    [2, 'Opening hours'],
    [2, 'Notices'],
    [2, 'From our health information'],
  ]);
  await expect(page).toHaveTitle(CLINIC);

  await openTab(page, 'Services');
  await expectOneTitle(page, 'Services');
  await expect(page).toHaveTitle(`Services – ${CLINIC}`);

  await openTab(page, 'Health info');
  // The row's name goes on after the title, hence a pattern tied only to the start. The title goes
  // into it unescaped, so a new one holding characters such as ? or ( would need escaping.
  await page.getByRole('button', { name: new RegExp(`^${MALARIA}`) }).click();
  await expectOneTitle(page, MALARIA);
  // The body's own headings sit under the page's title.
  expect((await page.evaluate(headingsShown)).slice(1).every(([level]) => level === 2)).toBe(true);
  await expect(page).toHaveTitle(`${MALARIA} – ${CLINIC}`);
});

test('rows are named by all they show; FAQ questions say whether they are open', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await openTab(page, 'Services');
  // With `exact`, the name must be the title, a comma and the summary, and nothing more; without
  // it, a longer name would pass too.
  await expect(
    page.getByRole('button', {
      name: 'Childhood immunisation, All the vaccines of the national schedule. Fees vary by vaccine.',
      exact: true,
    }),
  ).toBeVisible();
  await openTab(page, 'Health info');
  await expect(
    page.getByRole('button', {
      name: `${MALARIA}, Fever, chills and headache after a mosquito bite can be malaria. Test before you treat.`,
      exact: true,
    }),
  ).toBeVisible();

  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Frequently asked questions' }).click();
  // The locator looks the button up again at each use, so the question must keep its name while
  // open; only `aria-expanded` may tell the states apart.
  const question = page.getByRole('button', { name: 'Do I need an appointment?' });
  await expect(question).toHaveAttribute('aria-expanded', 'false');
  await question.click();
  await expect(question).toHaveAttribute('aria-expanded', 'true');
  await expect(shown(page, /^No\. Walk-in patients/)).toBeVisible();
  await question.click();
  await expect(question).toHaveAttribute('aria-expanded', 'false');
});

test('a sent message is read out from a live region and takes focus', async ({ page, server }) => {
  await page.goto(`${server.url}/message`);
  await page.getByLabel('Your name').fill('Amaka Obi');
  await page.getByLabel('Phone number').fill('0803-555-0199');
  await page.getByLabel('Message').fill('Do you open on Sundays?');
  await page.getByRole('button', { name: 'Send' }).click();
  const result = page.getByRole('status');
  await expect(result).toHaveText('Sent. We will contact you on the number you gave.');
  await expect(result).toHaveAttribute('aria-live', 'polite');
  await expect(result).toBeFocused();
});

test('Share without Web Share copies the text and says so', async ({ page, server, context }) => {
  // Reading the clipboard back at the end needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // As in desktop Chromium and most browsers: no navigator.share.
  await page.addInitScript(() => {
    // Set on the prototype before the app's scripts run. `navigator.share` then reads as
    // undefined, though `'share' in navigator` stays true, so the app has to test the value.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
  });
  await page.goto(server.url);
  await openTab(page, 'Services');
  await page.getByRole('button', { name: /^Childhood immunisation/ }).click();
  await expect(page.getByRole('heading', { name: 'Childhood immunisation' })).toBeVisible();
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(shown(page, 'Copied to the clipboard.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Childhood immunisation\n\nAll the vaccines of the national schedule. Fees vary by vaccine.',
  );
});

test('"Try again" on the start-up failure shows that it is trying until the answer comes', async ({
  page,
  server,
}) => {
  let held: (() => void) | null = null;
  let failing = true;
  await page.route(BOOTSTRAP, async (route) => {
    // One handler plays both parts: it reads `failing` at each request, so the first load gets the
    // 500 and the retry, after the flag is cleared, is held.
    if (failing) return route.fulfill({ status: 500, body: '{}' });
    await new Promise<void>((resolve) => (held = resolve));
    await route.fulfill({ response: await fetchDirect(route) });
  });
  await page.goto(server.url);
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toHaveAttribute('aria-busy', 'false');
  failing = false;
  await retry.click();
  await expect(retry).toHaveAttribute('aria-busy', 'true');
  await expect(retry.getByRole('progressbar')).toBeVisible();
  // The button can turn busy before the request reaches the route. Until it does, `held` is null
  // and calling it would throw.
  await expect.poll(() => held !== null).toBe(true);
  held!();
  await expect(shown(page, 'In today')).toBeVisible();
});

test('a clinic without a phone advises the emergency number and dials it', async ({
  page,
  server,
}) => {
  const links = await recordLinks(page);
  recordApi(page);
  await page.route(BOOTSTRAP, async (route) => {
    const response = await fetchDirect(route);
    const config = (await response.json()) as { contact?: Record<string, unknown> };
    // `response` supplies the status and headers while `json` replaces the body; the spreads keep
    // every other setting and change only the phone.
    await route.fulfill({
      response,
      json: { ...config, contact: { ...config.contact, phone: null } },
    });
  });
  await page.goto(server.url);
  await expect(
    shown(
      page,
      'In a life-threatening emergency, call your local emergency number (112 in Nigeria) or go to the nearest hospital.',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Call 112' }).click();
  // The list lives in the page and starts empty at each load, so it has to be read before any
  // further navigation.
  await expect.poll(links).toEqual(['tel:112']);
});
