/*
 * Walks one patient through the clinic app in a single long test: browsing, sending two enquiries,
 * changing display settings, restarting without a connection and refreshing once it is back. The
 * checks in `seen` serve twice, against the live server and then offline, so both passes demand
 * the same content. The steps share one page and lean on its history and settings, so each must
 * leave the app where the next one expects it. What was sent is read back from the server's data
 * file as well as from the screen.
 */
import type { Page } from '@playwright/test';

import {
  backgroundAt,
  asDrawn,
  contentPages,
  fontSize,
  goBack,
  goOffline,
  goOnline,
  openTab,
  PAGE_BACKGROUND,
  pullToRefresh,
  recordApi,
  shown,
} from './helpers';
import { expect, recordLinks, test } from './support';
import { readEnquiries } from '../server/store';
import { CONTENT_TYPE } from '../src/api/clinic-content';

// The app's service worker would take the API requests out of page.route's sight.
test.use({ serviceWorkers: 'block' });

const SENT =
  'Request sent. The clinic will call you on the number you gave to agree a time. This is not yet a confirmed appointment.';

/** What each screen a patient visited shows; checked online first, then again offline. */
const seen = {
  home: async (page: Page) => {
    await openTab(page, 'Home');
    await expect(shown(page, 'Welcome to')).toBeVisible();
    await expect(shown(page, 'Our laboratory now opens at 7am on weekdays.')).toBeVisible();
    // Listed as consulting "Daily", so in on any day.
    await expect(page.getByRole('button', { name: /^Dr\. Funmilayo Bakare/ })).toBeVisible();
  },
  // Only checks, without navigating: the caller must already have opened the doctor's page. The
  // same goes for `service`, `article` and `notice`, while the other entries find their own way
  // from a tab or the Search button.
  doctor: async (page: Page) => {
    await expect(page.getByRole('heading', { name: 'Dr. Funmilayo Bakare' })).toBeVisible();
    await expect(shown(page, 'Consults Daily')).toBeVisible();
    await expect(shown(page, asDrawn('7am - 7pm'))).toBeVisible();
  },
  services: async (page: Page) => {
    await openTab(page, 'Services');
    await expect(page.getByRole('heading', { name: 'Radiology' })).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'Chest X-ray, Walk in during radiology hours. ₦15,000' }),
    ).toBeVisible();
  },
  service: async (page: Page) => {
    await expect(page.getByRole('heading', { name: 'Chest X-ray' })).toBeVisible();
    await expect(shown(page, 'Fee: ₦15,000')).toBeVisible();
  },
  health: async (page: Page) => {
    await openTab(page, 'Health info');
    await expect(shown(page, /^General information only\./)).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'Malaria: signs to watch for and when to test' }),
    ).toBeVisible();
  },
  article: async (page: Page) => {
    await expect(
      page.getByRole('heading', { name: 'Malaria: signs to watch for and when to test' }),
    ).toBeVisible();
    await expect(shown(page, 'Test before you treat')).toBeVisible();
  },
  // Leaves the search page open with the word typed in. A caller goes back once to leave it, or
  // twice after opening a result.
  search: async (page: Page) => {
    // Narrowed to the button on screen, because a click fails when its locator matches more than
    // one element.
    await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).click();
    await page.getByRole('searchbox').fill('malaria');
    // One word has to find two kinds of content; the ending of each name, "Health article" or
    // "Service", tells them apart.
    await expect(
      page.getByRole('button', {
        name: 'Malaria: signs to watch for and when to test, Health article',
      }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Malaria test (rapid), Service' })).toBeVisible();
  },
  notices: async (page: Page) => {
    await openTab(page, 'More');
    await page.getByRole('button', { name: 'Notices' }).click();
    await expect(page.getByRole('heading', { name: 'Notices' })).toBeVisible();
    await expect(shown(page, 'Free blood pressure checks every Friday')).toBeVisible();
    await expect(shown(page, '20 Nov 2025')).toBeVisible();
  },
  notice: async (page: Page) => {
    await expect(
      page.getByRole('heading', { name: 'Free blood pressure checks every Friday' }),
    ).toBeVisible();
    await expect(shown(page, /Walk in between 9am and 1pm every Friday/)).toBeVisible();
  },
  question: async (page: Page) => {
    await openTab(page, 'More');
    await page.getByRole('button', { name: 'Frequently asked questions' }).click();
    await page.getByRole('button', { name: 'Do I need an appointment?' }).click();
    await expect(shown(page, /Walk-in patients are seen every day/)).toBeVisible();
  },
  contact: async (page: Page) => {
    await openTab(page, 'More');
    await page.getByRole('button', { name: 'Hours, address and contact' }).click();
    await expect(page.getByRole('heading', { name: 'Hours, address and contact' })).toBeVisible();
    await expect(shown(page, asDrawn('+234 (0) 803 555 0142'))).toBeVisible();
    await expect(shown(page, asDrawn('Mon - Fri: 7am - 8pm', { from: true }))).toBeVisible();
  },
};

