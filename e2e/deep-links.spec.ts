import type { APIRequestContext, Page } from '@playwright/test';

import { E2E_APP_KEY, expect, test } from './support';

const DOCTOR = 'Dr. Chiamaka Eze';

/** The id the demo server gave a doctor, asked of the API the way the app asks. */
async function doctorId(request: APIRequestContext, origin: string, name: string) {
  const answer = await request.get(`${origin}/api/v1/content?type=doctors`, {
    headers: { 'X-App-Key': E2E_APP_KEY, Accept: 'application/json' },
  });
  const { data } = (await answer.json()) as { data: { id: number; title: string }[] };
  const doctor = data.find((item) => item.title === name);
  if (!doctor) throw new Error(`${name} is not on the first page of doctors`);
  return doctor.id;
}

const doctorHeading = (page: Page) => page.getByRole('heading', { name: DOCTOR });
const shell = (page: Page) => page.getByRole('tab', { name: 'Home' });

test('an item address opened directly shows the item, with the shell beneath it', async ({
  page,
  server,
  request,
}) => {
  const id = await doctorId(request, server.url, DOCTOR);
  await page.goto(`${server.url}/item/${id}`);
  await expect(doctorHeading(page)).toBeVisible();
  await expect(page.getByText('Paediatrician').filter({ visible: true })).toBeVisible();

  // Reloading the page (or opening the address again) shows the same item.
  await page.reload();
  await expect(doctorHeading(page)).toBeVisible();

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
  const id = await doctorId(request, server.url, DOCTOR);
  await page.goto(`${server.url}/doctors`);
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
