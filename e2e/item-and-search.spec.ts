/*
 * Follows a patient through the app against the test server: asking a doctor for an appointment,
 * reading a service's fee, and searching. The first test traces one enquiry from the form to the
 * request body and on to the server's stored record, so a value lost or changed on the way fails
 * at the step that did it. Recording of API calls starts before the first navigation, since it
 * hears only the requests sent after it.
 */
import { asDrawn, goBack, openTab, recordApi, shown } from './helpers';
import { expect, test } from './support';
import { readEnquiries } from '../server/store';

/**
 * Matched as one string, so the warning that nothing is confirmed has to appear along with the
 * rest.
 */
const SENT =
  'Request sent. The clinic will call you on the number you gave to agree a time. This is not yet a confirmed appointment.';

test('a patient opens a doctor and asks for an appointment, which the clinic receives', async ({
  page,
  server,
}) => {
  const calls = recordApi(page);
  await page.goto(server.url);
  await openTab(page, 'Doctors');
  await page.getByRole('button', { name: /^Dr\. Babatunde Adeyemi/ }).click();

  await expect(page).toHaveURL(/\/item\/\d+$/);
  // The id comes from the address, so /item/1002 gives the number 1002, to compare with content_id
  // later. The URL check above has to pass first: read too early, the address could still be the
  // list's and give NaN.
  const id = Number(new URL(page.url()).pathname.split('/').pop());
  await expect(page.getByRole('heading', { name: 'Dr. Babatunde Adeyemi' })).toBeVisible();
  for (const text of [
    'Consultant Cardiologist',
    'Consults Tuesdays and Thursdays',
    asDrawn('10am - 2pm'),
    'Bring your current medicines to your first visit.',
  ]) {
    await expect(shown(page, text)).toBeVisible();
  }
  // Checked after the details are visible, because a count of zero would also pass on a page not
  // yet drawn.
  await expect(shown(page, /^Fee:/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();

  await page.getByRole('button', { name: 'Request an appointment' }).click();
  await expect(
    shown(page, 'Please do not write medical details or test results here.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Dr. Babatunde Adeyemi' })).toBeVisible();

  // Checked only on send, with the texts the patient must act on.
  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(shown(page, 'Enter your name')).toBeVisible();
  await expect(shown(page, 'Enter a phone number the clinic can reach you on')).toBeVisible();
  // A screen reader is taken to the first field to fix and hears every message.
  await expect(page.getByLabel('Your name')).toBeFocused();
  // Both messages have to stand in one live region, joined in the order of the fields.
  await expect(
    page.locator('[aria-live="polite"]', {
      hasText: 'Enter your name. Enter a phone number the clinic can reach you on',
    }),
  ).toHaveCount(1);

  // The spaces around each value are there to be trimmed: the request below has to carry "Amaka
  // Obi" without them.
  await page.getByLabel('Your name').fill('  Amaka Obi ');
  await page.getByLabel('Phone number').fill(' 0803-555-0199 ');
  await page.getByLabel('Preferred day and time (optional)').fill(' Tuesday morning ');
  // The wait starts before the click and is awaited after it, otherwise the request could be sent
  // before anything listens.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && /\/enquiries$/.test(r.url()));
  await page.getByRole('button', { name: 'Send request' }).click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  // The request is seen when it is sent, not when it is answered, so the confirmation is awaited
  // before the stored enquiries are read.
  await expect(shown(page, SENT)).toBeVisible();

  // Fixes the order of the keys as well, which the comparison of the whole object below ignores.
  expect(Object.keys(body)).toEqual(['name', 'phone', 'message', 'content_id']);
  expect(body).toEqual({
    name: 'Amaka Obi',
    phone: '0803-555-0199',
    message: 'Appointment request: Dr. Babatunde Adeyemi\nPreferred day/time: Tuesday morning',
    content_id: id,
  });
  // The array has to hold exactly one enquiry, though it may have more fields than these. The
  // clinic's id and the doctor's title are not in the request, so they are added on the server's
  // side.
  expect(readEnquiries(server.dataFile)).toMatchObject([
    {
      tenant_id: 'adunni-family-clinic',
      name: 'Amaka Obi',
      phone: '0803-555-0199',
      message: 'Appointment request: Dr. Babatunde Adeyemi\nPreferred day/time: Tuesday morning',
      content_id: id,
      content_title: 'Dr. Babatunde Adeyemi',
    },
  ]);
  // The first press of Send, with the fields empty, must not have posted anything.
  expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1);

  // "Done" goes back to the doctor.
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'Dr. Babatunde Adeyemi' })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/item/${id}$`));
});

test('a service page shows its fee, and the doctors list is still there on the way back', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/services`);
  await page
    .getByRole('button', {
      name: 'Blood pressure check, Free every Friday, no appointment needed. ₦0',
    })
    .click();
  await expect(page.getByRole('heading', { name: 'Blood pressure check' })).toBeVisible();
  // Zero is a fee to show, so code that treats 0 as no fee would fail here.
  await expect(shown(page, 'Fee: ₦0')).toBeVisible();
  await expect(shown(page, 'General Practice')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ask about this service' })).toBeVisible();
  await goBack(page);
  await expect(
    page.getByRole('button', {
      name: 'Blood pressure check, Free every Friday, no appointment needed. ₦0',
    }),
  ).toBeVisible();
});

test('search finds a doctor by name and opens the result', async ({ page, server }) => {
  const calls = recordApi(page);
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('searchbox', { name: 'Search doctors, services, health topics' });
  await expect(field).toBeFocused();
  await expect(shown(page, 'Type at least two letters to search.')).toBeVisible();

  // Typing is searched once, after the pause that follows the last key.
  await field.pressSequentially('Adeyemi');
  const result = page.getByRole('button', { name: 'Dr. Babatunde Adeyemi, Doctor' });
  await expect(result).toBeVisible();
  // Seven keys are pressed one by one, so a search on each would also record beginnings such as
  // "Ad" and "Ade". The list is read once the result is visible, when its search has been sent.
  const searches = calls.filter((c) => c.path === 'content' && c.query.has('q'));
  expect(searches.map((c) => c.query.get('q'))).toEqual(['Adeyemi']);
  // Without a type the search is not narrowed to doctors, although a doctor is what it finds.
  expect(searches[0].query.has('type')).toBe(false);

  // A search without matches clears the earlier result, so the one awaited after the next fill has
  // to be drawn anew.
  await field.fill('zzz');
  await field.press('Enter');
  await expect(shown(page, 'Nothing matches "zzz".')).toBeVisible();

  await field.fill('Adeyemi');
  await expect(result).toBeVisible();
  await result.click();
  await expect(page.getByRole('heading', { name: 'Dr. Babatunde Adeyemi' })).toBeVisible();
  await expect(shown(page, 'Consults Tuesdays and Thursdays')).toBeVisible();

  // Back to the results, then back to the shell.
  await goBack(page);
  await expect(result).toBeVisible();
  await goBack(page);
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
});
