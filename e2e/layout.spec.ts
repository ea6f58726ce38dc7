import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { targetFindings } from './a11y-checks';
import { choosePrefs } from './helpers';
import {
  brokenPartFindings,
  contrastFindings,
  cutTextFindings,
  longLineFindings,
  popupFindings,
  spillFindings,
  wholeItemCount,
  wideFindings,
} from './layout-checks';
import { coloursFinal, everyScreen, settled } from './screens';
import { expect, test } from './support';
import { READING_WIDTH } from '../src/common/theme/tokens';

const BOOTSTRAP = '**/api/v1/app/bootstrap';
const SHOTS = path.resolve(__dirname, '..', '.cache', 'screens');

const PHONES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];
const LOOKS = [
  { dark: false, textScale: 1 },
  { dark: true, textScale: 1 },
  { dark: false, textScale: 1.6 },
  { dark: true, textScale: 1.6 },
];

// A phone on its side, and a tablet either way up: every screen usable, its text in a column
// that stays readable. The smallest and the largest text, one in each colour scheme.
const OTHER_SCREENS = [
  { width: 844, height: 390 },
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
];
const OTHER_LOOKS = [
  { dark: false, textScale: 1 },
  { dark: true, textScale: 1.6 },
];
/** Lists whose first item shows in part at rest on these settings, by screen. */
const PARTLY_SHOWN: Record<string, readonly string[]> = {
  '844x390-dark-1.6': ['Health info tab'],
};
const SETTINGS = [
  ...PHONES.flatMap((viewport) => LOOKS.map((look) => ({ viewport, ...look }))),
  ...OTHER_SCREENS.flatMap((viewport) => OTHER_LOOKS.map((look) => ({ viewport, ...look }))),
];

for (const { viewport, dark, textScale } of SETTINGS) {
  const setting = `${viewport.width}x${viewport.height}-${dark ? 'dark' : 'light'}-${textScale}`;
  test.describe(`on a ${viewport.width} x ${viewport.height} touch screen`, () => {
    test.use({ viewport, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });

    test(`every screen fits, uncut and readable (${setting})`, async ({ page, server }) => {
      test.setTimeout(180_000);
      mkdirSync(SHOTS, { recursive: true });
      await choosePrefs(page, { dark, textScale });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Accessibility.enable');
      const findings: string[] = [];
      // Whole items each list shows: reported, and none at all is a finding.
      const listReport: string[] = [];
      const check = async (name: string, options: { colours?: boolean; list?: boolean } = {}) => {
        await settled(page);
        if (options.colours !== false) await coloursFinal(page, dark);
        await page.screenshot({
          path: path.join(SHOTS, `${setting}-${name.replace(/\W+/g, '-')}.png`),
        });
        const found = [
          ...(await wideFindings(page, 'at rest')),
          ...(await cutTextFindings(page)),
          ...(await targetFindings(page, cdp)),
          ...(await contrastFindings(page)),
          ...(await spillFindings(page)),
          ...(await brokenPartFindings(page)),
          ...(await popupFindings(page)),
          ...(await longLineFindings(page, READING_WIDTH)),
        ];
        if (options.list) {
          const items = await wholeItemCount(page);
          listReport.push(
            `${name}: ${items ? `${items.whole} whole of ${items.shown}` : 'no list'}`,
          );
          // An item taller than the list's room cannot be shown whole: the rest must be. On a
          // phone on its side at the largest text, an article's card fits between the bars
          // only once the disclaimer above the list has scrolled away.
          const partly = PARTLY_SHOWN[setting]?.includes(name) ?? false;
          if (!items || (items.shown > items.tooTall && items.whole === 0 && !partly)) {
            found.push(`no whole item on screen (${items?.shown ?? 0} shown in part)`);
          }
        }
        // A focused field scrolls itself into view; the page must not pan sideways for it.
        const field = page.locator('input, textarea').filter({ visible: true }).first();
        if ((await field.count()) > 0) {
          await field.focus();
          found.push(...(await wideFindings(page, 'with its first field focused')));
          await field.blur();
        }
        findings.push(...found.map((line) => `${name}: ${line}`));
      };

      // The waiting screen shows only before any configuration is cached.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(BOOTSTRAP, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(server.url);
      await expect(page.getByRole('progressbar').first()).toBeVisible();
      await page.screenshot({ path: path.join(SHOTS, `${setting}-waiting-screen.png`) });
      findings.push(
        ...[...(await wideFindings(page, 'at rest')), ...(await cutTextFindings(page))].map(
          (line) => `waiting screen: ${line}`,
        ),
      );
      release();
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
      await page.unroute(BOOTSTRAP);

      for (const screen of await everyScreen(page.request, server.direct)) {
        await page.goto(server.url + screen.path);
        await screen.ready(page);
        await check(screen.name, { list: screen.list });
      }

      await page.goto(`${server.url}/more`);
      const slider = page.getByRole('slider', { name: 'Text size' });
      await slider.scrollIntoViewIfNeeded();
      await expect(slider).toBeInViewport();
      await expect(page.getByRole('switch', { name: 'Dark mode' })).toBeInViewport();
      await check('reading preferences');

      // The size's bubble, at the largest size (the thumb at the right end): with keyboard
      // focus, and while the thumb is held there.
      await slider.focus();
      await page.keyboard.press('End');
      const bubble = page.getByTestId('text-size-bubble');
      await expect(bubble).toBeVisible();
      await expect(slider).toHaveAttribute('aria-valuenow', '1.6');
      await settled(page);
      await page.screenshot({ path: path.join(SHOTS, `${setting}-text-size-bubble.png`) });
      findings.push(...(await popupFindings(page)).map((line) => `focused slider: ${line}`));
      await slider.blur();
      await expect(bubble).toBeHidden();
      const track = await slider.boundingBox();
      if (!track) throw new Error('the slider has no box');
      await page.mouse.move(track.x + track.width - 4, track.y + track.height / 2);
      await page.mouse.down();
      await page.mouse.move(track.x + track.width + 20, track.y + track.height / 2);
      await expect(bubble).toBeVisible();
      await settled(page);
      findings.push(...(await popupFindings(page)).map((line) => `dragged slider: ${line}`));
      await page.mouse.up();

      // An error status is never answered from the cache, so this shows the failure screen.
      await page.route(BOOTSTRAP, (route) => route.fulfill({ status: 500, body: '{}' }));
      await page.goto(server.url);
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      await check('failure screen', { colours: false });

      if (viewport.width === 360 && textScale === 1.6) {
        writeFileSync(path.join(SHOTS, `${setting}-whole-items.txt`), `${listReport.join('\n')}\n`);
      }
      test.info().annotations.push({ type: 'whole items', description: listReport.join('; ') });
      expect(findings).toEqual([]);
    });
  });
}
