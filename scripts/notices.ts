// The third-party notices of what the app ships, written from the bundler's own record of what
// went into a bundle: the `sources` of its source maps name every module, so every package whose
// code is in the web app or a phone app is found there, with the version that was bundled.
// `npm run make:notices` writes THIRD-PARTY-NOTICES.txt for the web and phone bundles together; the
// web build writes its own copy for what it ships (served as /third-party-notices.txt).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Works copied into the app's own files rather than bundled as modules. */
const COPIED: readonly { dir: string; what: string; texts?: readonly string[] }[] = [
  {
    dir: 'node_modules/@mdi/js',
    what: "the icons' path data, copied into src/common/ui/icons/ (the star of life there is the app's own drawing)",
    // The package's licence names the Apache License for the icons without its text.
    texts: ['scripts/licences/apache-2.0.txt'],
  },
  {
    dir: 'node_modules/@expo-google-fonts/atkinson-hyperlegible',
    what: 'the Atkinson Hyperlegible font: the TrueType files on phones, and on the web the WOFF2 cuts in assets/fonts made from them by npm run make:fonts (Modified Versions under the font licence, keeping its name)',
  },
];

// Licence, copyright and notice files as packages name them.
const LICENCE_FILE = /^(licen[cs]e|copying|notice|copyright)([._-].*)?$/i;

/**
 * The folder (from the project root) of each package that a bundle's modules come from. A
 * module path names its package by the last node_modules in it: a copy nested inside another
 * package is a package of its own, with its own version and licence.
 */
export function packageFolders(sources: Iterable<string>): string[] {
  const found = new Set<string>();
  for (const source of sources) {
    const match = /^(.*\/)?node_modules\/((?:@[^/]+\/)?[^/.][^/]*)\//.exec(
      source.replace(/\\/g, '/').replace(/^\//, ''),
    );
    if (match) found.add(`${match[1] ?? ''}node_modules/${match[2]}`);
  }
  return [...found].sort();
}

/** Every module path named by the source maps under `dir`. */
export function bundledSources(dir: string): string[] {
  const sources: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.map')) {
        const map = JSON.parse(readFileSync(file, 'utf8')) as {
          sources?: string[];
          sections?: { map: { sources?: string[] } }[];
        };
        sources.push(...(map.sources ?? []));
        for (const section of map.sections ?? []) sources.push(...(section.map.sources ?? []));
      }
    }
  };
  walk(dir);
  return sources;
}

interface Package {
  name: string;
  version: string;
  licence: string;
  /** Where the package's code is kept, as its package.json says. */
  repository: string;
  texts: { file: string; text: string }[];
}

interface PackageJson {
  name?: string;
  version?: string;
  license?: string | { type?: string };
  licenses?: { type?: string }[];
  repository?: string | { url?: string };
}

const repositoryOf = (json: PackageJson) =>
  (typeof json.repository === 'string' ? json.repository : (json.repository?.url ?? ''))
    .replace(/^git\+/, '')
    .replace(/\.git$/, '');

function licenceFiles(full: string): string[] {
  return readdirSync(full)
    .filter((name) => LICENCE_FILE.test(name) && statSync(path.join(full, name)).isFile())
    .sort()
    .map((name) => path.join(full, name));
}

/**
 * The licence files of a package published from the same repository as `json` (a monorepo's
 * packages often ship without the licence its main package carries), when it is installed.
 */
function repositoryLicence(json: PackageJson): string[] {
  const repository = repositoryOf(json);
  const main = /\/([^/]+)$/.exec(repository)?.[1];
  const dir = main && path.join(root, 'node_modules', main);
  if (!dir || !existsSync(path.join(dir, 'package.json'))) return [];
  const other = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as PackageJson;
  // By the repository's name: an owner may have been renamed between releases.
  const sameName = /\/[^/]+$/.exec(repositoryOf(other))?.[0] === `/${main}`;
  return sameName ? licenceFiles(dir) : [];
}

function readPackage(dir: string, extraTexts: readonly string[] = []): Package {
  const full = path.join(root, dir);
  const json = JSON.parse(readFileSync(path.join(full, 'package.json'), 'utf8')) as PackageJson;
  const licence =
    typeof json.license === 'string'
      ? json.license
      : (json.license?.type ?? json.licenses?.map((entry) => entry.type).join(' OR ') ?? '');
  const own = licenceFiles(full);
  const files = own.length > 0 ? own : repositoryLicence(json);
  return {
    name: json.name ?? path.basename(dir),
    version: json.version ?? '',
    licence: licence || 'not named in its package.json',
    repository: repositoryOf(json),
    texts: [...files, ...extraTexts.map((file) => path.join(root, file))].map((file) => ({
      file: path.relative(root, file).split(path.sep).join('/'),
      text: readFileSync(file, 'utf8').replace(/\r\n/g, '\n').trimEnd(),
    })),
  };
}

const RULE = '='.repeat(78);
const THIN = '-'.repeat(78);

/**
 * The notices for the packages in `folders` (from packageFolders) and the works copied into the
 * app's own files: a list first, then each package with its licence texts as it ships them.
 */
export function noticesText(folders: readonly string[], shipped: string): string {
  const copied = COPIED.map((work) => ({ ...work, pkg: readPackage(work.dir, work.texts) }));
  const copiedDirs = new Set(COPIED.map((work) => work.dir));
  const bundled = folders
    .filter((dir) => !copiedDirs.has(dir))
    .map((dir) => readPackage(dir))
    .sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
  const all = [...copied.map((work) => work.pkg), ...bundled];
  const title = (pkg: Package) => `${pkg.name} ${pkg.version}`;
  const lines = [
    'Third-party notices',
    '===================',
    '',
    `The works by others in ${shipped}.`,
    "This file is written when the app is built, from the bundler's record of the modules in its",
    'bundles (npm run make:notices): do not edit it.',
    '',
    'Copied into the app\u2019s own files:',
    ...copied.map((work) => `- ${title(work.pkg)} (${work.pkg.licence}): ${work.what}`),
    '',
    'Bundled:',
    ...bundled.map((pkg) => `- ${title(pkg)} (${pkg.licence})`),
  ];
  for (const pkg of all) {
    lines.push('', RULE, title(pkg), `Licence: ${pkg.licence}`, RULE);
    if (pkg.texts.length === 0) {
      lines.push(
        '',
        'The package holds no licence text; its package.json names the licence above, and its',
        `code is kept at ${pkg.repository || 'no address it gives'}.`,
      );
    }
    for (const { file, text } of pkg.texts) lines.push('', `[${file}]`, THIN, '', text);
  }
  return `${lines.join('\n')}\n`;
}

/** The notices for the bundles under each of `dirs` together, as `npm run make:notices` writes them. */
export function noticesOfBuilds(dirs: readonly string[], shipped: string): string {
  const missing = dirs.filter((dir) => !existsSync(dir));
  if (missing.length > 0) throw new Error(`no bundles in ${missing.join(', ')}`);
  return noticesText(packageFolders(dirs.flatMap(bundledSources)), shipped);
}
