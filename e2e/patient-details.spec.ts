/*
 * Measures in a real browser how the Doctors and Health info tabs lay out on a narrow phone
 * screen, mostly with enlarged text. A test that fixes the text size stores it before the first
 * navigation, because a page loaded earlier would have started without it. It then opens a tab,
 * waits for `settled`, and reads boxes, font sizes or line tops from the rendered page; reading
 * sooner could catch a layout that is still moving.
 */
import type { Locator, Page } from '@playwright/test';

import { fontSize, openTab, shown } from './helpers';
import { settled } from './screens';
import { expect, test } from './support';

const APP_ID = 'adunni-family-clinic';
const SHOTS = process.env.SHOTS_DIR;

/**
 * Must be called before `goto`: an init script runs at each later navigation, ahead of the page's
 * own scripts. The key and value go in as arguments because the function runs in the browser,
 * where this file's constants do not exist.
 */
async function atTextSize(page: Page, textScale: number) {
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [`prefs_${APP_ID}`, JSON.stringify({ text_scale: textScale })],
  );
}

/**
 * Takes a picture only when SHOTS_DIR is set; no assertion depends on it.
 */
async function look(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.use({ viewport: { width: 360, height: 640 } });

// Runs in the page: every "•" between texts that can be seen, with the tops of it and of the
// texts on either side; a "•" at a line's end or start has a top of its own.
function separators(): { at: number; before: number; after: number }[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[aria-hidden="true"]'))
    .filter((el) => el.textContent?.trim() === '•' && el.checkVisibility({ opacityProperty: true }))
    .map((el) => {
      // A missing neighbour gives -1, so a "•" at 200 with nothing after it reports `after: -1`
      // and fails the comparison in the test.
      const top = (node: Element | null) => Math.round(node?.getBoundingClientRect().top ?? -1);
      return {
        at: top(el),
        before: top(el.previousElementSibling),
        after: top(el.nextElementSibling),
      };
    });
}

for (const textScale of [1, 1.6]) {
  test(`no line ends or starts with a "•" (text size ${textScale})`, async ({ page, server }) => {
    await atTextSize(page, textScale);
    await page.goto(server.url);
    await openTab(page, 'Doctors');
    await expect(page.getByRole('button', { name: /^Dr\. / }).first()).toBeVisible();
    await settled(page);
    await look(page, `doctors-${textScale}`);
    const seen = await page.evaluate(separators);
    // Without this, a page with no visible "•" would pass, as the loop below would check nothing.
    expect(seen.length).toBeGreaterThan(0);
    for (const separator of seen) {
      expect(separator).toEqual({ at: separator.at, before: separator.at, after: separator.at });
    }
  });
}

test('the week view heads each day larger than the names under it (text size 1.6)', async ({
  page,
  server,
}) => {
  await atTextSize(page, 1.6);
  await page.goto(server.url);
  await openTab(page, 'Doctors');
  await page.getByRole('tab', { name: 'Consultation days' }).click();
  const day = page.getByRole('heading', { name: 'Wednesday' });
  await expect(day).toBeVisible();
  const card = page.getByTestId('day-Wednesday');
  const name = card.getByText(/^Dr\. /).first();
  await settled(page);
  await look(page, 'week-1.6');
  expect(await fontSize(day)).toBeGreaterThanOrEqual(await fontSize(name));
});

/** The rendered width of each cell of a table's first row, and whether any word broke. */
async function tableOf(table: Locator) {
  return table.evaluate((el) => {
    const rows = Array.from(el.children) as HTMLElement[];
    const widths = Array.from(rows[0].children).map((cell) => cell.getBoundingClientRect().width);
    // A word broken across lines has more than one box.
    const broken: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        // One range per word: a word kept whole has its boxes at one top, while a word split over
        // tops 100 and 124 puts two entries in the set and is reported.
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return { widths, broken };
  });
}

test('a table gives its columns the width their content needs (text size 1.6)', async ({
  page,
  server,
}) => {
  await atTextSize(page, 1.6);
  await page.goto(server.url);
  await openTab(page, 'Health info');
  await page.getByRole('button', { name: /^Your child's immunisation schedule/ }).click();
  const age = page.getByText('Age', { exact: true });
  await expect(age).toBeVisible();
  // XPath counts ancestors from the nearest outwards: the first `div` with several children is the
  // header row, the second is the table that holds the rows.
  const table = age.locator('xpath=ancestor::div[count(*) > 1][2]');
  await age.scrollIntoViewIfNeeded();
  await settled(page);
  await look(page, 'table-1.6');
  const { widths, broken } = await tableOf(table);
  expect(broken).toEqual([]);
  expect(widths[1]).toBeGreaterThan(widths[0]);
});

test('the focused Refresh covers nothing of the list it refreshes', async ({ page, server }) => {
  await page.goto(server.url);
  await openTab(page, 'Doctors');
  const first = page.getByRole('button', { name: /^Dr\. / }).first();
  await expect(first).toBeVisible();
  const refresh = page.getByRole('button', { name: 'Refresh' }).filter({ visible: true });
  for (let presses = 0; presses < 20; presses++) {
    await page.keyboard.press('Tab');
    // A failed look at the button counts as not focused yet; if 20 presses never reach it, the
    // assertion after the loop fails.
    if (await refresh.evaluate((el) => el === document.activeElement).catch(() => false)) break;
  }
  await expect(refresh).toBeFocused();
  await settled(page);
  await look(page, 'refresh-focused');
  const [pill, tile] = [await refresh.boundingBox(), await first.boundingBox()];
  // The button's bottom edge may touch the first tile's top but not pass it: a button at 100 that
  // is 40 high fits a tile at 140, not one at 139.
  expect(pill!.y + pill!.height).toBeLessThanOrEqual(tile!.y);
  await expect(
    shown(page, (await first.getAttribute('aria-label'))!.split(',')[0]),
  ).toBeInViewport();
});
