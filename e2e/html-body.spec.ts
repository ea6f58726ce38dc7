/*
 * Feeds the item page article bodies of the tests' own and checks how their HTML is drawn,
 * followed and measured. Both tests route the request for item 1002, fetch the server's reply and
 * replace only its body, so the doctor's other fields stay as served. The route has to be in place
 * before the item is opened, because the page asks for it then.
 */
import { axeFindings, targetFindings } from './a11y-checks';
import { goBack, shown } from './helpers';
import { expect, fetchDirect, recordLinks, test } from './support';

// The app's service worker would take the item request out of page.route's sight.
test.use({ serviceWorkers: 'block' });

/** Dr. Babatunde Adeyemi's page, with the body given here. */
async function itemWithBody(page: import('@playwright/test').Page, origin: string, body: string) {
  await page.route(/\/api\/v1\/content\/1002$/, async (route) => {
    const response = await fetchDirect(route);
    const item = (await response.json()) as Record<string, unknown>;
    // Passing the fetched response keeps its status and headers, while the spread keeps every
    // field except the body.
    await route.fulfill({ response, json: { ...item, body } });
  });
  await page.goto(`${origin}/item/1002`);
}

test('an article body keeps links around blocks, bold blocks, preformatted lines and icons', async ({
  page,
  server,
}) => {
  const opened = await recordLinks(page);
  const icon = `${server.url}/media/doctor-babatunde-adeyemi.svg`;
  await itemWithBody(
    page,
    server.url,
    `<p>Call <img src="${icon}" width="16" height="16" alt="Phone"> us today.</p>` +
      '<a href="https://clinic.example/book"><div>Book now</div><p>Same day</p></a>' +
      '<b><p>Bold words</p></b><p>Plain words</p>' +
      '<pre>line one\n  line two</pre>',
  );

  // The link's name joins the text of both blocks, so finding it under this name shows that the
  // anchor was not split around them.
  const link = page.getByRole('link', { name: 'Book now Same day' });
  await expect(link).toBeVisible();
  await expect(link.getByText('Book now')).toBeVisible();
  await expect(link.getByText('Same day')).toBeVisible();
  await link.focus();
  await page.keyboard.press('Enter');
  await expect.poll(opened).toEqual(['https://clinic.example/book']);
  await link.click();
  // The list keeps its earlier entry, so the key press and the click each have to add one.
  await expect.poll(opened).toEqual(['https://clinic.example/book', 'https://clinic.example/book']);

  // The icon sits in its one-line sentence at its own size.
  const picture = page.getByRole('img', { name: 'Phone' });
  await expect(picture).toBeVisible();
  expect(await picture.boundingBox()).toMatchObject({ width: 16, height: 16 });
  const sentence = shown(page, /^Call/);
  const lineHeight = await sentence.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  // Halfway between one line and two: at a line height of 24 px the limit is 36, and a second line
  // would make 48.
  expect((await sentence.boundingBox())?.height).toBeLessThan(1.5 * lineHeight);

  const family = (text: string) =>
    shown(page, text).evaluate((el) => getComputedStyle(el).fontFamily);
  // The weight is looked for in the font family's name. The paragraph after the bold one is
  // checked too, so that bold ends with its element.
  expect(await family('Bold words')).toContain('700Bold');
  expect(await family('Plain words')).not.toContain('700Bold');

  // innerText follows the drawn white space, so a collapsed line break or indent would show here.
  expect(await shown(page, /^line one/).innerText()).toBe('line one\n  line two');

  expect(await axeFindings(page)).toEqual([]);
  const cdp = await page.context().newCDPSession(page);
  expect((await targetFindings(page, cdp)).filter((f) => f.includes('Book now'))).toEqual([]);
});

test('a body at the size limit shows its start, draws a bounded part, and Back is at once', async ({
  page,
  server,
}) => {
  const doctor = 'Dr. Babatunde Adeyemi';
  // 130,000 paragraphs: drawn all at once they held the page for many seconds.
  const body = '<p>Start of the article' + '<p>x'.repeat(130_000);
  await page.route(/\/api\/v1\/content\/1002$/, async (route) => {
    const response = await fetchDirect(route);
    const item = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...item, body } });
  });
  // Opened through the list, so that Back has a page to return to.
  await page.goto(`${server.url}/doctors`);
  await page.getByRole('button', { name: doctor }).filter({ visible: true }).first().click();

  await expect(shown(page, 'Start of the article')).toBeInViewport();
  await expect(shown(page, 'The rest of this text is too long to show.')).toBeVisible();
  const drawn = await page.evaluate(
    () =>
      document.evaluate("count(//*[text()='x'])", document, null, XPathResult.NUMBER_TYPE)
        .numberValue,
  );
  // The lower bound rules out a body cut to almost nothing, the upper one a full drawing of all
  // 130,000.
  expect(drawn).toBeGreaterThan(100);
  expect(drawn).toBeLessThan(10_000);

  await goBack(page);
  await expect(
    page.getByRole('button', { name: doctor }).filter({ visible: true }).first(),
  ).toBeVisible();
  // A count of zero needs the article gone from the document, not just hidden.
  await expect(page.getByText('Start of the article')).toHaveCount(0);
});
