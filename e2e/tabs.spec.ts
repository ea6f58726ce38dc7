import {
  asDrawn,
  contentPages,
  openTab,
  recordApi,
  scrollAround,
  scrollTopAround,
  shown,
} from './helpers';
import { expect, SATURDAY, test, WEDNESDAY } from './support';
import { CONTENT_TYPE } from '../src/api/clinic-content';

test('each tab shows its own content', async ({ page, server }) => {
  await page.goto(server.url);

  // Home: greeting, who consults today (a doctor listed as "Daily" always does), hours.
  await expect(shown(page, 'Welcome to')).toBeVisible();
  // The page's one heading of that name is the top bar's; the greeting repeats the name as text.
  await expect(
    page.getByRole('heading', { name: 'Adunni Family Clinic' }).filter({ visible: true }),
  ).toHaveCount(1);
  await expect(shown(page, 'Adunni Family Clinic')).toBeVisible();
  await expect(shown(page, 'In today')).toBeVisible();
  await expect(shown(page, 'Dr. Funmilayo Bakare')).toBeVisible();
  await expect(shown(page, 'Our laboratory now opens at 7am on weekdays.')).toBeVisible();

  await openTab(page, 'Doctors');
  await expect(page.getByRole('tab', { name: 'Our doctors' })).toBeVisible();
  // Backend order: the first seeded doctor comes first.
  await expect(shown(page, 'Dr. Adaeze Okonkwo')).toBeVisible();
  await expect(shown(page, asDrawn('Mon - Fri  •  8am - 4pm'))).toBeVisible();

  await page.getByRole('tab', { name: 'Consultation days' }).click();
  await expect(shown(page, 'Today')).toBeVisible();
  await expect(shown(page, 'Other times')).toBeVisible();
  await expect(shown(page, 'By appointment')).toBeVisible();

  await openTab(page, 'Services');
  await expect(page.getByRole('heading', { name: 'Cardiology' })).toBeVisible();
  await expect(
    page.getByRole('button', {
      name: 'Blood pressure check, Free every Friday, no appointment needed. ₦0',
    }),
  ).toBeVisible();
  await expect(
    page.getByRole('button', {
      name: 'General consultation, A visit with one of our family doctors. ₦15,000',
    }),
  ).toBeVisible();

  await openTab(page, 'Health info');
  await expect(
    shown(page, 'General information only. It does not replace advice from a doctor'),
  ).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Malaria: signs to watch for and when to test' }),
  ).toBeVisible();

  await openTab(page, 'More');
  await expect(shown(page, 'About the clinic')).toBeVisible();
  await expect(page.getByRole('button', { name: /Departments/ })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Dark mode' })).toBeVisible();

  // The top bar follows the tab; Home shows the clinic's name.
  await expect(shown(page, 'More')).toBeVisible();
  await openTab(page, 'Home');
  await expect(shown(page, 'Welcome to')).toBeVisible();
});

test('a scrolled doctor list keeps its place across tabs, without loading again', async ({
  page,
  server,
}) => {
  const calls = recordApi(page);
  await page.goto(server.url);
  await openTab(page, 'Doctors');
  const first = page.getByRole('button', { name: /^Dr\. Adaeze Okonkwo/ });
  await expect(first).toBeVisible();

  // Near the end the second page comes in; wait for its last doctor.
  await scrollAround(first, 'end');
  await expect(page.getByRole('button', { name: /^Dr\. Zainab Bello/ })).toBeVisible();
  expect(contentPages(calls, CONTENT_TYPE.doctors)).toEqual(['1', '2']);
  await scrollAround(first, 'end');
  await scrollAround(first, -300);
  const position = await scrollTopAround(first);
  expect(position).toBeGreaterThan(300);
  const before = calls.length;

  await openTab(page, 'Home');
  await expect(shown(page, 'Welcome to')).toBeVisible();
  await openTab(page, 'Doctors');
  await expect(page.getByRole('button', { name: /^Dr\. Zainab Bello/ })).toBeVisible();
  expect(await scrollTopAround(first)).toBe(position);
  expect(calls.slice(before)).toEqual([]);
});

