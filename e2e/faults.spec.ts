import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page, Route } from '@playwright/test';

import { contentPages, goBack, openTab, recordApi, scrollAround, shown } from './helpers';
import { E2E_DIST, expect, test } from './support';
import { readEnquiries } from '../server/store';
import { CONTENT_TYPE } from '../src/api/clinic-content';

// The app's service worker would take the API requests out of page.route's sight.
test.use({ serviceWorkers: 'block' });

const LOAD_FAILED = 'Could not load. Check your connection.';
const MORE_FAILED = 'Could not load more. Tap to retry.';
const OFFLINE_SEND = 'Could not send. Check your connection and try again.';

/** A content list request for one page of one type, exactly as the tabs ask for it. */
function listPage(type: string, page: number, sort?: string): RegExp {
  const tail = sort ? `&sort=${sort}` : '';
  return new RegExp(`/api/v1/content\\?page=${page}&type=${type}${tail}$`);
}

const ITEM = /\/api\/v1\/content\/\d+$/;
const ENQUIRIES = '**/api/v1/enquiries';

/** The first "Try again" on the shown page. */
function tryAgain(page: Page) {
  return page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).first();
}

/** Requests held unanswered until released (or aborted when the test ends). */
function holder() {
  const held: Route[] = [];
  return {
    hold: (route: Route) => void held.push(route),
    /** Lets the held requests through to the server. */
    release: async () => {
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    },
    drop: async () => {
      for (const route of held.splice(0)) await route.abort().catch(() => undefined);
    },
  };
}