test('a new patient finds their way around, then keeps it all offline', async ({
  page,
  server,
}) => {
  // Triples the test's timeout, as nearly every screen is visited twice.
  test.slow();
  // Both recorders are set up before the first load, so that nothing the app does on starting
  // escapes them.
  const links = await recordLinks(page);
  const calls = recordApi(page);
  await page.goto(server.url);
  await expect(page).toHaveTitle('Adunni Family Clinic');

  await test.step("reads today's doctors, opens one and asks for an appointment", async () => {
    await seen.home(page);
    await page.getByRole('button', { name: /^Dr\. Funmilayo Bakare/ }).click();
    await seen.doctor(page);
    await page.getByRole('button', { name: 'Request an appointment' }).click();
    await page.getByLabel('Your name').fill('Amaka Obi');
    await page.getByLabel('Phone number').fill('0803 555 0199');
    await page.getByRole('button', { name: 'Send request' }).click();
    await expect(shown(page, SENT)).toBeVisible();
    await page.getByRole('button', { name: 'Done' }).click();
    // Done has to land on the doctor's page again, and one Back from there has to reach Home. A
    // form left in the history would break the second check.
    await seen.doctor(page);
    await goBack(page);
    await seen.home(page);
    // Comparing the whole list proves that exactly one enquiry was stored. Its message names the
    // doctor although the patient typed only a name and a number.
    expect(readEnquiries(server.dataFile).map((e) => e.message)).toEqual([
      'Appointment request: Dr. Funmilayo Bakare',
    ]);
  });

  await test.step('finds a service and its fee', async () => {
    await seen.services(page);
    await page
      .getByRole('button', { name: 'Chest X-ray, Walk in during radiology hours. ₦15,000' })
      .click();
    await seen.service(page);
    await goBack(page);
  });

  await test.step('reads an article', async () => {
    await seen.health(page);
    await page
      .getByRole('button', { name: 'Malaria: signs to watch for and when to test' })
      .click();
    await seen.article(page);
    await goBack(page);
  });

  await test.step('searches and opens a result', async () => {
    await seen.search(page);
    await page.getByRole('button', { name: 'Malaria test (rapid), Service' }).click();
    await expect(shown(page, 'Fee: ₦2,500')).toBeVisible();
    // Two pages were opened, so two Backs are needed: from the service to the results, then out of
    // the search.
    await goBack(page);
    await goBack(page);
  });

  await test.step('opens a notice and a question', async () => {
    await seen.notices(page);
    await page.getByRole('button', { name: /^Free blood pressure checks every Friday/ }).click();
    await seen.notice(page);
    await goBack(page);
    await goBack(page);
    await seen.question(page);
    await goBack(page);
  });

  await test.step('calls and messages the clinic from the contact page', async () => {
    await seen.contact(page);
    await page.getByRole('link', { name: /\+234 \(0\) 803 555 0142/ }).click();
    await page.getByRole('link', { name: /Chat on WhatsApp/ }).click();
    await page.getByRole('link', { name: /care@adunniclinic\.example/ }).click();
    await page.getByRole('link', { name: /14 Akin Adesola Street/ }).click();
    // `links` is handed over as a function, so it is called again until all four clicks have been
    // recorded, in click order. The links differ from the text on the page: the phone link drops
    // the spaces and the "(0)", the chat link drops the plus sign too, and the map query has its
    // spaces and commas percent-encoded.
    await expect
      .poll(links)
      .toEqual([
        'tel:+2348035550142',
        'https://wa.me/2348035550142?text=Hello',
        'mailto:care@adunniclinic.example',
        'https://www.google.com/maps/search/?api=1&query=14%20Akin%20Adesola%20Street%2C%20Victoria%20Island%2C%20Lagos',
      ]);
    await page.getByRole('button', { name: 'Send us a message' }).click();
    await page.getByLabel('Your name').fill('Amaka Obi');
    await page.getByLabel('Phone number').fill('0803 555 0199');
    // Names match by substring and ignore case unless `exact` is set, so "Message" and "Send"
    // could otherwise also match "Send us a message".
    await page.getByLabel('Message', { exact: true }).fill('Do you open on public holidays?');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(shown(page, 'Sent. We will contact you on the number you gave.')).toBeVisible();
    await page.getByRole('button', { name: 'Done' }).click();
    await goBack(page);
    // Two in all: the appointment request from the first step and this message.
    expect(readEnquiries(server.dataFile)).toHaveLength(2);
  });

  // Declared outside the steps because two of them need these: the settings step stores the
  // enlarged size in `grown`, and the offline step measures the same heading against it after the
  // restart.
  const heading = page.getByText('About the clinic', { exact: true });
  let grown = 0;
  await test.step('switches to dark mode and larger text', async () => {
    await openTab(page, 'More');
    // Has to be measured before the slider moves, as the growth is checked relative to it.
    const before = await fontSize(heading);
    await page.getByRole('switch', { name: 'Dark mode' }).click();
    // Polled, since the new colour need not be drawn yet when the click returns.
    await expect.poll(() => backgroundAt(page, 5, 700)).toBe(PAGE_BACKGROUND.dark);
    const slider = page.getByRole('slider', { name: 'Text size' });
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuetext', 'Large, 130%');
    // With precision 0 the size may be off by less than half a pixel: a 20 px heading must come
    // out between 25.5 and 26.5 px, around 20 * 1.3 = 26.
    await expect.poll(() => fontSize(heading)).toBeCloseTo(before * 1.3, 0);
    grown = await fontSize(heading);
  });

  await test.step('offline, even after a restart, every screen seen is still there', async () => {
    // The connection goes before the reload. The other way round, the restarted app could fetch
    // everything afresh and the checks below would prove nothing about what it keeps.
    await goOffline(page);
    await page.reload();
    // Nothing has touched the switch since the reload, so a dark page shows that the setting
    // outlived the restart.
    await expect.poll(() => backgroundAt(page, 5, 700)).toBe(PAGE_BACKGROUND.dark);
    await seen.home(page);
    await page.getByRole('button', { name: /^Dr\. Funmilayo Bakare/ }).click();
    await seen.doctor(page);
    await goBack(page);
    await seen.services(page);
    await page
      .getByRole('button', { name: 'Chest X-ray, Walk in during radiology hours. ₦15,000' })
      .click();
    await seen.service(page);
    await goBack(page);
    await seen.health(page);
    await page
      .getByRole('button', { name: 'Malaria: signs to watch for and when to test' })
      .click();
    await seen.article(page);
    await goBack(page);
    await seen.search(page);
    // One Back is enough here, because no result was opened this time.
    await goBack(page);
    await seen.notices(page);
    await page.getByRole('button', { name: /^Free blood pressure checks every Friday/ }).click();
    await seen.notice(page);
    await goBack(page);
    await goBack(page);
    await seen.question(page);
    await goBack(page);
    await seen.contact(page);
    await goBack(page);
    // The Back above returned to More, where this heading stands. Precision 1 allows a difference
    // of less than 0.05 px, so the text size must have been kept, not merely come near.
    expect(await fontSize(heading)).toBeCloseTo(grown, 1);
  });

  await test.step('back online, a pull refreshes the list from the clinic', async () => {
    await goOnline(page);
    await openTab(page, 'Doctors');
    const first = page.getByRole('button', { name: /^Dr\. Adaeze Okonkwo/ });
    await expect(first).toBeVisible();
    // Counted only once the list is visible, so that the requests which filled it are left out of
    // the comparison below.
    const before = contentPages(calls, CONTENT_TYPE.doctors).length;
    // The wait starts before the pull and is awaited after it; started later, it could miss a
    // quick answer. The pattern is tied to the end of the address, so only page 1 of the doctors,
    // answered with status 200, will do.
    const answered = page.waitForResponse(
      (r) => /\/content\?page=1&type=doctors$/.test(r.url()) && r.status() === 200,
    );
    await pullToRefresh(page, first);
    await answered;
    await expect(first).toBeVisible();
    // `slice(before)` leaves the requests made since the count. They must be exactly one, for page
    // 1: a repeated request or a second page fails the test.
    expect(contentPages(calls, CONTENT_TYPE.doctors).slice(before)).toEqual(['1']);
  });
});
