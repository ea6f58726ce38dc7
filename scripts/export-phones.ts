// `npm run export:phones`: bundles the Android and iOS apps' JavaScript the way a release build
// does, with example release settings, so that a break in the phone builds shows without a phone
// toolchain. The bundles land in .cache/phone-export, with their source maps and the notices of
// the packages they hold (third-party-notices.txt).
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { noticesOfBuilds } from './notices';

const root = path.resolve(__dirname, '..');
const outDir = path.join('.cache', 'phone-export');

const result = spawnSync(
  'npx',
  [
    'expo',
    'export',
    '--platform',
    'android',
    '--platform',
    'ios',
    '--clear',
    '--output-dir',
    outDir,
    '--source-maps',
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_BASE_URL: 'https://api.clinic.example',
      EXPO_PUBLIC_APP_KEY: 'demo_adunniclinic2025lag',
      METRO_CACHE_DIR: path.join('.cache', 'metro-phone-export'),
    },
  },
);
if (result.status === 0) {
  writeFileSync(
    path.join(root, outDir, 'third-party-notices.txt'),
    noticesOfBuilds([path.join(root, outDir)], 'the phone apps'),
  );
}
process.exit(result.status ?? 1);
