/*
 * Checks how plain objects of settings become a deployment, and which values stop a build. The
 * cases hand readDeployment a small environment object, then look at the normalised result or the
 * error; webOriginOf and checkStoreIdentity take that result and apply stricter rules that only
 * some builds need. One test reads the repository's own .nvmrc and eas.json instead, so editing
 * either file can break it. The icon cases write real PNG files into a temporary directory that is
 * created before them and removed afterwards.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import {
  checkStoreIdentity,
  DEFAULTS,
  DeploymentError,
  isStoreBuild,
  readDeployment,
  webOriginOf,
} from './deployment';

/**
 * Cases spread this first and their own settings after it, so a later key replaces one of these
 * and the setting under test is the only thing that can fail.
 */
const API = {
  EXPO_PUBLIC_BASE_URL: 'https://api.clinic.example',
  EXPO_PUBLIC_APP_KEY: 'demo_adunniclinic2025lag',
};

describe('readDeployment', () => {
  test('blank settings take the defaults; the short name follows the display name', () => {
    // Two spaces and an empty string both count as blank, and the settings left out altogether
    // take their defaults in the same way.
    expect(readDeployment({ ...API, APP_DISPLAY_NAME: '  ', APP_THEME_COLOR: '' })).toMatchObject({
      displayName: DEFAULTS.APP_DISPLAY_NAME,
      shortName: DEFAULTS.APP_DISPLAY_NAME,
      bundleId: DEFAULTS.APP_BUNDLE_ID,
      version: DEFAULTS.APP_VERSION,
      buildNumber: 1,
      icon: DEFAULTS.APP_ICON,
      themeColor: DEFAULTS.APP_THEME_COLOR,
    });
    // Given values are normalised: the name loses its outer spaces and the colour becomes upper
    // case. The build number 2100000000 is the highest accepted, as 2100000001 is refused below.
    expect(
      readDeployment({
        ...API,
        APP_DISPLAY_NAME: ' Adunni Family Clinic ',
        APP_SHORT_NAME: 'Adunni',
        APP_SPLASH_COLOR: '#0f766e',
        APP_BUILD_NUMBER: '2100000000',
      }),
    ).toMatchObject({
      displayName: 'Adunni Family Clinic',
      shortName: 'Adunni',
      splashColor: '#0F766E',
      buildNumber: 2_100_000_000,
      api: { baseUrl: 'https://api.clinic.example', appKey: API.EXPO_PUBLIC_APP_KEY },
    });
  });

  // Several rows sit just past a limit: 46 characters for a display name when 45 pass, 201 for a
  // description when 200 is the maximum, and 0 for a build number.
  test.each([
    ['EXPO_PUBLIC_BASE_URL', 'http://api.clinic.example'],
    ['EXPO_PUBLIC_APP_KEY', 'short_key'],
    ['APP_DISPLAY_NAME', 'Clinic <script>'],
    ['APP_DISPLAY_NAME', 'A'.repeat(46)],
    ['APP_BUNDLE_ID', 'clinic'],
    ['APP_BUNDLE_ID', 'org.adunni-clinic.app'],
    ['APP_BUNDLE_ID', 'org.adunni_clinic.app'],
    ['APP_BUNDLE_ID', 'org.1clinic.app'],
    ['APP_VERSION', '1.0'],
    ['APP_VERSION', 'v1.0.0'],
    ['APP_BUILD_NUMBER', '0'],
    ['APP_BUILD_NUMBER', '1.5'],
    ['APP_BUILD_NUMBER', '2100000001'],
    ['APP_ICON', 'assets/missing.png'],
    ['APP_ICON', 'app.config.ts'],
    ['APP_THEME_COLOR', 'teal'],
    ['APP_SPLASH_COLOR', '#FFF'],
    ['APP_DESCRIPTION', 'A'.repeat(201)],
    ['APP_DESCRIPTION', 'Clinic <b>'],
    ['APP_WEB_ORIGIN', 'http://clinic.example'],
    ['APP_WEB_ORIGIN', 'https://clinic.example/app'],
    ['APP_WEB_ORIGIN', 'https://clinic.example?x=1'],
    ['APP_WEB_ORIGIN', 'clinic.example'],
  ])('%s = %j is refused with a message naming it', (name, value) => {
    // A function rather than a result, because toThrow has to make the call itself; each
    // expectation below reads the settings afresh.
    const read = () => readDeployment({ ...API, [name]: value });
    expect(read).toThrow(DeploymentError);
    expect(read).toThrow(name);
  });

  test.each([
    ['Clinic <b>', 'APP_DESCRIPTION must be plain text, without <, > or control characters'],
    ['A'.repeat(201), 'APP_DESCRIPTION must be at most 200 characters'],
  ])('a refused description says what is wrong with it: %s', (value, message) => {
    expect(() => readDeployment({ ...API, APP_DESCRIPTION: value })).toThrow(message);
  });

  test("the page's description follows the clinic's name, its address a local API's origin, unless given", () => {
    const deployment = readDeployment({ ...API, APP_DISPLAY_NAME: 'Adunni Family Clinic' });
    expect(deployment).toMatchObject({
      description: expect.stringMatching(/^The Adunni Family Clinic app for patients: /),
      webOrigin: null,
    });
    // An API elsewhere says nothing of where the app is served: the web build asks.
    expect(() => webOriginOf(deployment)).toThrow(
      /^APP_WEB_ORIGIN is not set: .* that is https:\/\/api\.clinic\.example\.$/,
    );
    // A loopback API address doubles as the web origin, reduced to scheme, host and port, so the
    // trailing slash goes.
    const local = readDeployment({ ...API, EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:8080/' });
    expect(webOriginOf(local)).toBe('http://127.0.0.1:8080');
    // A lone trailing slash on APP_WEB_ORIGIN is tolerated and dropped, whereas a path or a query
    // is refused in the table above.
    expect(
      readDeployment({
        ...API,
        APP_DESCRIPTION: ' Family care on Victoria Island. ',
        APP_WEB_ORIGIN: 'https://adunniclinic.example/',
      }),
    ).toMatchObject({
      description: 'Family care on Victoria Island.',
      webOrigin: 'https://adunniclinic.example',
    });
    // The longest display name still gives a description within the rule.
    expect(() => readDeployment({ ...API, APP_DISPLAY_NAME: 'A'.repeat(45) })).not.toThrow();
  });

  test('the API settings are required', () => {
    expect(() => readDeployment({ EXPO_PUBLIC_APP_KEY: API.EXPO_PUBLIC_APP_KEY })).toThrow(
      'EXPO_PUBLIC_BASE_URL is not set',
    );
  });
});

describe('a store build', () => {
  // An identity that passes the store check as it stands, so each refusal below comes from the one
  // setting that its row replaces.
  const CLINIC = {
    ...API,
    APP_DISPLAY_NAME: 'Adunni Clinic',
    APP_BUNDLE_ID: 'org.adunniclinic.patients',
  };

  test.each([
    [{ EAS_BUILD: 'true' }, true],
    [{ EAS_BUILD: 'true', APP_VARIANT: 'development' }, false],
    [{}, false],
    [{ APP_VARIANT: 'development' }, false],
  ])('%j is a store build: %s', (env, store) => {
    expect(isStoreBuild(env)).toBe(store);
  });

  // A blank value is refused because it falls back to the template's default. The other rows show
  // that letter case and outer spaces do not disguise a template value.
  test.each([
    ['APP_BUNDLE_ID', { APP_BUNDLE_ID: '' }],
    ['APP_BUNDLE_ID', { APP_BUNDLE_ID: 'com.example.clinic' }],
    ['APP_BUNDLE_ID', { APP_BUNDLE_ID: 'Com.Example.Patients' }],
    ['APP_DISPLAY_NAME', { APP_DISPLAY_NAME: '' }],
    ['APP_DISPLAY_NAME', { APP_DISPLAY_NAME: ' Clinic ' }],
  ])("is refused with the template's %s (%j)", (name, given) => {
    // Read outside the expectation on purpose: these values are valid settings, and only the store
    // check turns them down.
    const deployment = readDeployment({ ...CLINIC, ...given });
    expect(() => checkStoreIdentity(deployment)).toThrow(DeploymentError);
    expect(() => checkStoreIdentity(deployment)).toThrow(new RegExp(`^${name} `));
  });

  test("passes with the clinic's own identity, even one that contains the template's words", () => {
    // The bundle ID starts with the letters "com.example" but its second segment is
    // "examplehealth", so a bare prefix comparison would wrongly refuse it. Likewise "Clinic One"
    // only contains the refused name.
    for (const given of [
      {},
      { APP_BUNDLE_ID: 'com.examplehealth.clinic', APP_DISPLAY_NAME: 'Clinic One' },
    ]) {
      expect(() => checkStoreIdentity(readDeployment({ ...CLINIC, ...given }))).not.toThrow();
    }
  });
});

test("every EAS build profile runs on the project's Node", () => {
  const root = path.resolve(__dirname, '..');
  const node = readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
  const { build } = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
    build: Record<string, { node?: string; extends?: string }>;
  };
  // A profile's own node wins; otherwise the lookup climbs through extends until one is found. A
  // chain that ends without one gives undefined, which fails the comparison below.
  const nodeOf = (name: string): string | undefined =>
    build[name].node ?? (build[name].extends ? nodeOf(build[name].extends) : undefined);
  // Comparing whole maps of profile to version makes a failure show which profile differs.
  expect(Object.fromEntries(Object.keys(build).map((name) => [name, nodeOf(name)]))).toEqual(
    Object.fromEntries(Object.keys(build).map((name) => [name, node])),
  );
});

describe("the clinic's icon", () => {
  let dir: string;
  /** A PNG of `size` in one colour, `alpha` its opacity; its path. */
  const png = (name: string, size: number, rgb: number[], alpha = 255) => {
    // The image data holds four bytes per pixel, red, green, blue and alpha, so the loop steps by
    // 4 and writes one whole pixel each time.
    const image = new PNG({ width: size, height: size });
    for (let at = 0; at < image.data.length; at += 4) image.data.set([...rgb, alpha], at);
    const file = path.join(dir, name);
    writeFileSync(file, PNG.sync.write(image));
    return file;
  };
  beforeAll(() => (dir = mkdtempSync(path.join(tmpdir(), 'clinic-icon-'))));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The rows hold functions because the table is built before beforeAll has set dir; the file is
  // made only when the test calls make. An alpha of 254, one step below opaque, is already
  // refused, and that image has the right size so that only its transparency is at fault.
  test.each([
    [
      'a PNG of another size',
      () => png('small.png', 512, [15, 118, 110]),
      /1024 × 1024 PNG, got ".*small\.png, 512 × 512"/,
    ],
    [
      'a PNG with transparency',
      () => png('clear.png', 1024, [15, 118, 110], 254),
      /without transparency/,
    ],
    [
      'another file named .png',
      () => {
        const file = path.join(dir, 'text.png');
        writeFileSync(file, 'not a picture');
        return file;
      },
      /cannot be read as one/,
    ],
  ])('stops the build with a message naming APP_ICON: %s', (_, make, message) => {
    expect(() => readDeployment({ ...API, APP_ICON: make() })).toThrow(/^APP_ICON must be/);
    expect(() => readDeployment({ ...API, APP_ICON: make() })).toThrow(message);
  });

  test("the background colour is the icon's own corner unless APP_ICON_BACKGROUND names one", () => {
    // The bytes 6b, 21 and a8 are the expected #6B21A8 below, written in upper case like the other
    // colours.
    const icon = png('plum.png', 1024, [0x6b, 0x21, 0xa8]);
    expect(readDeployment({ ...API, APP_ICON: icon }).iconBackground).toBe('#6B21A8');
    expect(
      readDeployment({ ...API, APP_ICON: icon, APP_ICON_BACKGROUND: '#ffffff' }).iconBackground,
    ).toBe('#FFFFFF');
    // The icon itself is valid here, so the error has to name APP_ICON_BACKGROUND rather than
    // APP_ICON.
    expect(() => readDeployment({ ...API, APP_ICON: icon, APP_ICON_BACKGROUND: 'white' })).toThrow(
      /^APP_ICON_BACKGROUND must be a colour/,
    );
  });
});
