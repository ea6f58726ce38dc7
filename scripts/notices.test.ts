// The notices and the guides name packages and files: a package at the version the lock file
// installs, a file where it is.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { noticesText, packageFolders } from './notices';

const root = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const lock = JSON.parse(read('package-lock.json')) as {
  packages: Record<string, { version?: string }>;
};

/** The versions the lock file installs of a package, at the top and nested in others. */
function installed(name: string): string[] {
  return Object.entries(lock.packages)
    .filter(([at]) => at === `node_modules/${name}` || at.endsWith(`/node_modules/${name}`))
    .map(([, entry]) => entry.version ?? '');
}

/** Every "name x.y.z" in a text whose name is a package the lock file installs. */
function packageVersions(text: string): [string, string][] {
  return [...text.matchAll(/(@?[a-z0-9][\w.-]*(?:\/[\w.-]+)?) (\d+\.\d+\.\d+)\b/g)]
    .map(([, name, version]): [string, string] => [name, version])
    .filter(([name]) => installed(name).length > 0);
}

test("the notices give each package's version as the lock file installs it", () => {
  const named = packageVersions(read('THIRD-PARTY-NOTICES.txt'));
  expect(named.map(([name]) => name)).toEqual(
    expect.arrayContaining([
      '@mdi/js',
      '@material/material-color-utilities',
      '@expo-google-fonts/atkinson-hyperlegible',
    ]),
  );
  expect(named.filter(([name, version]) => !installed(name).includes(version))).toEqual([]);
});

test('the guides and the notices name only files that exist', () => {
  const texts = [
    'README.md',
    'THIRD-PARTY-NOTICES.txt',
    ...readdirSync(path.join(root, 'docs')).map((name) => `docs/${name}`),
  ];
  const missing = texts.flatMap((file) =>
    [...read(file).matchAll(/\b(?:src|scripts|server|e2e)\/[\w./-]+\.(?:tsx?|mjs|cjs|js)\b/g)]
      .map(([written]) => written)
      .filter((written) => !existsSync(path.join(root, written)))
      .map((written) => `${file}: ${written}`),
  );
  expect(missing).toEqual([]);
});

describe('the notices', () => {
  test('each module is of the package its last node_modules names; the app is none', () => {
    expect(
      packageFolders([
        '/node_modules/react/cjs/react.production.js',
        '/node_modules/react/index.js',
        '/node_modules/@react-navigation/native/lib/module/index.js',
        '/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js',
        '/node_modules/htmlparser2/node_modules/entities/dist/esm/decode.js',
        'node_modules\\color\\index.js',
        '/src/common/ui/frame/screen.tsx',
        '__prelude__',
        '\0polyfill:environment-variables',
        '/node_modules/.bin/tsx',
      ]),
    ).toEqual([
      'node_modules/@react-navigation/native',
      'node_modules/color',
      'node_modules/expo/node_modules/@expo/cli',
      'node_modules/htmlparser2/node_modules/entities',
      'node_modules/react',
    ]);
  });

  test('each package is listed with its version and licence, and its licence texts follow', () => {
    const text = noticesText(
      [
        'node_modules/react',
        'node_modules/@react-native/normalize-colors',
        'node_modules/@react-native-community/slider',
      ],
      'the web app',
    );
    const react = require('react/package.json') as { version: string };
    expect(text).toMatch(/^Third-party notices\n=+\n\nThe works by others in the web app\./);
    // The works copied into the app's own files come first, and always.
    expect(text).toMatch(/Copied into the app’s own files:\n- @mdi\/js 7\.4\.47 \(Apache-2\.0\)/);
    expect(text).toContain('- @expo-google-fonts/atkinson-hyperlegible 0.4.1 (MIT AND OFL-1.1)');
    expect(text).toContain('SIL OPEN FONT LICENSE Version 1.1');
    expect(text).toContain('Apache License\n                           Version 2.0');
    expect(text).toContain(`- react ${react.version} (MIT)`);
    expect(text).toContain('[node_modules/react/LICENSE]');
    // A package of a monorepo without a licence file of its own takes its main package's.
    expect(text).toMatch(
      /@react-native\/normalize-colors \S+\nLicence: MIT\n=+\n\n\[node_modules\/react-native\/LICENSE\]/,
    );
    // One with none anywhere says where its code is kept.
    expect(text).toMatch(
      /@react-native-community\/slider \S+\nLicence: MIT\n=+\n\nThe package holds no licence text; .*\ncode is kept at https:\/\/github\.com\/callstack\/react-native-slider\./,
    );
  });
});