test('lost connection: every screen says so, and "Try again" brings its content', async ({
  page,
  server,
}) => {
  // The configuration arrives; everything after it fails.
  await page.route(/\/api\/v1\/(content|home)/, (route) => route.abort('internetdisconnected'));
  await page.goto(server.url);

  const screens: [tab: string, content: RegExp][] = [
    ['Home', /^Dr\. Funmilayo Bakare/],
    ['Doctors', /^Dr\. Adaeze Okonkwo/],
    ['Services', /^General consultation/],
    ['Health info', /^Malaria: signs to watch for/],
  ];
  for (const [tab] of screens) {
    await openTab(page, tab);
    await expect(shown(page, LOAD_FAILED)).toBeVisible();
    await expect(tryAgain(page)).toBeVisible();
  }
  // The disclaimer stays above the failure.
  await expect(shown(page, /^General information only\./)).toBeVisible();

  await page.goto(`${server.url}/item/1002`);
  await expect(shown(page, LOAD_FAILED)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);

  await page.unrouteAll();
  await tryAgain(page).click();
  await expect(page.getByRole('heading', { name: 'Dr. Babatunde Adeyemi' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();

  await page.route(/\/api\/v1\/(content|home)/, (route) => route.abort('internetdisconnected'));
  await page.goto(server.url);
  for (const [tab] of screens) {
    await openTab(page, tab);
    await expect(shown(page, LOAD_FAILED)).toBeVisible();
  }
  await page.unrouteAll();
  for (const [tab, content] of screens) {
    await openTab(page, tab);
    await tryAgain(page).click();
    await expect(page.getByRole('button', { name: content }).first()).toBeVisible();
  }
});

test('an answer that never comes times out after 20 seconds; a slow one is waited for', async ({
  page,
  server,
}) => {
  const never = holder();
  const slow = holder();
  await page.route(listPage(CONTENT_TYPE.doctors, 1), never.hold);
  await page.route(listPage(CONTENT_TYPE.services, 1, 'title'), slow.hold);
  await page.goto(server.url);
  await openTab(page, 'Doctors');
  await expect(page.getByRole('progressbar').filter({ visible: true })).toBeVisible();

  // 15 seconds in, nothing has given up yet; the slow answer arrives and is shown. (The page's
  // clock also runs on in real time between steps, so the checks keep well clear of 20 s.)
  await page.clock.runFor(15_000);
  await expect(shown(page, LOAD_FAILED)).toHaveCount(0);
  await slow.release();
  await openTab(page, 'Services');
  await expect(page.getByRole('button', { name: /^General consultation/ })).toBeVisible();

  // Past 20 seconds the other one gives up.
  await openTab(page, 'Doctors');
  await page.clock.runFor(5_500);
  await expect(shown(page, LOAD_FAILED)).toBeVisible();
  await page.unroute(listPage(CONTENT_TYPE.doctors, 1));
  await never.drop();
  await tryAgain(page).click();
  await expect(page.getByRole('button', { name: /^Dr\. Adaeze Okonkwo/ })).toBeVisible();

  // An item page, then a request sent from it.
  await page.route(ITEM, never.hold);
  await openTab(page, 'Services');
  // The page's code may still be loading after the click: the clock runs on only once the
  // request it times is on its way.
  const asked = page.waitForRequest(ITEM);
  await page.getByRole('button', { name: /^General consultation/ }).click();
  await asked;
  await page.clock.runFor(20_500);
  await expect(shown(page, LOAD_FAILED)).toBeVisible();
  await page.unroute(ITEM);
  await never.drop();
  await tryAgain(page).click();
  await expect(page.getByRole('heading', { name: 'General consultation' })).toBeVisible();

  const calls = recordApi(page);
  await page.route(ENQUIRIES, never.hold);
  await page.getByRole('button', { name: 'Ask about this service' }).click();
  await page.getByLabel('Your name').fill('Amaka Obi');
  await page.getByLabel('Phone number').fill('0803 555 0199');
  const sent = page.waitForRequest(ENQUIRIES);
  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(page.getByRole('button', { name: 'Sending...' })).toBeDisabled();
  await sent;
  await page.clock.runFor(20_500);
  await expect(shown(page, OFFLINE_SEND)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send request' })).toBeEnabled();
  expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1);
  await never.drop();
});

test('a server error on one page: a paged list keeps its rows, a whole list starts again', async ({
  page,
  server,
}) => {
  const calls = recordApi(page);
  await page.route(listPage(CONTENT_TYPE.doctors, 2), (route) =>
    route.fulfill({ status: 500, json: {} }),
  );
  await page.route(listPage(CONTENT_TYPE.services, 2, 'title'), (route) =>
    route.fulfill({ status: 500, json: {} }),
  );
  await page.goto(server.url);

  await openTab(page, 'Doctors');
  const first = page.getByRole('button', { name: /^Dr\. Adaeze Okonkwo/ });
  await expect(first).toBeVisible();
  await scrollAround(first, 'end');
  const retryLine = page.getByRole('button', { name: MORE_FAILED });
  await expect(retryLine).toBeVisible();
  await expect(first).toBeAttached();
  // Scrolling near the end retries too: let the last scroll event pass first.
  const secondPages = () =>
    contentPages(calls, CONTENT_TYPE.doctors).filter((p) => p === '2').length;
  await expect
    .poll(async () => {
      const before = secondPages();
      await page.waitForTimeout(300);
      return secondPages() - before;
    })
    .toBe(0);
  await page.unroute(listPage(CONTENT_TYPE.doctors, 2));
  // From the keyboard: a click would first scroll the line into view, which retries by itself.
  await retryLine.evaluate((el) => (el as HTMLElement).focus({ preventScroll: true }));
  await page.keyboard.press('Enter');
  await expect(retryLine).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Dr\. Ngozi Obi/ })).toBeVisible();
  await expect(first).toBeAttached();
  // The list draws the new rows a batch at a time as they near the screen, as a patient scrolls
  // on to them: scroll on until the last one is drawn (a stalled batch once kept it out of sight).
  const last = page.getByRole('button', { name: /^Dr\. Zainab Bello/ });
  await expect
    .poll(async () => {
      await scrollAround(first, 'end');
      return last.isVisible();
    })
    .toBe(true);

  // Services is fetched whole: one failed page fails it all, and nothing half-loaded shows.
  await openTab(page, 'Services');
  await expect(shown(page, LOAD_FAILED)).toBeVisible();
  await expect(page.getByRole('button', { name: /^General consultation/ })).toHaveCount(0);
  await page.unroute(listPage(CONTENT_TYPE.services, 2, 'title'));
  await tryAgain(page).click();
  await expect(page.getByRole('button', { name: /^Ambulance transfer/ })).toBeVisible();
  expect(
    calls
      .filter((c) => c.query.get('type') === CONTENT_TYPE.services)
      .map((c) => c.query.get('page')),
  ).toEqual(['1', '2', '1', '2', '3']);
});

