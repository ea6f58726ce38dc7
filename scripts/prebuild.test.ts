// Generates the native projects the way a phone build does and checks what the stores would see.
// Takes a few seconds: prebuild only writes files (no Gradle, no CocoaPods).
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { TYPEFACE as IOS_TYPEFACE } from '../src/app/typeface.ios';

// Android's and the web's twin, by its full name: the lint's resolver picks the iOS one otherwise.
const { TYPEFACE: ANDROID_TYPEFACE } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../src/app/typeface.ts') as typeof import('../src/app/typeface');

const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
// What app.config.ts and the prebuild read; the rest of the app is not needed to configure it.
const PROJECT_FILES = [
  'package.json',
  'app.config.ts',
  '.env.development',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'assets',
  'plugins',
  'scripts/deployment.ts',
  'scripts/app-icons.ts',
  'src/api/build-config.ts',
];

/**
 * The identity, version and colour are traced into the native files by the tests below, which
 * write the expected texts out: the display name without its space is the iOS folder
 * `AdunniClinic`. A change here needs the same change there.
 */
const SETTINGS = {
  EXPO_PUBLIC_BASE_URL: 'https://api.clinic.example',
  EXPO_PUBLIC_APP_KEY: 'demo_adunniclinic2025lag',
  APP_DISPLAY_NAME: 'Adunni Clinic',
  APP_BUNDLE_ID: 'org.adunniclinic.patients',
  APP_VERSION: '2.3.1',
  APP_BUILD_NUMBER: '41',
  APP_SPLASH_COLOR: '#0f766e',
};

/**
 * Prebuild writes `android` and `ios` into the project it runs in, so it is given a temporary copy
 * and the checkout stays as it was. Whoever calls this removes the directory.
 */
function copyProject(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'clinic-prebuild-'));
  for (const file of PROJECT_FILES)
    cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  // Linked, not copied: modules resolve from the copy as from the checkout, and the recursive
  // removal afterwards deletes the link without following it into the real folder.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Runs the Expo CLI in `dir` and waits for it. A failing command does not throw: the caller has to
 * look at `status`. CI mode is laid on last, so that the CLI does not stop to ask a question.
 */
function expo(dir: string, args: string[], env: Record<string, string>) {
  const clean = { ...process.env };
  // Settings exported in the shell that runs the tests would otherwise reach the CLI: an
  // `APP_VARIANT=development` there would turn the release case into a development one.
  for (const name of Object.keys(clean)) if (/^(EXPO_PUBLIC_|APP_)/.test(name)) delete clean[name];
  return spawnSync(process.execPath, [expoCli, ...args], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...clean, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

function read(dir: string, file: string): string {
  return readFileSync(path.join(dir, file), 'utf8');
}

/** Every file under `dir` called `name`, relative to `dir`. */
function findAll(dir: string, name: string, at = ''): string[] {
  // `dir` stays the same through the recursion and `at` grows, which keeps the results relative:
  // `app`, then `app/src`, then `app/src/debug`. A directory of the wanted name is searched, not
  // returned.
  return readdirSync(path.join(dir, at), { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(at, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : findAll(dir, name, file);
    return entry.name === name ? [file] : [];
  });
}

/**
 * An entry marked `tools:node="remove"` tells Android's manifest merger to drop that permission,
 * so it does not count as asked for. A tag without a readable name is returned whole, so that it
 * shows up in the comparison instead of vanishing.
 */
function requestedPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => !tag.includes('tools:node="remove"'))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? tag);
}

/** A TrueType file's PostScript name (its "name" table's entry 6, as Windows Unicode). */
function postScriptName(font: Buffer): string | undefined {
  // The table count is at byte 4, and the directory follows from byte 12 in entries of 16 bytes: a
  // four-letter tag, a checksum, the table's offset and its length. The third entry starts at 12 +
  // 16 × 2 = 44, and its offset is at 52.
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const at = 12 + 16 * i;
    if (font.toString('latin1', at, at + 4) !== 'name') continue;
    const table = font.readUInt32BE(at + 8);
    const count = font.readUInt16BE(table + 2);
    // Text offsets in the records count from this storage area, not from the start of the table or
    // the file.
    const strings = table + font.readUInt16BE(table + 4);
    for (let j = 0; j < count; j++) {
      const record = table + 6 + 12 * j;
      const [platform, , , nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((k) =>
        font.readUInt16BE(record + k),
      );
      if (platform !== 3 || nameId !== 6) continue;
      // Stored as big-endian UTF-16, so a length of 24 bytes is 12 characters, read two bytes at a
      // time.
      const text = font.subarray(strings + offset, strings + offset + length);
      return String.fromCharCode(
        ...Array.from({ length: length / 2 }, (_, k) => text.readUInt16BE(2 * k)),
      );
    }
  }
  return undefined;
}

/**
 * The capture ends at the first closing `dict`, so a nested dictionary cuts it short, after its
 * own key. Without the section the result is empty, and the test's check for
 * `NSAllowsArbitraryLoads` fails rather than passing unseen.
 */
