/*
 * Checks the drawing of Home from both ends: the head script that decides whether a device sees
 * it, and the build step that puts it into `index.html`. For the first, the real output of
 * `takeoverScript` runs in a bare context with a made-up address, store and window, and the
 * verdict is read from the root element's attribute. For the second, clinic data come from local
 * servers, and the tests look at the files `finishWebBuild` leaves in a temporary directory.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { readDeployment } from './deployment';
import { clinicDataDigest, PREPAINT_OFF, takeoverScript, textHash } from './prepaint';
import { finishWebBuild } from './web-build';
import { demoClinic } from '../server/seed';
import { startServer } from '../server/server';

/**
 * Kept as text because the hash covers the answer exactly as sent: the same configuration with
 * other spacing counts as another one.
 */
const CONFIG = '{"app_id":"adunni-family-clinic","app_name":"Adunni Family Clinic"}';
const rule = {
  prefsKey: 'prefs_adunni-family-clinic',
  dark: false,
  configKey: 'api_demo_adunniclinic2025lag_/api/v1/app/bootstrap?',
  configHash: textHash(CONFIG),
};

interface Device {
  /** Whether the page may read its store. */
  storage?: boolean;
  /** The window's height, as the visual viewport gives it (or the root element, without one). */
  height?: number;
  viewport?: boolean;
}

/**
 * Runs the page's script as the browser would before the first paint, at this address, with
 * these stored values, on this device; says whether the drawing is left out.
 */
function leftOut(
  pathname: string,
  stored: Record<string, string>,
  { storage = true, height = 844, viewport = true }: Device = {},
  check = rule,
): boolean {
  const attributes = new Map<string, string>();
  const localStorage = {
    getItem: (key: string) => {
      if (!storage) throw new Error('SecurityError');
      // A missing key gives null, as a browser's store does. The script tests for null; undefined
      // would go on to be hashed, throw, and leave the drawing out.
      return stored[key] ?? null;
    },
  };
  const document = {
    documentElement: {
      clientHeight: height,
      setAttribute: (name: string, value: string) => attributes.set(name, value),
    },
  };
  // A page zoomed to twice its size: the viewport reports half the height, and the script has to
  // multiply by the scale. At 844 that is 422 × 2; without the scale, 422 would fall under the
  // limit and leave the drawing out.
  const window = { visualViewport: viewport ? { height: height / 2, scale: 2 } : undefined };
  const source = /<script>([\s\S]*)<\/script>/.exec(takeoverScript(check))?.[1] ?? '';
  // The context has the language's own built-ins and these four names, so another browser name the
  // script comes to use must be added here.
  runInNewContext(source, { location: { pathname }, localStorage, document, window });
  return attributes.get(PREPAINT_OFF) === 'off';
}

const prefs = (value: unknown) => ({ [rule.prefsKey]: JSON.stringify(value) });

// The last value is true when the drawing is left out. A size stored as the text '1.6' fails the
// script's check for a number and is passed over, so the drawing stays; a lone `{` makes
// `JSON.parse` throw, and the script's catch leaves the drawing out.
test.each([
  ['a first visit to Home', '/', {}, false],
  ['a deep link', '/doctors', {}, true],
  ['an item', '/item/12', {}, true],
  ['the preferences the drawing was made at', '/', prefs({ dark: false, text_scale: 1 }), false],
  ['dark mode chosen', '/', prefs({ dark: true }), true],
  ['text size 1.6', '/', prefs({ text_scale: 1.6 }), true],
  ['text size 0.85', '/', prefs({ text_scale: 0.85 }), true],
  // The app reads only a stored value of the right kind, and clamps sizes to its range.
  ['a dark flag stored as text', '/', prefs({ dark: 'true' }), false],
  ['a text size stored as text', '/', prefs({ text_scale: '1.6' }), false],
  ['preferences that are not an object', '/', prefs([1, 2]), false],
  ['the configuration drawn, kept from before', '/', { [rule.configKey]: CONFIG }, false],
  [
    "another clinic's configuration kept",
    '/',
    { [rule.configKey]: CONFIG.replace('Adunni', 'Harbour') },
    true,
  ],
  ['unreadable preferences', '/', { [rule.prefsKey]: '{' }, true],
] as const)('whether the drawing is left out: %s', (_, pathname, stored, expected) => {
  expect(leftOut(pathname, stored)).toBe(expected);
});

