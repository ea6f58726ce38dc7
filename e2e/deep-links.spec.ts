/*
 * Opens the app at addresses inside it and checks which screen shows, where back leads, and what
 * the address bar then holds. Item ids are looked up through the API first, at server.direct,
 * while the pages themselves open at server.url. Forged query options must neither appear on a
 * page nor reach a posted enquiry, which pageWords and sendForm read for the tests. The last two
 * tests cover a reloaded appointment request and a clinic whose enquiries module is off.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { goBack, shown } from './helpers';
import { E2E_APP_KEY, expect, fetchDirect, test } from './support';
import { CONTENT_TYPE } from '../src/api/clinic-content';

const DOCTOR = 'Dr. Chiamaka Eze';
const SERVICE = 'General consultation';

/** The id the demo server gave an item, asked of the API the way the app asks. */
async function itemId(
  request: APIRequestContext,
  origin: string,
  name: string,
  type: string = CONTENT_TYPE.doctors,
) {
  // Only this one answer is searched, so a name further down the list throws below instead of
  // giving an undefined id that would build a wrong address.
  const answer = await request.get(`${origin}/api/v1/content?type=${type}`, {
    headers: { 'X-App-Key': E2E_APP_KEY, Accept: 'application/json' },
  });
  const { data } = (await answer.json()) as { data: { id: number; title: string }[] };
  const item = data.find((found) => found.title === name);
  if (!item) throw new Error(`${name} is not on the first page of ${type}`);
  return item.id;
}
const doctorId = (request: APIRequestContext, origin: string, name: string) =>
  itemId(request, origin, name);

const doctorHeading = (page: Page) => page.getByRole('heading', { name: DOCTOR });
/**
 * The Home tab stands for the whole shell. A role query skips elements hidden from the
 * accessibility tree, so this finds nothing while the shell is hidden.
 */
const shell = (page: Page) => page.getByRole('tab', { name: 'Home' });

test('an item address opened directly shows the item, with the shell beneath it', async ({
  page,
  server,
  request,
}) => {
  const id = await doctorId(request, server.direct, DOCTOR);
  await page.goto(`${server.url}/item/${id}`);
  await expect(doctorHeading(page)).toBeVisible();
  await expect(page.getByText('Paediatrician').filter({ visible: true })).toBeVisible();

  // Reloading the page (or opening the address again) shows the same item.
  await page.reload();
  await expect(doctorHeading(page)).toBeVisible();

  // The item was the first address opened, so there is no earlier screen in the app to return to:
  // back has to uncover the shell and set the address to the root.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(shell(page)).toBeVisible();
  await expect(doctorHeading(page)).toBeHidden();
  await expect(page).toHaveURL(`${server.url}/`);
  await expect(page).toHaveTitle('Adunni Family Clinic');
});

