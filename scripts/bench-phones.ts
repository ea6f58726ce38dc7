// The phone apps' part of `npm run bench` (`-- --only phones`): the size of the Android and iOS
// release bundles, Hermes bytecode as `npm run export:phones` makes them (in .cache/phone-export),
// and how many modules the start sets up before Home (scripts/bench-phones-start.tsx, under jest's
// Android preset).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(__dirname, '..');
const exportDir = path.join(root, '.cache', 'phone-export');
const PLATFORMS = ['android', 'ios'] as const;

export interface PhoneBundle {
  readonly file: string;
  readonly bytes: number;
  /** As a download compresses it (gzip -9): what an over-the-air update or a store fetch moves. */
  readonly gzipBytes: number;
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** The Hermes bytecode bundle of one platform's export. */
function bundleOf(platform: (typeof PLATFORMS)[number]): PhoneBundle {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (files.length !== 1)
    throw new Error(`expected one .hbc bundle in ${dir}, found ${files.length}`);
  const file = path.join(dir, files[0]);
  return {
    file: path.relative(root, file),
    bytes: statSync(file).size,
    gzipBytes: gzipSync(readFileSync(file), { level: 9 }).length,
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function measurePhones(): Promise<{ figures: object; rows: [string, string][] }> {
  console.log('Exporting the phone bundles into .cache/phone-export ...');
  run('npx', ['tsx', path.join('scripts', 'export-phones.ts')]);
  const bundles = Object.fromEntries(PLATFORMS.map((p) => [p, bundleOf(p)])) as Record<
    (typeof PLATFORMS)[number],
    PhoneBundle
  >;
  console.log('Starting the app to Home under jest (Android) ...');
  run('npx', [
    'jest',
    '--config',
    path.join('scripts', 'bench-phones.jest.config.js'),
    path.join('scripts', 'bench-phones-start.tsx'),
  ]);
  const start = JSON.parse(readFileSync(path.join(root, '.cache', 'phone-start.json'), 'utf8')) as {
    modules: number;
    appModules: number;
    drawnAtOnce: boolean;
    bootstrapAskedMs: number;
    homeMs: number;
  };
  return {
    figures: { phones: { bundles, start } },
    rows: [
      ...PLATFORMS.map((p): [string, string] => [
        `(i) ${p === 'ios' ? 'iOS' : 'Android'} release bundle, Hermes bytecode / gzip`,
        `${kb(bundles[p].bytes)} / ${kb(bundles[p].gzipBytes)}`,
      ]),
      [
        "(i) modules set up before Home (jest, Android): all / the app's own",
        `${start.modules} / ${start.appModules}`,
      ],
      [
        '(i) start (jest, Android): first render draws / configuration asked / Home',
        `${start.drawnAtOnce ? 'at once' : 'nothing'} / ${start.bootstrapAskedMs} ms / ${start.homeMs} ms`,
      ],
    ],
  };
}
