/*
 * Compares the page as it is served with the same page once the app has taken over: its pixels,
 * positions, accessible names and links. Most tests keep one order. Whatever the page must meet at
 * load (init scripts, the held route, stored values) is installed first, the navigation waits only
 * for the commit, and the `#prepaint` element is examined. Then `release()` lets the bundle
 * through, and that element's disappearance marks the moment from which the app itself can be
 * measured. With JavaScript off there is nothing to hold, and the tap test never releases.
 */
import type { Locator, Page } from '@playwright/test';

import { axeFindings } from './a11y-checks';
import { direct, expect, test } from './support';
import { nightClinic } from '../server/seed';
import { apiHeaders } from '../src/api/headers';
import { prefsKey, prefsText, type PrefChoices } from '../src/common/engine/state';

// The served page draws Home itself (scripts/prepaint.ts) and keeps that drawing above the app
// until the app's first screen is up. These tests hold the app's start bundle back to look at the
// page before the app runs.

const START_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const PHONE = '+234 (0) 803 555 0142';
// As the app dials it: the trunk "(0)" after the country code dropped.
const DIALLED = 'tel:+2348035550142';
/**
 * The storage key for the second clinic's configuration. It is written out in full, unlike
 * PREFS_KEY, so a change in how the app builds its keys has to be repeated here for that case to
 * keep its meaning.
 */
const CONFIG_KEY = 'api_demo_adunniclinic2025lag_/api/v1/app/bootstrap?';
const PREFS_KEY = prefsKey('adunni-family-clinic');

/** Holds the app's start bundle until the returned function is called. */
async function holdApp(page: Page): Promise<() => void> {
  // The empty function only satisfies the type checker: a promise runs its executor at once, so
  // `release` is already the real resolver when it is returned. Call this before `goto`, or the
  // bundle may be fetched before the route exists.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(START_BUNDLE, async (route) => {
    // Once released, the promise stays resolved, so a later request for the bundle passes without
    // waiting.
    await held;
    await route.continue();
  });
  return release;
}

const drawing = (page: Page) => page.locator('#prepaint');

/**
 * How many pixels of two screenshots of one size differ visibly: by more than a few levels in
 * a colour channel, the most two layers of the same drawing differ by in their smoothed edges.
 */
async function pixelsApart(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // A separate page does the decoding, so the page under test gains no elements and no work from
  // being compared.
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ([first, second]) => {
        const pixels = async (base64: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no canvas');
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height).data;
        };
        const [p, q] = await Promise.all([pixels(first), pixels(second)]);
        // Only the byte counts are compared, so two shapes of equal area would get past this
        // check; the caller clips both pictures to the same region. Infinity makes its `toBe(0)`
        // fail rather than compare unrelated pixels.
        if (p.length !== q.length) return Infinity;
        let apart = 0;
        // Each pixel is four bytes: red, green, blue and alpha, the last ignored. One channel more
        // than 8 apart is enough: 200 against 208 counts as the same, 200 against 209 as
        // different.
        for (let i = 0; i < p.length; i += 4) {
          if ([0, 1, 2].some((k) => Math.abs(p[i + k] - q[i + k]) > 8)) apart++;
        }
        return apart;
      },
      [a.toString('base64'), b.toString('base64')],
    );
  } finally {
    await blank.close();
  }
}

