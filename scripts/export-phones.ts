// `npm run export:phones`: bundles the Android and iOS apps' JavaScript the way a release build
// does, with example release settings, so that a break in the phone builds shows without a phone
// toolchain. The bundles land in .cache/phone-export.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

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
process.exit(result.status ?? 1);
