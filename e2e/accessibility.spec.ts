/*
 * Loads each screen of the app in four looks (light and dark, at text sizes 1 and 1.6) and gathers
 * what axe and the role, name and target checks find. Each look is one test: it walks the normal
 * screens first, then forces the failure screen with a 500. Findings are compared with an empty
 * list only at the end, so one run reports them all.
 */
import { axeFindings, targetFindings } from './a11y-checks';
import { choosePrefs } from './helpers';
import { coloursFinal, everyScreen, settled } from './screens';
import { expect, recordLinks, test } from './support';

const BOOTSTRAP = '**/api/v1/app/bootstrap';

const VARIANTS = [
  { dark: false, textScale: 1 },
  { dark: true, textScale: 1 },
  { dark: false, textScale: 1.6 },
  { dark: true, textScale: 1.6 },
];

for (const { dark, textScale } of VARIANTS) {
  const look = `${dark ? 'dark' : 'light'}, text size ${textScale}`;
  test(`every screen passes the accessibility checks (${look})`, async ({ page, server }) => {
    test.setTimeout(120_000);
    await recordLinks(page);
    await choosePrefs(page, { dark, textScale });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Accessibility.enable');
    const findings: string[] = [];
    const check = async (name: string, options: { colours?: boolean } = {}) => {
      await settled(page);
      // Leaving the option out counts as true; only the failure screen opts out.
      if (options.colours !== false) await coloursFinal(page, dark);
      const found = [...(await axeFindings(page)), ...(await targetFindings(page, cdp))];
      findings.push(...found.map((line) => `${name}: ${line}`));
    };

    for (const screen of await everyScreen(page.request, server.direct)) {
      await page.goto(server.url + screen.path);
      await screen.ready(page);
      await check(screen.name);
    }

    // An error status is never answered from the cache, so this shows the failure screen.
    await page.route(BOOTSTRAP, (route) => route.fulfill({ status: 500, body: '{}' }));
    // The route is added after the loop, so the screens above loaded with the server's real
    // configuration.
    await page.goto(server.url);
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await check('failure screen', { colours: false });

    expect(findings).toEqual([]);
  });
}
