/*
 * Tests how the app behaves for someone using the keyboard or the browser's Back, in a window the
 * size of a small phone. It covers the photo viewer's place in the history, where focus goes as
 * pages open and close, the focus ring in both themes, and a form sent with Enter alone. Each test
 * loads the app anew, and key presses go to whatever holds focus, so the focus checks between them
 * also guard the next key.
 */
import { expectFocusRing, readerButtons, tabTo } from './focus-checks';
import { openTab, shown } from './helpers';
import { expect, test } from './support';
import { readEnquiries } from '../server/store';

/**
 * Forms part of the storage key used to preset dark mode, so it must agree with the key the app
 * reads.
 */
const APP_ID = 'adunni-family-clinic';
/**
 * Also placed unescaped in regular expressions below. That works because it holds no special
 * characters; a title with a question mark or brackets would need escaping.
 */
const MALARIA = 'Malaria: signs to watch for and when to test';

// The height of 640 is repeated in the centring sum of the first test; change both together.
test.use({ viewport: { width: 360, height: 640 } });

test.describe('Back through the photo viewer', () => {
  test('closes the viewer alone, which is a modal dialog with its photo centred and named', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await openTab(page, 'Health info');
    await page.getByRole('button', { name: new RegExp(`^${MALARIA}`) }).click();
    const article = page.getByRole('heading', { name: MALARIA, level: 1 });
    await expect(article).toBeVisible();
    // Taken with the article open and the viewer closed, to show later that Back returned to this
    // very address.
    const address = page.url();

    await page.getByRole('button', { name: `Photo 2 of 3: ${MALARIA}` }).click();
    const viewer = page.getByRole('dialog', { name: `Photos: ${MALARIA}` });
    await expect(viewer).toBeVisible();
    const photo = viewer.getByRole('img', { name: `Photo 2 of 3: ${MALARIA}` });
    await expect(photo).toBeInViewport();
    // Centred in the room under the bar, not held to its top.
    const bar = await viewer.getByRole('button', { name: 'Close' }).boundingBox();
    const box = await photo.boundingBox();
    // The lower edge of the Close button stands in for that of the bar. If it lies at 56, the
    // middle of the room is (56 + 640) / 2 = 348, and the photo's middle must fall between 308 and
    // 388.
    const room = { top: bar!.y + bar!.height, bottom: 640 };
    expect(Math.abs(box!.y + box!.height / 2 - (room.top + room.bottom) / 2)).toBeLessThan(40);
    // Modal: the page behind it is out of reach, by keyboard and by screen reader.
    expect(await readerButtons(page)).toEqual(['Close']);
    // Close is the only button within reach, so four presses give focus ample chance to slip out
    // to the page behind.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await viewer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }

    await page.goBack();
    // A count of zero asks for the dialog to be gone from the page, not just hidden.
    await expect(viewer).toHaveCount(0);
    await expect(article).toBeVisible();
    expect(page.url()).toBe(address);
    // Focus is back on the photo that opened it.
    await expect(page.getByRole('button', { name: `Photo 2 of 3: ${MALARIA}` })).toBeFocused();

    // Closed by its button, it leaves no entry behind: Back then leaves the article.
    await page.getByRole('button', { name: `Photo 1 of 3: ${MALARIA}` }).click();
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('tab', { name: 'Health info', selected: true })).toBeVisible();
    // Passes whether the article is hidden or removed altogether.
    await expect(article).toBeHidden();
  });

  test('from a search result, Back from the viewer stays on the result', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox').fill('malaria');
    await page.getByRole('button', { name: new RegExp(`^${MALARIA}`) }).click();
    const article = page.getByRole('heading', { name: MALARIA, level: 1 });
    await expect(article).toBeVisible();
    await page.getByRole('button', { name: `Photo 1 of 3: ${MALARIA}` }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // The history is now search, article, viewer. Each Back must undo a single layer, and the
    // typed word must still be there at the end.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(article).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('searchbox')).toHaveValue('malaria');
  });
});