function transportSecurity(plist: string): string {
  return /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(plist)?.[1] ?? '';
}

// The block runs once for each variant, with one prebuild each. `localNetworking` is the only
// expectation that differs: whether the iOS app names `NSAllowsLocalNetworking`.
describe.each([
  ['a release build', {}, false],
  ['a development build', { APP_VARIANT: 'development' }, true],
])('expo prebuild for %s', (_name, variant, localNetworking) => {
  let dir: string;
  // One prebuild serves all the tests of the block, so they may read its output but must not
  // change it.
  beforeAll(() => {
    dir = copyProject();
    const result = expo(dir, ['prebuild', '--clean', '--no-install'], { ...SETTINGS, ...variant });
    if (result.status !== 0)
      throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
  }, 120_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('the Android app speaks https only and asks for no permission beyond the network', () => {
    const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/<application\b[^>]*android:usesCleartextTraffic="false"/);
    expect(requestedPermissions(manifest)).toEqual(['android.permission.INTERNET']);
    // Only the debug source sets, which talk to the development server, may allow http.
    const cleartext = findAll(path.join(dir, 'android'), 'AndroidManifest.xml').filter((file) =>
      read(path.join(dir, 'android'), file).includes('usesCleartextTraffic="true"'),
    );
    // Paths are relative to `android`, and both `debug` and `debugOptimized` pass. An empty list
    // passes as well: no manifest has to allow http.
    for (const file of cleartext) expect(file).toMatch(/^app\/src\/debug(Optimized)?\//);
  });

  test("the Android preference store may grow to 50 MB instead of AsyncStorage's 6", () => {
    const properties = read(dir, 'android/gradle.properties');
    expect(properties.match(/^AsyncStorage_db_size_in_MB=.*$/gm)).toEqual([
      'AsyncStorage_db_size_in_MB=50',
    ]);
  });

  test("Android's backups and transfers to a new phone leave the secure store out", () => {
    const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    const rulesOf = (attribute: string) => {
      const name = new RegExp(`${attribute}="@xml/([\\w]+)"`).exec(application)?.[1];
      expect(name).toBeDefined();
      return read(dir, `android/app/src/main/res/xml/${name}.xml`);
    };
    const excluded = (rules: string) =>
      [...rules.matchAll(/<exclude domain="sharedpref" path="([^"]+)"\/>/g)].map(
        ([, file]) => file,
      );
    // Android 11 and older read the full-backup rules, 12 and newer the data-extraction rules,
    // once for the cloud and once for a transfer between phones.
    expect(excluded(rulesOf('android:fullBackupContent'))).toEqual(['SecureStore.xml']);
    const extraction = rulesOf('android:dataExtractionRules');
    // Each section is cut out and checked alone, since an exclusion in one does not hold for the
    // other. A missing section gives an empty text, no exclusions, and so a failure.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const part = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
      expect(excluded(part)).toEqual(['SecureStore.xml']);
    }
    // One `include` would switch Android from backing up everything but the exclusions to backing
    // up only what is included.
    expect(extraction).not.toMatch(/<include\b/);
  });

  test("Android's icons come from the clinic's icon, with a themed one, on its background colour", () => {
    const launcher = read(dir, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(launcher).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(launcher).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    expect(launcher).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(read(dir, 'android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="iconBackground">#0F766E</color>',
    );
    const foregrounds = findAll(
      path.join(dir, 'android/app/src/main/res'),
      'ic_launcher_foreground.webp',
    );
    expect(foregrounds.length).toBeGreaterThan(0);
  });

  test('both apps turn with the phone', () => {
    const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
    expect(manifest).not.toMatch(/android:screenOrientation="portrait"/);
    const plist = read(dir, 'ios/AdunniClinic/Info.plist');
    // The closing tag right after the name keeps `UISupportedInterfaceOrientations~ipad`, the
    // iPad's own list, from being matched instead.
    const orientations = (key: string) =>
      new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
    expect(orientations('UISupportedInterfaceOrientations')).toContain(
      'UIInterfaceOrientationLandscapeLeft',
    );
  });

  test('both apps carry the typeface under the names the app asks for', () => {
    // Android names an embedded font after its file.
    const fonts = readdirSync(path.join(dir, 'android/app/src/main/assets/fonts')).sort();
    expect(fonts).toEqual([`${ANDROID_TYPEFACE.regular}.ttf`, `${ANDROID_TYPEFACE.bold}.ttf`]);
    // iOS by the PostScript name inside the files the app lists.
    const plist = read(dir, 'ios/AdunniClinic/Info.plist');
    const listed = /<key>UIAppFonts<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
    const files = [...listed.matchAll(/<string>([^<]+)<\/string>/g)].map(([, file]) => file);
    // The project refers to each file where it lies, from the ios folder.
    const project = read(dir, 'ios/AdunniClinic.xcodeproj/project.pbxproj');
    const names = files.map((file) => {
      const where = new RegExp(`name = "${file}"; path = "([^"]+)"`).exec(project)?.[1] ?? file;
      return postScriptName(readFileSync(path.join(dir, 'ios', where)));
    });
    // Sorted because the plist's order means nothing here. Bold comes first in this list and
    // regular in Android's, as each follows the alphabet of its own names.
    expect(names.sort()).toEqual([IOS_TYPEFACE.bold, IOS_TYPEFACE.regular]);
  });

  test('the iOS app allows no insecure loads and asks for no permission', () => {
    const plist = read(dir, 'ios/AdunniClinic/Info.plist');
    const ats = transportSecurity(plist);
    expect(ats).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    expect(ats).not.toContain('NSExceptionDomains');
    // Only the development build may name local networking. The key's presence is looked at, not
    // its value.
    expect(ats.includes('NSAllowsLocalNetworking')).toBe(localNetworking);
    // iOS needs a purpose text, under a key ending in `UsageDescription`, before an app can ask
    // for a protected resource such as the camera, so no such key means no such question.
    expect(plist).not.toMatch(/UsageDescription<\/key>|UIBackgroundModes/);
  });

  test("the deployment's settings reach both apps", () => {
    const gradle = read(dir, 'android/app/build.gradle');
    expect(gradle).toContain("applicationId 'org.adunniclinic.patients'");
    // The word boundary keeps 410 from passing for 41.
    expect(gradle).toMatch(/versionCode 41\b/);
    expect(gradle).toContain('versionName "2.3.1"');
    expect(read(dir, 'android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Adunni Clinic</string>',
    );
    expect(read(dir, 'android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="splashscreen_background">#0F766E</color>',
    );
    const plist = read(dir, 'ios/AdunniClinic/Info.plist');
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Adunni Clinic<\/string>/);
    expect(plist).toMatch(/<key>CFBundleShortVersionString<\/key>\s*<string>2\.3\.1<\/string>/);
    expect(plist).toMatch(/<key>CFBundleVersion<\/key>\s*<string>41<\/string>/);
    expect(read(dir, 'ios/AdunniClinic.xcodeproj/project.pbxproj')).toContain(
      'PRODUCT_BUNDLE_IDENTIFIER = "org.adunniclinic.patients";',
    );
    // `#0f766e` as fractions: 15 / 255 = 0.0588, 118 / 255 = 0.4627 and 110 / 255 = 0.4314.
    expect(read(dir, 'ios/AdunniClinic/SplashScreen.storyboard')).toContain(
      'red="0.0588" green="0.4627" blue="0.4314"',
    );
  });
});

test('a bad setting stops the build with a message naming it', () => {
  const dir = copyProject();
  try {
    // One setting is spoilt at a time in an otherwise valid set, so the failure can only be its
    // own: a space in the identifier, then http in place of https.
    for (const [name, value] of [
      ['APP_BUNDLE_ID', 'adunni clinic'],
      ['EXPO_PUBLIC_BASE_URL', 'http://api.clinic.example'],
    ]) {
      const result = expo(dir, ['config', '--json'], { ...SETTINGS, [name]: value });
      expect(result.status).not.toBe(0);
      expect(result.stderr).toContain(name);
    }
    expect(existsSync(path.join(dir, 'android'))).toBe(false);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);

test("a store build with the template's identity stops naming the setting; the clinic's passes", () => {
  const dir = copyProject();
  try {
    const store = { ...SETTINGS, EAS_BUILD: 'true' };
    for (const [name, value] of [
      ['APP_BUNDLE_ID', 'com.example.clinic'],
      ['APP_DISPLAY_NAME', 'Clinic'],
    ]) {
      const result = expo(dir, ['config', '--json'], { ...store, [name]: value });
      expect(result.status).not.toBe(0);
      expect(result.stderr).toContain(`${name} must be the clinic's own`);
    }
    // The same run with nothing replaced passes, which shows that the failures above came from the
    // replaced values.
    expect(expo(dir, ['config', '--json'], store).status).toBe(0);
    // Development builds keep the template's, as the demo does.
    const development = { EAS_BUILD: 'true', APP_VARIANT: 'development' };
    const { EXPO_PUBLIC_BASE_URL, EXPO_PUBLIC_APP_KEY } = SETTINGS;
    const dev = expo(dir, ['config', '--json'], {
      EXPO_PUBLIC_BASE_URL,
      EXPO_PUBLIC_APP_KEY,
      ...development,
    });
    expect(dev.status).toBe(0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);

test('without settings, development takes the demo server and a release build stops', () => {
  const dir = copyProject();
  try {
    // No settings at all: `expo` has dropped this shell's `EXPO_PUBLIC_` and `APP_` names, so none
    // of them can fill in.
    expect(expo(dir, ['config', '--json'], {}).status).toBe(0);
    // EAS reads the configuration of a store build as a release does.
    const release = expo(dir, ['config', '--json'], { EAS_BUILD: 'true' });
    expect(release.status).not.toBe(0);
    expect(release.stderr).toContain('EXPO_PUBLIC_BASE_URL is not set');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);