// The limit itself counts as short: 480 is left out and 481 is not, so these rows have to follow
// `SHORT_WINDOW` when it changes.
test.each([
  ['a store the page may not read', { storage: false }, true],
  ['a phone on its side', { height: 390 }, true],
  ['a window just short', { height: 480 }, true],
  ['a window just tall enough', { height: 481 }, false],
  ['a short window without a visual viewport', { height: 390, viewport: false }, true],
  ['a tall one without', { height: 844, viewport: false }, false],
] as const)('whether the drawing is left out: %s', (_, device, expected) => {
  expect(leftOut('/', {}, device)).toBe(expected);
});

test('the page works out the same hash as the build', () => {
  // The emoji is two UTF-16 units, and both hashes go unit by unit. A difference between them
  // would leave the drawing out, so a false answer proves them equal.
  for (const text of ['', CONFIG, 'é😀\u2028</script>']) {
    const check = { ...rule, configHash: textHash(text) };
    expect(leftOut('/', { [rule.configKey]: text }, {}, check)).toBe(false);
  }
});

/**
 * A backend in a process of its own (the digest is read synchronously, which would hold up a
 * server in this one), answering the two reads with `config`; resolves to its origin.
 */
async function backendProcess(
  config: string,
): Promise<{ origin: string; stop: () => Promise<unknown> }> {
  // With `-e` there is no script path, so `config` arrives as `process.argv[1]`. Port 0 takes a
  // free port, and printing it once the server listens tells the parent both the number and that
  // requests may come.
  const code = `const server = require('node:http').createServer((req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(req.url.endsWith('/home') ? '{"sections":[]}' : process.argv[1]);
  });
  server.listen(0, '127.0.0.1', () => console.log(server.address().port));`;
  const child = spawn(process.execPath, ['-e', code, config]);
  const port = await new Promise<string>((resolve) =>
    child.stdout.once('data', (data: Buffer) => resolve(data.toString().trim())),
  );
  // The listener goes on before the signal is sent, and the promise waits for the exit, so the
  // port is closed when it resolves.
  const stop = () => new Promise((resolve) => child.once('exit', resolve).kill());
  return { origin: `http://127.0.0.1:${port}`, stop };
}

test("the build's stamp follows what the backend answers for the drawing", async () => {
  const api = (baseUrl: string) =>
    readDeployment({
      EXPO_PUBLIC_BASE_URL: baseUrl,
      EXPO_PUBLIC_APP_KEY: 'demo_adunniclinic2025lag',
    }).api;
  const first = await backendProcess(CONFIG);
  const changed = await backendProcess(CONFIG.replace('Family', 'Children'));
  try {
    const digest = clinicDataDigest(api(first.origin));
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
    expect(clinicDataDigest(api(first.origin))).toBe(digest);
    // Statuses and bodies go into the digest but not addresses, so it is the changed text that
    // makes the difference and not the other port.
    expect(clinicDataDigest(api(changed.origin))).not.toBe(digest);
  } finally {
    await Promise.all([first.stop(), changed.stop()]);
  }
  // With the child gone the connection is refused, which gives a fixed word and not an exception.
  expect(clinicDataDigest(api(first.origin))).toBe('unreadable');
});