const BAD_BODIES: [what: string, body: Buffer][] = [
  ['malformed JSON', Buffer.from('{"data": [{"id": 1, "title": ')],
  ['invalid UTF-8', Buffer.from([0x7b, 0x22, 0x64, 0xff, 0xfe, 0x22, 0x3a, 0x5b, 0x5d, 0x7d])],
];

for (const [what, body] of BAD_BODIES) {
  test(`a 200 answer with ${what} is a failure the patient can retry`, async ({ page, server }) => {
    const bad = (route: Route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body });
    await page.route('**/api/v1/home', bad, { times: 1 });
    await page.route(listPage(CONTENT_TYPE.doctors, 1), bad, { times: 1 });
    await page.route(listPage(CONTENT_TYPE.services, 1, 'title'), bad, { times: 1 });
    await page.route(listPage(CONTENT_TYPE.articles, 1), bad, { times: 1 });
    await page.route(ITEM, bad, { times: 1 });
    await page.goto(server.url);

    for (const [tab, content] of [
      ['Home', /^Dr\. Funmilayo Bakare/],
      ['Doctors', /^Dr\. Adaeze Okonkwo/],
      ['Services', /^General consultation/],
      ['Health info', /^Malaria: signs to watch for/],
    ] as const) {
      await openTab(page, tab);
      await expect(shown(page, LOAD_FAILED)).toBeVisible();
      await tryAgain(page).click();
      await expect(page.getByRole('button', { name: content }).first()).toBeVisible();
    }
    await page.getByRole('button', { name: /^Malaria: signs to watch for/ }).click();
    await expect(shown(page, LOAD_FAILED)).toBeVisible();
    await tryAgain(page).click();
    await expect(
      page.getByRole('heading', { name: 'Malaria: signs to watch for and when to test' }),
    ).toBeVisible();
  });
}

interface Form {
  readonly name: string;
  readonly path: string;
  readonly fill: (page: Page) => Promise<void>;
  readonly send: string;
  readonly done: string;
}

const FORMS: readonly Form[] = [
  {
    name: 'the appointment request',
    path: '/appointment',
    fill: async (page) => {
      await page.getByLabel('Your name').fill('Amaka Obi');
      await page.getByLabel('Phone number').fill('0803 555 0199');
    },
    send: 'Send request',
    done: 'Request sent. The clinic will call you on the number you gave to agree a time.',
  },
  {
    name: 'the message form',
    path: '/message',
    fill: async (page) => {
      await page.getByLabel('Your name').fill('Amaka Obi');
      await page.getByLabel('Phone number').fill('0803 555 0199');
      await page.getByLabel('Message', { exact: true }).fill('Is the lab open on Saturday?');
    },
    send: 'Send',
    done: 'Sent. We will contact you on the number you gave.',
  },
];

/** Refusals of a post, in turn, and the text the patient sees for each. */
const REFUSALS: [answer: (route: Route) => Promise<void>, text: string][] = [
  [
    (r) => r.fulfill({ status: 429, json: { message: 'Slow down.' } }),
    'Too many attempts. Try again in a minute.',
  ],
  [
    (r) =>
      r.fulfill({
        status: 422,
        json: { message: 'Please enter a phone number with at least 7 digits.' },
      }),
    'Please enter a phone number with at least 7 digits.',
  ],
  [(r) => r.fulfill({ status: 422, json: { message: '' } }), 'Could not send message.'],
  [(r) => r.fulfill({ status: 422, body: 'not json' }), 'Could not send message.'],
  [(r) => r.fulfill({ status: 200, json: {} }), 'Could not send message.'],
  [(r) => r.abort('connectionreset'), OFFLINE_SEND],
];

