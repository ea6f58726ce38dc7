// The notices and the guides name packages and files: a package at the version the lock file
// installs, a file where it is.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const lock = JSON.parse(read('package-lock.json')) as {
  packages: Record<string, { version?: string }>;
};

/** Every "name x.y.z" in a text whose name is a package the lock file installs. */
function packageVersions(text: string): [string, string][] {
  return [...text.matchAll(/(@?[a-z0-9][\w.-]*(?:\/[\w.-]+)?) (\d+\.\d+\.\d+)\b/g)]
    .map(([, name, version]): [string, string] => [name, version])
    .filter(([name]) => lock.packages[`node_modules/${name}`] !== undefined);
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
  expect(named).toEqual(
    named.map(([name]) => [name, lock.packages[`node_modules/${name}`].version]),
  );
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