test("focus goes to a new page's heading and back to the control that opened it", async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await expect(shown(page, 'In today')).toBeVisible();
  const tiles = page.getByRole('button', { name: /^Dr\. / });
  await expect(tiles.nth(1)).toBeVisible();
  // The second tile is used because focus falling back to the first one would then be noticed. The
  // locator is looked up anew at each use, so the tiles must keep their order between visits.
  const second = tiles.nth(1);
  // The label starts with the doctor's name, followed by a comma and further details; the part
  // before the comma is what the page's heading and title must show.
  const name = (await second.getAttribute('aria-label'))!.split(',')[0];
  await tabTo(page, second);

  await page.keyboard.press('Enter');
  const heading = page.getByRole('heading', { name, level: 1 });
  await expect(heading).toBeFocused();
  await expect(page).toHaveTitle(`${name} – Adunni Family Clinic`);

  // The browser's Back and the page's own Back both give focus back to the tile.
  await page.goBack();
  await expect(second).toBeFocused();
  await expect(page).toHaveTitle('Adunni Family Clinic');
  // No tabbing in between: this Enter opens the page again only because Back really returned focus
  // to the tile.
  await page.keyboard.press('Enter');
  await expect(heading).toBeFocused();
  await tabTo(page, page.getByRole('button', { name: 'Back' }));
  await page.keyboard.press('Enter');
  await expect(second).toBeFocused();
});

for (const dark of [false, true]) {
  test(`every control shows the app's own focus ring, whole (${dark ? 'dark' : 'light'})`, async ({
    page,
    server,
  }) => {
    // Runs before the app's own scripts, so the theme is already stored when the app first reads
    // its settings.
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [`prefs_${APP_ID}`, JSON.stringify({ dark })],
    );
    await page.goto(server.url);
    await expect(shown(page, 'In today')).toBeVisible();
    // "Call" needs an exact match, as other names in this list contain the same word.
    const controls = [
      page.getByRole('button', { name: 'Search' }),
      page.getByRole('button', { name: 'Call clinic' }),
      page.getByRole('button', { name: 'Request appointment' }),
      page.getByRole('button', { name: 'Call', exact: true }),
      page.getByRole('button', { name: 'Directions' }),
      page.getByRole('button', { name: /^Call the clinic/ }),
      page.getByRole('button', { name: /^Dr\. / }).first(),
      page.getByRole('button', { name: 'All doctors' }),
    ];
    for (const control of controls) {
      await tabTo(page, control);
      // A locator turned into a string describes itself, so a failure tells which control it was.
      await expectFocusRing(page, String(control));
    }

    await openTab(page, 'More');
    for (const control of [
      page.getByRole('switch', { name: 'Dark mode' }),
      page.getByRole('slider', { name: 'Text size' }),
    ]) {
      await tabTo(page, control);
      await expectFocusRing(page, String(control));
    }

    await openTab(page, 'Health info');
    const card = page.getByRole('button', { name: new RegExp(`^${MALARIA}`) });
    await tabTo(page, card);
    await expectFocusRing(page, 'an article card');
    await tabTo(page, page.getByRole('tab', { name: 'More' }));
    await expectFocusRing(page, 'a tab');
    await card.click();
    for (const name of ['Back', 'Share', `Photo 1 of 3: ${MALARIA}`]) {
      await tabTo(page, page.getByRole('button', { name }));
      await expectFocusRing(page, name);
    }
    // A click shows no ring: it is for the keyboard.
    await page.getByRole('button', { name: 'Share' }).click();
    // Counted once over the whole page, without retrying: no element may have a ring at this
    // moment.
    expect(
      await page.evaluate(() => document.querySelectorAll('[data-testid="focus-ring"]').length),
    ).toBe(0);
  });
}

test('Enter moves through the form and sends from its last field; focus lands on the result', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Request appointment' }).click();
  await expect(
    page.getByRole('heading', { name: 'Request an appointment', level: 1 }),
  ).toBeFocused();
  await page.getByLabel('Your name').fill('Amaka Obi');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Phone number')).toBeFocused();
  // Typed at the keyboard rather than filled in, so the text reaches the field only if Enter moved
  // focus there.
  await page.keyboard.type('0803-555-0199');
  await page.keyboard.press('Enter');
  const preferred = page.getByLabel('Preferred day and time (optional)');
  await expect(preferred).toBeFocused();
  await page.keyboard.type('Tuesday morning');
  await page.keyboard.press('Enter');

  // The pattern is tied to the start of the text, so another status message on the page is not
  // mistaken for the result.
  const result = page.getByRole('status').filter({ hasText: /^Request sent\./ });
  await expect(result).toBeFocused();
  // Exactly one stored enquiry also shows that Enter in the first two fields only moved on and
  // sent nothing.
  await expect.poll(() => readEnquiries(server.dataFile).length).toBe(1);
  expect(readEnquiries(server.dataFile)[0]).toMatchObject({ name: 'Amaka Obi' });
});