for (const form of FORMS) {
  test(`${form.name}: each refusal has its text, then a send goes through once`, async ({
    page,
    server,
  }) => {
    const calls = recordApi(page);
    const posts = () => calls.filter((c) => c.method === 'POST' && c.path === 'enquiries');
    await page.goto(server.url + form.path);
    await form.fill(page);
    const send = page.getByRole('button', { name: form.send, exact: true });

    for (const [answer, text] of REFUSALS) {
      await page.route(ENQUIRIES, answer, { times: 1 });
      await send.click();
      await expect(shown(page, text)).toBeVisible();
      await expect(send).toBeEnabled();
    }
    expect(posts()).toHaveLength(REFUSALS.length);

    // A double tap while the answer is on its way sends one request.
    const slow = holder();
    await page.route(ENQUIRIES, slow.hold, { times: 1 });
    await send.dblclick();
    await expect(page.getByRole('button', { name: 'Sending...' })).toBeDisabled();
    await page.getByRole('button', { name: 'Sending...' }).click({ force: true });
    await slow.release();
    await expect(shown(page, form.done)).toBeVisible();
    expect(posts()).toHaveLength(REFUSALS.length + 1);
    expect(readEnquiries(server.dataFile)).toHaveLength(1);
  });
}

interface CodeCase {
  /** Opens the screen whose code the file holds. */
  readonly open: (page: Page) => Promise<void>;
  /** Something the screen shows once it is there. */
  readonly content: string;
  /** How many pages it is above the shell (none for a tab). */
  readonly depth?: number;
}

const tabCase = (tab: string, content: string): CodeCase => ({
  open: (page) => openTab(page, tab),
  content,
});
const openDoctor = async (page: Page) => {
  await openTab(page, 'Doctors');
  await page.getByRole('button', { name: /^Dr\. Babatunde Adeyemi/ }).click();
};
const openMoreRow = (row: string) => async (page: Page) => {
  await openTab(page, 'More');
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
};
const openContact = openMoreRow('Hours, address and contact');

// Each file of code the app loads on demand, by the start of its name.
const CODE: Record<string, CodeCase> = {
  'doctors-screen': tabCase('Doctors', 'Dr. Adaeze Okonkwo'),
  'services-screen': tabCase('Services', 'General consultation'),
  'health-screen': tabCase('Health info', 'Malaria: signs to watch for and when to test'),
  'more-screen': tabCase('More', 'About the clinic'),
  // Paper's provider and components, which every page opened above the shell loads with itself
  // (the tabs are drawn without Paper).
  'paper-scope': { open: openDoctor, content: 'Consultant Cardiologist', depth: 1 },
  'item-screen': { open: openDoctor, content: 'Consultant Cardiologist', depth: 1 },
  'html-body': {
    open: openDoctor,
    content: 'Bring your current medicines to your first visit.',
    depth: 1,
  },
  'search-screen': {
    open: (page) =>
      page.getByRole('button', { name: 'Search' }).filter({ visible: true }).first().click(),
    content: 'Search doctors, services, health topics',
    depth: 1,
  },
  'appointment-screen': {
    open: (page) => page.getByRole('button', { name: 'Request appointment' }).click(),
    content: 'Preferred day and time (optional)',
    depth: 1,
  },
  'contact-info': { open: openContact, content: 'Opening hours', depth: 1 },
  'departments-screen': {
    open: openMoreRow('Departments'),
    content: 'Heart checks, ECG and echocardiography.',
    depth: 1,
  },
  'notices-screen': {
    open: openMoreRow('Notices'),
    content: 'Lift maintenance on the first floor',
    depth: 1,
  },
  'faq-screen': {
    open: openMoreRow('Frequently asked questions'),
    content: 'Where can I park?',
    depth: 1,
  },
  'enquiry-form': {
    open: async (page) => {
      await openContact(page);
      await page.getByRole('button', { name: 'Send us a message' }).click();
    },
    content: 'Your name',
    depth: 2,
  },
};

const CODE_DIR = path.join(E2E_DIST, '_expo', 'static', 'js', 'web');
const codeFile = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);

// Code that two or more of those screens share comes in files of its own, named by a hash of
// which screens share it, each loaded together with the screen's own file.
const SHARED = '__shared';
const sharedFile = /\/_expo\/static\/js\/web\/__shared-[0-9a-f]+-[0-9a-f]+\.js$/;