describe('the finished page', () => {
  let dir: string;
  const exported = `<!DOCTYPE html><html><head><meta charset="utf-8" /><title>Clinic</title></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index-0a1b.js" defer></script></body></html>`;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'prepaint-page-'));
    writeFileSync(path.join(dir, 'index.html'), exported);
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(dir, '_expo/static/js/web/index-0a1b.js'), 'start();\n');
    mkdirSync(path.join(dir, 'assets/assets/fonts'), { recursive: true });
    for (const name of [
      'AtkinsonHyperlegible_400Regular.0a1b.woff2',
      'AtkinsonHyperlegible_700Bold.2c3d.woff2',
    ]) {
      writeFileSync(path.join(dir, 'assets/assets/fonts', name), 'font');
    }
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const deployment = (baseUrl: string) =>
    readDeployment({
      EXPO_PUBLIC_BASE_URL: baseUrl,
      EXPO_PUBLIC_APP_KEY: 'demo_adunniclinic2025lag',
    });

  test("draws the demo clinic's Home, with working calls, the fonts asked for early and its script allowed", async () => {
    // The demo data come from a server the build starts itself, so nothing has to listen at the
    // address given.
    await finishWebBuild(dir, deployment('http://127.0.0.1:8090'), { clinicData: 'demo' });
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Cut from the drawing's start, so that a name in the page's head cannot satisfy the checks.
    const drawing = html.slice(html.indexOf('<div id="prepaint">'));
    expect(drawing).toContain('Adunni Family Clinic');
    expect(drawing).toContain('A family clinic on Victoria Island');
    // The phone as the app dials it: the trunk "(0)" after the country code dropped.
    expect(drawing).toContain('<a href="tel:+2348035550142"');
    // Nothing of the day.
    expect(drawing).not.toContain('In today');
    for (const font of ['400Regular.0a1b', '700Bold.2c3d']) {
      expect(html).toContain(
        `<link rel="preload" href="/assets/assets/fonts/AtkinsonHyperlegible_${font}.woff2" as="font" type="font/woff2" crossorigin />`,
      );
    }
    const policy = JSON.parse(readFileSync(path.join(dir, 'page-headers.json'), 'utf8'))[
      'Content-Security-Policy'
    ] as string;
    // Matches bare `script` tags only; the app's own has attributes and is loaded by address. An
    // inline script needs its hash in the policy, or the browser refuses to run it.
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)];
    // The deciding script and the early requests'.
    expect(scripts).toHaveLength(2);
    expect(policy.match(/'sha256-/g)).toHaveLength(2);
  });

  test('a drawing that would make the page too heavy is left out, and the build says so', async () => {
    // An introduction of 30,000 characters that do not compress, as no clinic's would.
    const letters = Array.from({ length: 30_000 }, (_, i) =>
      String.fromCharCode(0x4e00 + ((i * 7919) % 20000)),
    );
    const about = letters.join('');
    const server = await startServer({
      port: 0,
      dataFile: path.join(dir, 'heavy.sqlite'),
      log: false,
      seed: [
        {
          ...demoClinic,
          bootstrap: {
            ...demoClinic.bootstrap,
            contact: { ...(demoClinic.bootstrap.contact as object), about },
          },
        },
      ],
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await finishWebBuild(dir, deployment(server.url), { clinicData: 'backend' });
      expect(warn).toHaveBeenCalledWith(
        expect.stringMatching(
          /^Building the page without its drawing of Home: with it the page takes \d+ bytes compressed, more than 10240\.$/,
        ),
      );
    } finally {
      warn.mockRestore();
      await server.close();
    }
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).not.toContain('id="prepaint"');
  });

  test("without the clinic's data the build goes on without the drawing, and says so", async () => {
    // A port that was just free: nothing answers there.
    const server = await startServer({ port: 0, dataFile: path.join(dir, 'x.sqlite'), log: false });
    const closed = server.url;
    await server.close();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await finishWebBuild(dir, deployment(closed), { clinicData: 'backend' });
      expect(warn).toHaveBeenCalledWith(
        expect.stringMatching(/^Building the page without its drawing of Home: /),
      );
    } finally {
      warn.mockRestore();
    }
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).not.toContain('id="prepaint"');
    // The font preloads come with the drawing, so they go when it does.
    expect(html).not.toContain('rel="preload"');
  });
});
