// `npm run make:notices`: writes THIRD-PARTY-NOTICES.txt for everything the app ships, from the
// modules in the web build's bundles and the Android and iOS bundles together (a web build with
// source maps in .cache/notices-web, and `npm run export:phones`). Run it after changing or
// upgrading packages; a web build writes its own copy for what the web app ships.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { noticesOfBuilds } from './notices';
import { ensureWebBuild } from './web-build';

const root = path.resolve(__dirname, '..');
const web = path.join(root, '.cache', 'notices-web');

ensureWebBuild({
  outDir: web,
  baseUrl: 'http://127.0.0.1:8080',
  appKey: 'demo_adunniclinic2025lag',
  sourceMaps: true,
});
const phones = spawnSync('npx', ['tsx', path.join(__dirname, 'export-phones.ts')], {
  cwd: root,
  stdio: 'inherit',
});
if (phones.status !== 0) process.exit(phones.status ?? 1);
writeFileSync(
  path.join(root, 'THIRD-PARTY-NOTICES.txt'),
  noticesOfBuilds(
    [web, path.join(root, '.cache', 'phone-export')],
    'the web app and the phone apps',
  ),
);
console.log('THIRD-PARTY-NOTICES.txt written.');