test("the browser's back button leaves an item for the tab it was opened from", async ({
  page,
  server,
  request,
}) => {
  const id = await doctorId(request, server.direct, DOCTOR);
  await page.goto(`${server.url}/doctors`);
  // The pattern is tied only to the start because the button's name may go on after the doctor's
  // name; first() keeps the click from failing when several buttons match.
  await page
    .getByRole('button', { name: new RegExp(`^${DOCTOR}`) })
    .first()
    .click();
  await expect(doctorHeading(page)).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/item/${id}`);

  await page.goBack();
  await expect(page).toHaveURL(`${server.url}/doctors`);
  await expect(
    page.getByRole('tab', { name: 'Doctors', exact: true, selected: true }),
  ).toBeVisible();
  await expect(doctorHeading(page)).toBeHidden();
});

// Every option the pages ever took from their params, each worded so that it shows if used.
const FORGED = new URLSearchParams({
  title: 'Forged: Pay your deposit',
  contentId: '1',
  initialMessage: 'Forged: card number',
  messagePrefix: 'Forged prefix: ',
  messageLabel: 'Forged: Card number and PIN',
  sendLabel: 'Forged: Pay now',
  doneText: 'Forged: Paid',
  item: 'Forged: item',
}).toString();

/** Everything the page says or names: its texts, field values, labels, hints and title. */
function pageWords(page: Page): Promise<string> {
  // This function runs inside the browser, so it can use nothing from the test's scope.
  // textContent also takes in hidden elements, so a forged text counts even when it is out of
  // sight.
  return page.evaluate(() => {
    const words = [document.title, document.body.textContent ?? ''];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      for (const name of ['aria-label', 'placeholder', 'title', 'value']) {
        const value = el.getAttribute(name);
        if (value) words.push(value);
      }
      // The value attribute holds only a field's initial value; what the field contains now is in
      // the property, so both are read.
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) words.push(el.value);
    }
    return words.join('\n');
  });
}

async function sendForm(page: Page, send: string, message?: string) {
  await page.getByLabel('Your name').fill('Amaka Obi');
  await page.getByLabel('Phone number').fill('0803 555 0199');
  // Without a message the field is left untouched, so the post shows what the form sends by
  // itself.
  if (message !== undefined) await page.getByLabel('Message', { exact: true }).fill(message);
  // The wait starts before the click; started afterwards, it could miss a request that had already
  // gone out.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && /\/enquiries$/.test(r.url()));
  await page.getByRole('button', { name: send, exact: true }).click();
  return (await posted).postDataJSON() as Record<string, unknown>;
}

test('an address sets no text of any page, and the forms post only what the patient gave', async ({
  page,
  server,
  request,
}) => {
  // Triples the time limit, since this one test loads fourteen pages and then sends two forms.
  test.slow();
  const doctor = await doctorId(request, server.direct, DOCTOR);
  const pages: [path: string, ready: string][] = [
    ['/', 'Request appointment'],
    ['/doctors', DOCTOR],
    ['/services', SERVICE],
    ['/health', 'Malaria: signs to watch for and when to test'],
    ['/more', 'About the clinic'],
    [`/item/${doctor}`, 'Paediatrician'],
    ['/search', 'Search doctors, services, health topics'],
    ['/appointment', 'Send request'],
    [`/appointment/${doctor}`, 'Send request'],
    ['/contact', 'Opening hours'],
    ['/message', 'Your name'],
    ['/departments', 'Departments'],
    ['/notices', 'Notices'],
    ['/questions', 'Frequently asked questions'],
  ];
  for (const [path, ready] of pages) {
    await page.goto(`${server.url}${path}?${FORGED}`);
    // The expected words may be text on the page or the label of a field, such as "Your name", so
    // either will do.
    await expect(
      shown(page, ready).or(page.getByLabel(ready)).filter({ visible: true }).first(),
    ).toBeVisible();
    // The address is put back to the page's own, without the forged options.
    await expect(page).toHaveURL(`${server.url}${path === '/' ? '/' : path}`);
    // Each forged option but contentId starts with "Forged", so one search covers them. The path
    // is passed along to name the page in a failure.
    expect(await pageWords(page), path).not.toContain('Forged');
  }

  await page.goto(`${server.url}/message?${FORGED}`);
  await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeVisible();
  // The comparison is exact, so a content_id of 1 taken from the address would fail it, as would a
  // prefix added to the message.
  expect(await sendForm(page, 'Send', 'Do you open on Sundays?')).toEqual({
    name: 'Amaka Obi',
    phone: '0803 555 0199',
    message: 'Do you open on Sundays?',
  });
  await expect(shown(page, 'Sent. We will contact you on the number you gave.')).toBeVisible();

  await page.goto(`${server.url}/appointment?${FORGED}`);
  // With no item in the path and no message typed, the request names the clinic as its subject and
  // carries no content_id.
  expect(await sendForm(page, 'Send request')).toEqual({
    name: 'Amaka Obi',
    phone: '0803 555 0199',
    message: 'Appointment request: the clinic',
  });

  // Opened in the app, the message form's address is its own too.
  await page.goto(`${server.url}/contact`);
  await page.getByRole('button', { name: 'Send us a message' }).click();
  await expect(page.getByLabel('Message', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/message`);
});

test('a reloaded appointment request keeps its subject and sends its item', async ({
  page,
  server,
  request,
}) => {
  const subjects = [
    { title: DOCTOR, type: CONTENT_TYPE.doctors, button: 'Request an appointment' },
    { title: SERVICE, type: CONTENT_TYPE.services, button: 'Ask about this service' },
  ];
  for (const { title, type, button } of subjects) {
    const id = await itemId(request, server.direct, title, type);
    await page.goto(`${server.url}/item/${id}`);
    await page.getByRole('button', { name: button }).click();
    await expect(shown(page, 'Send request')).toBeVisible();
    await expect(page).toHaveURL(`${server.url}/appointment/${id}`);

    // A reload discards what the app held in memory, so the subject must be found again from the
    // id in the address.
    await page.reload();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // content_id must equal the id as the number the API gave; the same digits sent as a string
    // would not match.
    expect(await sendForm(page, 'Send request')).toEqual({
      name: 'Amaka Obi',
      phone: '0803 555 0199',
      message: `Appointment request: ${title}`,
      content_id: id,
    });
    await expect(shown(page, /^Request sent\./)).toBeVisible();
    await goBack(page);
  }
});

test('without the enquiries module the message address shows the contact page', async ({
  page,
  server,
}) => {
  // Set before the page opens, so the first configuration the app receives already has the module
  // off.
  await page.route('**/api/v1/app/bootstrap', async (route) => {
    const response = await fetchDirect(route);
    const config = (await response.json()) as { modules?: Record<string, unknown> };
    // The real status and headers are kept and the body is replaced. enquiries comes after the
    // spread, so it overrides the server's value while the other modules stay as they were; if
    // modules is absent, the spread adds nothing.
    await route.fulfill({
      response,
      json: { ...config, modules: { ...config.modules, enquiries: false } },
    });
  });
  await page.goto(`${server.url}/message`);
  await expect(shown(page, 'Opening hours')).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/contact`);
  // A count of zero is stricter than hidden: the form's field must not be in the page at all.
  await expect(page.getByLabel('Your name')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Send us a message' })).toHaveCount(0);
});