test('"All doctors" on Home lands on the Doctors tab, from wherever the patient came', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  for (const from of ['Services', 'More']) {
    await openTab(page, from);
    await openTab(page, 'Home');
    await page.getByRole('button', { name: 'All doctors' }).click();
    // Names match by substring unless `exact` is set, and "Doctors" would then also find the inner
    // "Our doctors" tab.
    await expect(page.getByRole('tab', { name: 'Doctors', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('tab', { name: 'Our doctors' })).toBeVisible();
  }
});

// Who consults depends on the day: the page's clock is set to a weekday and to a weekend day.
const DAYS = [
  {
    day: 'Wednesday',
    now: WEDNESDAY,
    // "Mon - Fri", "Mon, Wed & Fri", "Daily", "Weekdays"
    inToday: ['Dr. Adaeze Okonkwo', 'Dr. Chiamaka Eze', 'Dr. Funmilayo Bakare', 'Dr. Halima Sani'],
    // "Saturdays", "Weekends", "Sundays"
    away: ['Dr. Ngozi Obi', 'Dr. Emeka Nwosu', 'Dr. Yetunde Balogun'],
  },
  {
    day: 'Saturday',
    now: SATURDAY,
    // "Daily", "Fri - Mon" (across the week's end), "Saturdays", "Thurs & Sat", "Weekends"
    inToday: [
      'Dr. Funmilayo Bakare',
      'Dr. Garba Musa',
      'Dr. Ngozi Obi',
      'Dr. Rukayat Lawal',
      'Dr. Emeka Nwosu',
    ],
    away: ['Dr. Adaeze Okonkwo', 'Dr. Halima Sani', 'Dr. Chiamaka Eze'],
  },
];

for (const { day, now, inToday, away } of DAYS) {
  test.describe(`on a ${day}`, () => {
    test.use({ now });

    test('Home lists who is in today, and the week starts with today', async ({ page, server }) => {
      await page.goto(server.url);
      await expect(shown(page, 'In today')).toBeVisible();
      for (const name of inToday) {
        await expect(page.getByRole('button', { name: new RegExp(`^${name}`) })).toBeVisible();
      }
      for (const name of away) {
        await expect(page.getByRole('button', { name: new RegExp(`^${name}`) })).toHaveCount(0);
      }

      await openTab(page, 'Doctors');
      await page.getByRole('tab', { name: 'Consultation days' }).click();
      const firstDay = page.locator('[data-testid^="day-"]').filter({ visible: true }).first();
      await expect(firstDay).toHaveAttribute('data-testid', `day-${day}`);
      await expect(firstDay.getByText('Today', { exact: true })).toBeVisible();
      await expect(firstDay.getByText(inToday[0]).first()).toBeVisible();
    });
  });
}

test.describe('late on a Friday night', () => {
  // 30 seconds before midnight in Lagos.
  test.use({ now: '2027-01-08T23:59:30+01:00' });

  test('Home and the week follow the day at midnight and when the page is shown again', async ({
    page,
    server,
  }) => {
    const doctor = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
    const firstDay = page.locator('[data-testid^="day-"]').filter({ visible: true }).first();
    await page.goto(server.url);
    // "Mon - Fri", and "Saturdays".
    await expect(doctor('Dr. Adaeze Okonkwo')).toBeVisible();
    await expect(doctor('Dr. Ngozi Obi')).toHaveCount(0);
    await openTab(page, 'Doctors');
    await page.getByRole('tab', { name: 'Consultation days' }).click();
    await expect(firstDay).toHaveAttribute('data-testid', 'day-Friday');
    await openTab(page, 'Home');
    const asked = recordApi(page);

    // The page stays open past midnight: Saturday's doctors, without asking the backend again.
    await page.clock.fastForward('00:31');
    await expect(doctor('Dr. Ngozi Obi')).toBeVisible();
    await expect(doctor('Dr. Adaeze Okonkwo')).toHaveCount(0);
    await openTab(page, 'Doctors');
    await expect(firstDay).toHaveAttribute('data-testid', 'day-Saturday');

    // The page hidden until Sunday morning (no timer runs meanwhile), then shown again. Headless
    // Chromium keeps every page visible, so the change is told as the browser tells it: the
    // document's visibilityState, then a visibilitychange event on the document.
    const becomes = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await becomes('hidden');
    await page.clock.setSystemTime(new Date('2027-01-10T08:00:00+01:00'));
    await becomes('visible');
    await expect(firstDay).toHaveAttribute('data-testid', 'day-Sunday');
    await openTab(page, 'Home');
    // "Sundays".
    await expect(doctor('Dr. Yetunde Balogun')).toBeVisible();
    await expect(doctor('Dr. Ngozi Obi')).toHaveCount(0);
    expect(asked.map((call) => call.path)).toEqual([]);
  });
});
