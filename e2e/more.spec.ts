/*
 * Drives the More tab and the contact pages in a browser and checks what each action leaves
 * behind: the background colour, measured text size, stored preferences, the posted message and
 * the copied text. Each test opens its own page from the `server` fixture and shares no variables
 * with the others. Effects that may lag behind an action are waited for or polled first, and
 * single reads come after that. Sizes and positions are compared with a measurement taken before
 * the change, so no pixel values are fixed here.
 */
import {
  backgroundAt,
  fontSize,
  goBack,
  openTab,
  PAGE_BACKGROUND,
  recordApi,
  shown,
  storedPrefs,
} from './helpers';
import { expect, test } from './support';
import { readEnquiries } from '../server/store';
import { PREFS } from '../src/common/engine/state';

test('dark mode from the More tab re-themes the whole app and keeps the tab', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/more`);
  const dark = page.getByRole('switch', { name: 'Dark mode' });
  await expect(dark).not.toBeChecked();
  // Polled, because the switch's state and the painted background need not change at the same
  // instant. A single read could still catch the old colour.
  await expect.poll(() => backgroundAt(page, 5, 700)).toBe(PAGE_BACKGROUND.light);

  await dark.click();
  await expect(dark).toBeChecked();
  await expect.poll(() => backgroundAt(page, 5, 700)).toBe(PAGE_BACKGROUND.dark);
  await expect(page.getByRole('tab', { name: 'More', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(shown(page, 'About the clinic')).toBeVisible();
  // Only `dark` is compared, so other stored preferences do not matter here.
  expect(await storedPrefs(page)).toMatchObject({ dark: true });

  // Other tabs and pages follow, and the choice survives a restart.
  await openTab(page, 'Services');
  await expect.poll(() => backgroundAt(page, 5, 700)).toBe(PAGE_BACKGROUND.dark);
  // A reload drops everything held in memory, so a dark background afterwards has to come from the
  // stored choice.
  await page.reload();
  await expect(page.getByRole('button', { name: /^General consultation/ })).toBeVisible();
  await expect.poll(() => backgroundAt(page, 5, 700)).toBe(PAGE_BACKGROUND.dark);

  await openTab(page, 'More');
  // The locator made before the reload still works, since Playwright looks the element up again on
  // each use.
  await dark.click();
  await expect.poll(() => backgroundAt(page, 5, 700)).toBe(PAGE_BACKGROUND.light);
  expect(await storedPrefs(page)).toMatchObject({ dark: false });

  // From the keyboard: Space and Enter flip it, as they do a native switch.
  await dark.focus();
  await page.keyboard.press('Space');
  await expect(dark).toBeChecked();
  await page.keyboard.press('Enter');
  await expect(dark).not.toBeChecked();
  // The click above left the app light, Space makes it dark and Enter light again, so the stored
  // value ends where it began. The check between the two presses is what shows that Space did
  // anything.
  expect(await storedPrefs(page)).toMatchObject({ dark: false });
});

test('moving the text size grows the text on every screen, step by step', async ({
  page,
  server,
}) => {
  // Kept-alive tabs stay in the page while hidden, so their text can be measured from More.
  const welcome = page.getByText('Welcome to', { exact: true });
  const service = page.getByText('General consultation', { exact: true });
  const heading = page.getByText('About the clinic', { exact: true });
  await page.goto(`${server.url}/more`);
  await expect(heading).toBeVisible();
  await expect(welcome).toBeAttached();
  await expect(service).toBeAttached();
  // Sizes at scale 1. Every later expectation multiplies these and not the previous step's
  // reading, so rounding does not add up from step to step.
  const base = {
    home: await fontSize(welcome),
    services: await fontSize(service),
    more: await fontSize(heading),
  };

  const slider = page.getByRole('slider', { name: 'Text size' });
  await expect(slider).toHaveAttribute('aria-valuetext', 'Normal, 100%');
  await slider.focus();
  // The order matters: each press moves one step of 0.15 on from the last, from 1 to 1.15, 1.3 and
  // 1.45. The first two share a name, so only the percentage tells them apart.
  for (const [scale, name] of [
    [1.15, 'Large'],
    [1.3, 'Large'],
    [1.45, 'Extra large'],
  ] as const) {
    await page.keyboard.press('ArrowRight');
    // Rounding is needed because 1.15 * 100 gives 114.99999999999999 in floating point, where the
    // label says 115%.
    await expect(slider).toHaveAttribute('aria-valuetext', `${name}, ${Math.round(scale * 100)}%`);
    await expect
      .poll(async () => (await storedPrefs(page))[PREFS.textScale.key])
      .toBeCloseTo(scale, 5);
    // A precision of 0 accepts a difference under half a pixel: a 20px heading at 1.15 may measure
    // between 22.5 and 23.5. The heading is polled first; once it has grown, the two hidden tabs
    // are read just once, so they must have changed with it.
    await expect.poll(() => fontSize(heading)).toBeCloseTo(base.more * scale, 0);
    expect(await fontSize(service)).toBeCloseTo(base.services * scale, 0);
    expect(await fontSize(welcome)).toBeCloseTo(base.home * scale, 0);
  }
  // A tap at the end of the track jumps there.
  await slider.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const track = await slider.boundingBox();
  if (!track) throw new Error('no slider');
  // The position counts from the slider's top left corner. Two pixels short of the full width
  // keeps the tap on the element while still choosing the last step.
  await slider.click({ position: { x: track.width - 2, y: track.height / 2 } });
  await expect(slider).toHaveAttribute('aria-valuetext', 'Extra large, 160%');
  await expect.poll(() => fontSize(heading)).toBeCloseTo(base.more * 1.6, 0);
  // The clinic's number on the emergency button is shown whole at the largest size, never cut.
  const call = page.getByRole('button', { name: /^Call the clinic: / }).filter({ visible: true });
  await expect(call).toBeVisible();
  // Text wider than its box shows as a scrollWidth above the clientWidth. Both are whole numbers,
  // so one pixel of rounding is allowed: 301 in a box of 300 passes, 302 counts as cut.
  const clipped = await call.evaluate((button) =>
    Array.from(button.querySelectorAll('div')).some((box) => box.scrollWidth > box.clientWidth + 1),
  );
  expect(clipped).toBe(false);
  await openTab(page, 'Services');
  await expect(service).toBeVisible();
});

test.describe('on a small touch phone', () => {
  test.use({ viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true });

  test('the text size slider stays under the finger while the page above it grows', async ({
    page,
    server,
  }) => {
    const heading = page.getByText('About the clinic', { exact: true });
    const slider = page.getByRole('slider', { name: 'Text size' });
    await page.goto(`${server.url}/more`);
    await expect(heading).toBeVisible();
    const base = await fontSize(heading);
    // Centring the slider leaves page above it, whose growth would push it down if nothing made up
    // for it.
    await slider.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const start = await slider.boundingBox();
    const bar = await page.getByRole('tablist').boundingBox();
    // boundingBox gives null for an element that is not visible, and the comparisons below need
    // both boxes.
    if (!start || !bar) throw new Error('no slider or bottom bar');

    await slider.focus();
    for (const scale of [1.15, 1.3, 1.45, 1.6]) {
      await page.keyboard.press('ArrowRight');
      // Measured once the page has taken the new size.
      await expect.poll(() => fontSize(heading)).toBeCloseTo(base * scale, 0);
      const box = await slider.boundingBox();
      if (!box) throw new Error('no slider');
      // Compared with the starting place, not the previous step, so small shifts in one direction
      // cannot add up unnoticed. From y = 300, anything from 297 to 303 passes.
      expect(Math.abs(box.y - start.y), `moved at ${scale}`).toBeLessThanOrEqual(3);
      // The slider's lower edge must also stay above the bottom bar, which would otherwise cover
      // it.
      expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    }
  });
});

test('a message sent from the contact page reaches the clinic as typed', async ({
  page,
  server,
}) => {
  // Recording starts before the first navigation, so the count of POSTs at the end covers the
  // whole visit.
  const calls = recordApi(page);
  await page.goto(server.url);
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Hours, address and contact' }).click();
  await expect(page.getByRole('heading', { name: 'Hours, address and contact' })).toBeVisible();
  await page.getByRole('button', { name: 'Send us a message' }).click();
  await expect(page.getByRole('heading', { name: 'Send us a message' })).toBeVisible();

  // The spaces around the name are deliberate: the posted body below must hold it without them.
  await page.getByLabel('Your name').fill(' Amaka Obi ');
  // Phone and message are still empty, so this press has to be refused. The single POST counted at
  // the end shows that it sent nothing.
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(shown(page, 'Write your message')).toBeVisible();
  // A screen reader is taken to the first field to fix and hears every message.
  await expect(page.getByLabel('Phone number')).toBeFocused();
  await expect(
    page.locator('[aria-live="polite"]', {
      hasText: 'Enter a phone number we can reach you on. Write your message',
    }),
  ).toHaveCount(1);
  await page.getByLabel('Phone number').fill('+234 803 555 0199');
  // The empty message field is three lines high and stays so while the page draws again.
  const messageBox = page.getByLabel('Message', { exact: true });
  // Takes the padding off the box's height and divides by the line height: 88px with 8px above and
  // below and 24px lines gives 72 / 24 = 3. A line height of `normal` would give NaN and fail the
  // check.
  const lines = await messageBox.evaluate((el) => {
    const style = getComputedStyle(el);
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    return (el.getBoundingClientRect().height - padding) / parseFloat(style.lineHeight);
  });
  expect(lines).toBeCloseTo(3, 0);
  await page
    .getByLabel('Message', { exact: true })
    .fill('\n  Is the lab open on Saturday?\nI need a fasting test.  \n\n');
  // The wait is set up before the click and awaited after it, so a request that leaves at once is
  // not missed.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && /\/enquiries$/.test(r.url()));
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  await expect(shown(page, 'Sent. We will contact you on the number you gave.')).toBeVisible();

  // Blank lines and spaces at both ends are gone, while the line break inside the message stays.
  const message = 'Is the lab open on Saturday?\nI need a fasting test.';
  // toEqual ignores the order of keys, so the names and their order are checked separately.
  expect(Object.keys(body)).toEqual(['name', 'phone', 'message']);
  expect(body).toEqual({ name: 'Amaka Obi', phone: '+234 803 555 0199', message });
  // Reads the server's data file directly. An array must match in length too, so exactly one
  // enquiry was stored.
  expect(readEnquiries(server.dataFile)).toMatchObject([
    { name: 'Amaka Obi', phone: '+234 803 555 0199', message, content_id: null },
  ]);
  expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1);

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'Hours, address and contact' })).toBeVisible();
  await goBack(page);
  await expect(shown(page, 'About the clinic')).toBeVisible();
});

test('what a patient copies from the contact page is the text as stored', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/contact`);
  await expect(shown(page, 'Opening hours')).toBeVisible();
  // Selects the text that starts with `start` and copies it as the browser's Copy would, through
  // the page's copy handlers; gives what lands on the clipboard.
  const copied = (start: string) =>
    page.evaluate((text) => {
      // Takes the first visible element in document order that has no child elements, so a
      // container whose text starts the same way is passed over. The visibility option also leaves
      // out elements hidden by `visibility`.
      const found = Array.from(document.querySelectorAll('div, span')).find(
        (el) =>
          el.children.length === 0 &&
          el.textContent?.startsWith(text) &&
          el.checkVisibility({ visibilityProperty: true }),
      );
      if (!found) throw new Error(`no text starting ${text}`);
      const range = document.createRange();
      range.selectNodeContents(found);
      const selection = document.getSelection() as Selection;
      selection.removeAllRanges();
      selection.addRange(range);
      // The event carries its own DataTransfer for a handler to write into, bubbles so that
      // handlers higher up the page receive it, and is cancelable so that preventDefault has an
      // effect.
      const event = new ClipboardEvent('copy', {
        clipboardData: new DataTransfer(),
        bubbles: true,
        cancelable: true,
      });
      // No handler of the page: the browser copies the selection as it is.
      const own = found.dispatchEvent(event);
      // dispatchEvent gives false once a handler has called preventDefault; what that handler
      // wrote is then the copied text, or an empty string if it wrote none.
      return own ? selection.toString() : (event.clipboardData?.getData('text/plain') ?? '');
    }, start);
  expect(await copied('care@')).toBe('care@adunniclinic.example');
  expect(await copied('Mon')).toBe('Mon - Fri: 7am - 8pm\nSat: 9am - 4pm\nSun: emergencies only');
  expect(await copied('+234')).toBe('+234 (0) 803 555 0142');
});