test.describe('with JavaScript off', () => {
  test.use({ javaScriptEnabled: false });

  test("the page shows the clinic's name, introduction and calls that work, and nothing else to press", async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    const shown = drawing(page);
    // In the bar and in the greeting.
    await expect(shown.getByText('Adunni Family Clinic', { exact: true })).toHaveCount(2);
    await expect(shown.getByText('Welcome to')).toBeVisible();
    await expect(shown.getByText(/^A family clinic on Victoria Island/)).toBeVisible();
    await expect(shown.getByRole('link', { name: `Call the clinic: ${PHONE}` })).toHaveAttribute(
      'href',
      DIALLED,
    );
    await expect(shown.getByRole('link', { name: 'Call', exact: true })).toHaveAttribute(
      'href',
      DIALLED,
    );
    await expect(shown.getByRole('link', { name: 'Call clinic' })).toHaveAttribute('href', DIALLED);
    await expect(shown.getByRole('link', { name: 'Directions' })).toHaveAttribute(
      'href',
      /\/maps\/search\/\?api=1&query=14%20Akin%20Adesola%20Street/,
    );
    // What cannot work without the app is there, but not to be pressed or reached.
    for (const name of ['Search', 'Request appointment']) {
      await expect(shown.getByRole('button', { name })).toBeDisabled();
    }
    await expect(shown.getByRole('tab', { name: 'Doctors' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // This selector includes every `a[href]`, so the two equal counts prove together that the four
    // links are all that can be reached: one enabled button or focusable tab would make this count
    // five and leave the other at four.
    const reachable = shown.locator('a[href], button:not([disabled]), [tabindex="0"]');
    await expect(reachable).toHaveCount(4);
    await expect(shown.locator('a[href]')).toHaveCount(4);
    // Nothing of the day.
    await expect(shown.getByText('In today')).toHaveCount(0);
  });
});

test('the app takes over from the drawing with no blank frame and nothing moved', async ({
  page,
  server,
}) => {
  // Every layout shift, and at every frame what the greeting's place shows.
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number; frames: string[]; watch?: [number, number] };
    w.shifts = 0;
    w.frames = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        w.shifts += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    // Samples once per frame, but only after the test has set `watch`. `elementFromPoint` gives
    // the topmost element there, so it reads the drawing while that covers the app and the app
    // afterwards; a gap between them would record some other text.
    const frame = () => {
      if (w.watch) {
        const hit = document.elementFromPoint(...w.watch);
        w.frames.push(hit?.textContent ?? '');
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const release = await holdApp(page);
  // Waiting for the load event, the default, could hang here: the bundle is released only further
  // down.
  await page.goto(server.url, { waitUntil: 'commit' });
  // The name stands first in the bar and then in the greeting, hence the last match.
  const greeting = drawing(page).getByText('Adunni Family Clinic', { exact: true }).last();
  await expect(greeting).toBeVisible();
  const at = await greeting.boundingBox();
  const welcome = await drawing(page).getByText('Welcome to').boundingBox();
  const call = await drawing(page)
    .getByRole('link', { name: `Call the clinic: ${PHONE}` })
    .boundingBox();
  const strip = await drawing(page).getByTestId('emergency-strip').boundingBox();
  const tabs = await drawing(page).getByRole('tablist').boundingBox();
  if (!at || !welcome || !call || !strip || !tabs) throw new Error('the drawing is not laid out');
  const width = page.viewportSize()?.width ?? 0;
  // The bars; the greeting down to the emergency card's end; the tab bar. (The notice's place
  // between the bars and the greeting is held empty and filled by the app.)
  const regions = [
    { x: 0, y: 0, width, height: strip.y + strip.height },
    { x: 0, y: welcome.y, width, height: call.y + call.height + 16 - welcome.y },
    { x: 0, y: tabs.y, width, height: tabs.height },
  ];
  // The clips are fixed before the release, so anything that moves shows up as differing pixels.
  // With the welcome line at 140 and the call link at 400, 48 high, the middle region is 400 + 48
  // + 16 - 140 = 324 high.
  const shots = () => Promise.all(regions.map((clip) => page.screenshot({ clip })));
  const before = await shots();
  // Set before the release so that the frames recorded cover the whole handover.
  await page.evaluate(
    ([x, y]) => ((window as unknown as { watch: [number, number] }).watch = [x, y]),
    [at.x + at.width / 2, at.y + at.height / 2],
  );

  release();
  await expect(drawing(page)).toHaveCount(0);
  await expect(page.getByText('In today')).toBeVisible();
  const after = await shots();
  for (const [i, shot] of after.entries()) {
    expect(await pixelsApart(page, before[i], shot)).toBe(0);
  }
  const { shifts, frames } = await page.evaluate(() => {
    const w = window as unknown as { shifts: number; frames: string[] };
    return { shifts: w.shifts, frames: w.frames };
  });
  // An empty record would satisfy the next check without having watched anything.
  expect(frames.length).toBeGreaterThan(0);
  expect(frames.filter((text) => text !== 'Adunni Family Clinic')).toEqual([]);
  expect(shifts).toBeLessThanOrEqual(0.01);
  // The app's font loader (asked as the app starts, long before Home) found the page's own rules
  // for the files and added none.
  const fontRules = () =>
    page.evaluate(() => {
      const sheet = (document.getElementById('expo-generated-fonts') as HTMLStyleElement).sheet;
      return Array.from(sheet?.cssRules ?? [], (rule) => rule.cssText.slice(0, 60));
    });
  expect(await fontRules()).toHaveLength(2);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('a patient who scrolled the drawing down to the emergency call finds it where it was', async ({
    page,
    server,
  }) => {
    const release = await holdApp(page);
    await page.goto(server.url, { waitUntil: 'commit' });
    const drawn = drawing(page).getByRole('link', { name: `Call the clinic: ${PHONE}` });
    await expect(drawn).toBeVisible();
    const list = await drawing(page).getByText('Welcome to').boundingBox();
    if (!list) throw new Error('the drawing is not laid out');
    // The wheel scrolls whatever lies under the pointer, so the pointer must be over the drawing's
    // list first.
    await page.mouse.move(list.x + 20, list.y + 20);
    await page.mouse.wheel(0, 150);
    const scrolled = drawing(page).locator('[data-kept-scroll="home"]');
    // Scrolling finishes some time after the wheel call returns, so the position is polled;
    // measuring the link at once could record a place it is about to leave.
    await expect.poll(() => scrolled.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    const before = await drawn.boundingBox();

    release();
    await expect(drawing(page)).toHaveCount(0);
    const live = page.getByRole('button', { name: `Call the clinic: ${PHONE}` });
    // Attached, not visible: with the list scrolled, this text may lie outside the screen.
    await expect(page.getByText('In today')).toBeAttached();
    // With 0 digits the two positions must be less than half a pixel apart. NaN is close to no
    // number, so a missing first box fails the test instead of passing for position 0.
    expect((await live.boundingBox())?.y).toBeCloseTo(before?.y ?? NaN, 0);
  });
});

/** The headings, and the names of what can be pressed, that screen readers meet in `within`. */
async function spoken(within: Locator) {
  // The label wins over the text when an element has both. `getByRole` skips what is hidden from
  // assistive technology, so such elements do not enter the lists.
  const names = (role: 'button' | 'link' | 'tab') =>
    within
      .getByRole(role)
      .evaluateAll((all) => all.map((el) => el.getAttribute('aria-label') ?? el.textContent));
  return {
    headings: await within.getByRole('heading').allTextContents(),
    controls: [...(await names('button')), ...(await names('link')), ...(await names('tab'))],
  };
}

test('before the app runs, the drawing holds the headings and names of the app, and axe finds nothing', async ({
  page,
  server,
}) => {
  const release = await holdApp(page);
  await page.goto(server.url, { waitUntil: 'commit' });
  await expect(drawing(page).getByText('Welcome to')).toBeVisible();
  const drawn = await spoken(drawing(page));
  expect(drawn.headings).toEqual(['Adunni Family Clinic', 'Emergency']);
  expect(await axeFindings(page)).toEqual([]);

  release();
  await expect(drawing(page)).toHaveCount(0);
  await expect(page.getByText('In today')).toBeVisible();
  const app = await spoken(page.locator('#root'));
  // Home's first headings, and every name the drawing holds among the app's.
  expect(app.headings.slice(0, drawn.headings.length)).toEqual(drawn.headings);
  // Roles are merged into one list on purpose to compare names alone: the emergency call is a link
  // in the drawing but a button in the app. Order and the app's extra controls do not matter.
  expect(app.controls).toEqual(expect.arrayContaining(drawn.controls));
  expect(drawn.controls.length).toBeGreaterThan(8);
});

test('a tap on the emergency call before the app runs dials the clinic', async ({
  page,
  server,
}) => {
  // A link's press whose default nobody prevented is the browser's own dialling: recorded here
  // and then stopped, as a test machine has no dialler.
  await page.addInitScript(() => {
    const w = window as unknown as { followed: string[] };
    w.followed = [];
    // On the window, in the bubbling phase, this runs after handlers on the elements inside, so
    // `defaultPrevented` shows whether one of them stopped the link. `closest` is needed because a
    // tap may land on a child of the link.
    window.addEventListener('click', (event) => {
      const link = (event.target as Element).closest('a[href]');
      if (link && !event.defaultPrevented) w.followed.push(link.getAttribute('href') ?? '');
      event.preventDefault();
    });
  });
  // The release function is dropped, so the app cannot start and take part in the taps.
  await holdApp(page);
  await page.goto(server.url, { waitUntil: 'commit' });
  await drawing(page)
    .getByRole('link', { name: `Call the clinic: ${PHONE}` })
    .tap();
  await drawing(page).getByRole('link', { name: 'Call clinic' }).tap();
  expect(await page.evaluate(() => (window as unknown as { followed: string[] }).followed)).toEqual(
    [DIALLED, DIALLED],
  );
});

/**
 * A marker for the table of cases, not the stored text itself: the configuration has to be fetched
 * from the running server, which exists only inside a test.
 */
const NIGHT = 'night clinic';
test.describe('the drawing is not shown where the app would show another page', () => {
  const cases: {
    what: string;
    address?: string;
    prefs?: PrefChoices;
    viewport?: { width: number; height: number };
    config?: string;
    shown: boolean;
  }[] = [
    { what: 'a first visit to Home', shown: true },
    {
      what: 'Home, with the preferences it was drawn at',
      prefs: { dark: false, textScale: 1 },
      shown: true,
    },
    { what: 'dark mode', prefs: { dark: true }, shown: false },
    { what: 'text size 1.6', prefs: { textScale: 1.6 }, shown: false },
    { what: 'a deep link', address: '/doctors', shown: false },
    // Its bars are drawn shorter.
    { what: 'a phone on its side', viewport: { width: 844, height: 390 }, shown: false },
    { what: "a second clinic's stored configuration", config: NIGHT, shown: false },
  ];
  for (const { what, address = '/', prefs, viewport, config, shown } of cases) {
    test(`${what}: ${shown ? 'shown' : 'not shown'}`, async ({ page, server, request }) => {
      let kept: string | null = null;
      if (config === NIGHT) {
        const answer = await request.get(direct(`${server.url}/api/v1/app/bootstrap`), {
          headers: Object.fromEntries(apiHeaders(nightClinic.appKey)),
        });
        kept = await answer.text();
      }
      // Null means that nothing is stored, which is the state of a first visit; an empty string
      // would be stored, hence the strict comparisons.
      await page.addInitScript(
        ([prefsAt, prefsStored, configAt, configStored]) => {
          if (prefsStored !== null) localStorage.setItem(prefsAt, prefsStored);
          if (configStored !== null) localStorage.setItem(configAt, configStored);
        },
        [PREFS_KEY, prefs ? prefsText(prefs) : null, CONFIG_KEY, kept] as const,
      );
      if (viewport) await page.setViewportSize(viewport);
      const release = await holdApp(page);
      await page.goto(`${server.url}${address}`, { waitUntil: 'commit' });
      if (shown) {
        await expect(drawing(page)).toBeVisible();
        await expect(page.locator('html')).not.toHaveAttribute('data-prepaint', 'off');
      } else {
        // The drawing stays in the document while hidden. The last check below therefore applies
        // to every case: the app must remove the element whether or not it was shown.
        await expect(page.locator('html')).toHaveAttribute('data-prepaint', 'off');
        await expect(drawing(page)).toBeHidden();
      }
      release();
      await expect(drawing(page)).toHaveCount(0);
    });
  }
});
