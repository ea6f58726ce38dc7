import { policyProblems } from './helpers';
import { everyScreen, settled } from './screens';
import { expect, recordLinks, test } from './support';

test('every screen runs under the page policy without one violation', async ({ page, server }) => {
  test.setTimeout(120_000);
  const problems = await policyProblems(page);
  await recordLinks(page);

  const first = await page.goto(server.url);
  const headers = first?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toContain("script-src 'self' 'sha256-");
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['permissions-policy']).toContain('camera=()');
  // The page's own early requests ran: the script that sends them is allowed by its hash.
  await expect
    .poll(() =>
      page.evaluate(
        () => Object.keys((window as { __earlyFetch?: object }).__earlyFetch ?? {}).length,
      ),
    )
    .toBeGreaterThan(0);
  // The offline copy installs, the typeface arrives.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() =>
      page.evaluate(() => {
        let loaded = false;
        document.fonts.forEach((font) => (loaded ||= font.status === 'loaded'));
        return loaded;
      }),
    )
    .toBe(true);

  for (const screen of await everyScreen(page.request, server.direct)) {
    await page.goto(server.url + screen.path);
    await screen.ready(page);
    await settled(page);
    await page.evaluate(() => document.fonts.ready);
  }
  expect(problems).toEqual([]);

  // The listener does hear the policy: a script slipped into the page is refused and reported.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.slippedIn = true';
    document.head.append(script);
  });
  await expect.poll(() => problems).toContain('script-src-elem blocked inline');
  expect(await page.evaluate(() => 'slippedIn' in window)).toBe(false);
});