test('every file of code loaded on demand is covered below', () => {
  const start = readFileSync(path.join(E2E_DIST, 'index.html'), 'utf8');
  const onDemand = readdirSync(CODE_DIR)
    .filter((file) => file.endsWith('.js') && !start.includes(file))
    .map((file) => file.replace(/-[0-9a-f]+\.js$/, ''))
    .map((name) => (name.startsWith(`${SHARED}-`) ? SHARED : name));
  expect([...new Set(onDemand)].sort()).toEqual(
    [...Object.keys(CODE), ICONS, SHARED, THEME_WORKER].sort(),
  );
});

// The worker that works out the clinic's colours on a first visit; without it the page does.
const THEME_WORKER = 'theme-worker';

test(`the theme's worker failing to download (${THEME_WORKER}): Home comes in the same colours`, async ({
  page,
  browser,
  server,
}) => {
  const colours = async (on: Page) => {
    await expect(on.getByRole('button', { name: 'Request appointment' })).toBeVisible();
    return on.evaluate(() =>
      [
        ...new Set(
          Array.from(document.querySelectorAll('*'), (e) => getComputedStyle(e).backgroundColor),
        ),
      ].sort(),
    );
  };
  let refused = 0;
  await page.route(codeFile(THEME_WORKER), (route) => {
    refused++;
    return route.abort('internetdisconnected');
  });
  await page.goto(server.url);
  const withoutWorker = await colours(page);
  expect(refused).toBe(1);

  const context = await browser.newContext({ serviceWorkers: 'block' });
  const withWorker = await colours(
    await context.newPage().then(async (other) => {
      await other.goto(server.url);
      return other;
    }),
  );
  await context.close();
  expect(withoutWorker).toEqual(withWorker);
  expect(withoutWorker.length).toBeGreaterThan(3);
});

// The glyphs that only the screens after Home draw; a screen without them still works.
const ICONS = 'icon-paths-rest';

test(`glyphs that fail to download (${ICONS}): empty boxes of their size, drawn once the file comes`, async ({
  page,
  server,
}) => {
  await page.route(codeFile(ICONS), (route) => route.abort('internetdisconnected'));
  await page.goto(server.url);
  await openTab(page, 'More');
  const departments = page.getByRole('button', { name: 'Departments' });
  const glyph = departments.locator('svg').first();
  await expect(departments).toBeVisible();
  await expect(glyph).toHaveAttribute('width', '24');
  await expect(glyph.locator('path')).toHaveCount(0);

  await page.unroute(codeFile(ICONS));
  // The next screen's glyphs ask for the file again, and the ones still waiting are drawn too.
  await page.getByRole('button', { name: /^Hours, address and contact/ }).click();
  await expect(shown(page, 'Opening hours')).toBeVisible();
  await goBack(page);
  await expect(glyph.locator('path')).toHaveCount(1);
});

const failing: [name: string, files: RegExp, CodeCase][] = [
  ...Object.entries(CODE).map(([name, open]): [string, RegExp, CodeCase] => [
    name,
    codeFile(name),
    open,
  ]),
  // The screens after Home share code (the lists, Paper for the pages) in these files.
  [`every ${SHARED} file`, sharedFile, tabCase('Doctors', 'Dr. Adaeze Okonkwo')],
];

for (const [name, files, { open, content, depth = 0 }] of failing) {
  test(`code that fails to download (${name}): the screen says so, the rest works, "Try again" loads it`, async ({
    page,
    server,
  }) => {
    const screen = () =>
      shown(page, content).or(page.getByLabel(content)).filter({ visible: true }).first();
    await page.route(files, (route) => route.abort('internetdisconnected'));
    await page.goto(server.url);
    await expect(page.getByRole('button', { name: 'Request appointment' })).toBeVisible();

    await open(page);
    await expect(shown(page, LOAD_FAILED)).toBeVisible();
    await expect(tryAgain(page)).toBeVisible();

    // Meanwhile back and the tabs keep working; the screen still fails while the file does.
    for (let i = 0; i < depth; i++) await goBack(page);
    await openTab(page, 'Home');
    await expect(page.getByRole('button', { name: 'Request appointment' })).toBeVisible();
    await open(page);
    await expect(shown(page, LOAD_FAILED)).toBeVisible();

    await page.unroute(files);
    await tryAgain(page).click();
    await expect(screen()).toBeVisible();
    await expect(shown(page, LOAD_FAILED)).toHaveCount(0);
  });
}
