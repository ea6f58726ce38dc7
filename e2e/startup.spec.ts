/*
 * Follows the app from first request to usable shell, and through the ways that can go wrong. The
 * tests steer the start by intercepting the bootstrap request, answering it with an error, holding
 * it, aborting it or editing its body, and then look at what the user sees. Listeners, routes and
 * preferences are in place before the load they should affect. Checks that something is absent, or
 * still there, first wait for a sign that the app has got that far.
 */
import { backgroundAt, choosePrefs } from './helpers';
import { expect, fetchDirect, recordLinks, test } from './support';

const BOOTSTRAP = '**/api/v1/app/bootstrap';

test('the app starts into the shell, titled with the clinic name', async ({ page, server }) => {
  await page.goto(server.url);
  // `first()` is needed because a locator matching several elements makes the assertion fail, and
  // the clinic's name may be drawn more than once.
  await expect(page.getByText('Adunni Family Clinic').first()).toBeVisible();
  await expect(page).toHaveTitle('Adunni Family Clinic');
  for (const tab of ['Home', 'Doctors', 'Services', 'Health info', 'More']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
});

test("the configuration and Home's reads are each asked for once at start, with the app key", async ({
  page,
  server,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) {
      // Path, query and key form one string, so a request without the header ends in "undefined"
      // and matches none of the expected reads.
      asked.push(`${url.pathname}${url.search} ${request.headers()['x-app-key']}`);
    }
  });
  await page.goto(server.url);
  await expect(page.getByText('Adunni Family Clinic').first()).toBeVisible();
  // Waits until Home shows its data, so the log is compared after the reads have been answered.
  await expect(page.getByText('In today')).toBeVisible();
  const key = 'demo_adunniclinic2025lag';
  // The page itself asks for these before the app's code runs; the app takes those answers.
  const homeReads = [
    `/api/v1/app/bootstrap ${key}`,
    `/api/v1/home ${key}`,
    `/api/v1/content?page=1&type=doctors&sort=title ${key}`,
  ];
  // The slice fixes the order of the first three requests; the loop below counts over the whole
  // log, so a repeat in fourth place or later fails too.
  expect(asked.slice(0, 3)).toEqual(homeReads);
  for (const read of homeReads) expect(asked.filter((a) => a === read)).toHaveLength(1);
});

test.describe('failure screens', () => {
  test('a withdrawn app shows the blocked message', async ({ page, server }) => {
    // The status decides the message: 404 means withdrawn, while the 500 in the next test gives
    // the connection message.
    await page.route(BOOTSTRAP, (route) => route.fulfill({ status: 404, body: '{}' }));
    await page.goto(server.url);
    await expect(page.getByText('This app is currently unavailable.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  test('a server error shows the connection message, kept until Try again settles', async ({
    page,
    server,
  }) => {
    await page.route(BOOTSTRAP, (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.goto(server.url);
    const message = page.getByText('Could not connect. Check your internet connection.');
    await expect(message).toBeVisible();

    // Two gates: `arrived` tells the test that the retry has reached the route, and `release` lets
    // it go on. A promise runs its executor at once, so the empty functions are replaced before
    // anyone can call them.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let arrived: () => void = () => {};
    const asked = new Promise<void>((resolve) => (arrived = resolve));
    await page.unroute(BOOTSTRAP);
    await page.route(BOOTSTRAP, async (route) => {
      arrived();
      await held;
      // `continue` leaves the request to the browser, whose port mapping still applies, so
      // `fetchDirect` is not needed here.
      await route.continue();
    });
    await page.getByRole('button', { name: 'Try again' }).click();
    // While the new answer is on its way, the message stays.
    await asked;
    await expect(message).toBeVisible();
    release();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(message).toBeHidden();
  });

  test('with the API unreachable, a cached configuration still starts the app', async ({
    page,
    server,
  }) => {
    // This load has to succeed, since it leaves behind the configuration that the reload starts
    // from.
    await page.goto(server.url);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // Only the API paths are cut off; the page and its scripts can still load.
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page).toHaveTitle('Adunni Family Clinic');
  });
});

test.describe('theme', () => {
  for (const [look, background] of [
    ['light', 'rgb(244, 249, 249)'],
    ['dark', 'rgb(12, 27, 30)'],
  ] as const) {
    test(`the ${look} page background`, async ({ page, server }) => {
      await choosePrefs(page, { dark: look === 'dark' });
      await page.goto(server.url);
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
      // In the side margin, clear of the Home tab's cards, once the 200 ms blend from the
      // branding's look has ended.
      await expect.poll(() => backgroundAt(page, 5, 600)).toBe(background);
    });
  }
});

test.describe('emergency strip', () => {
  test('is red and dials the clinic with digits and plus only', async ({ page, server }) => {
    const links = await recordLinks(page);
    await page.goto(server.url);
    const strip = page.getByTestId('emergency-strip').filter({ visible: true });
    await expect(strip).toContainText('In an emergency, call now');
    expect(await strip.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(215, 38, 61)',
    );
    await page.getByRole('button', { name: 'Call clinic' }).click();
    // Allows one optional plus and then digits: tel:+123 passes, tel:+12 3 does not. The
    // one-element array also requires that a single press opens a single link.
    await expect.poll(() => links()).toEqual([expect.stringMatching(/^tel:\+?[0-9]+$/)]);
  });

  test('is absent for a clinic without a phone', async ({ page, server }) => {
    await page.route(BOOTSTRAP, async (route) => {
      const response = await fetchDirect(route);
      const config = await response.json();
      // Three spaces are a truthy string, so a bare presence check in the app would still draw the
      // strip; a blank number has to count as none.
      config.contact = { ...config.contact, phone: '   ' };
      await route.fulfill({ response, json: config });
    });
    await page.goto(server.url);
    // Without this wait, the count of zero would pass at once on a page that has drawn nothing
    // yet.
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByTestId('emergency-strip')).toHaveCount(0);
  });

  test('a link the browser refuses shows the snackbar', async ({ page, server }) => {
    await page.addInitScript(() => {
      // Replaced before the app's code runs, so the press on the button meets the exception, which
      // the app has to catch to show its message.
      window.open = () => {
        throw new Error('blocked');
      };
    });
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Call clinic' }).click();
    await expect(page.getByText('Could not open that link.')).toBeVisible();
  });
});
