// `npm start`: builds the web app for the demo server's own address when needed, then serves
// both. Settings come from the environment (PORT, HOST, DATA_FILE, PAGE_SIZE, PUBLIC_URL, APP_KEY...).
import path from 'node:path';

import { holdPort, readPort } from './port-check';
import { exitOnStartFailure } from './startup-error';
import { ensureWebBuild, markServed } from './web-build';
import { demoClinic, demoTenants, type SeedTenant } from '../server/seed';
import { startServer } from '../server/server';
import { defaultSettings, isLoopbackHost, readSettings } from '../server/settings';
import { checkDataFile } from '../server/store';

const root = path.resolve(__dirname, '..');
const appKeyPattern = /^(?=[a-z0-9_]{24}$)[a-z0-9]*_[a-z0-9]*$/;

/** The demo clinic to build the app for: APP_KEY, or the app's own EXPO_PUBLIC_APP_KEY. */
function clinicOf(env: NodeJS.ProcessEnv): SeedTenant {
  const own = env.APP_KEY?.trim();
  const expo = env.EXPO_PUBLIC_APP_KEY?.trim();
  if (own && expo && own !== expo) {
    throw new Error(
      'APP_KEY and EXPO_PUBLIC_APP_KEY name different clinics: give one of them (npm start reads either).',
    );
  }
  const setting = own ? 'APP_KEY' : 'EXPO_PUBLIC_APP_KEY';
  const key = own || expo;
  if (!key) return demoClinic;
  if (!appKeyPattern.test(key))
    throw new Error(`${setting} must be 24 characters of a-z and 0-9 with one underscore.`);
  const tenant = demoTenants.find((candidate) => candidate.appKey === key);
  if (!tenant) {
    throw new Error(
      `${setting} is not the key of a demo clinic, and npm start serves the demo clinics only ` +
        '(`npm start -- --show-demo-secrets` lists their keys). To build the app for your own ' +
        'backend, use `npm run build:web` with EXPO_PUBLIC_BASE_URL and EXPO_PUBLIC_APP_KEY.',
    );
  }
  return tenant;
}

/** The address the app is opened at and talks to: PUBLIC_URL, or the one the server listens on. */
function originOf(env: NodeJS.ProcessEnv, host: string, port: number, publicUrl?: string): string {
  if (!publicUrl && !isLoopbackHost(host)) {
    throw new Error(
      `HOST is ${host}, which other machines can reach: set PUBLIC_URL to the https origin patients open the app at, or leave HOST unset to stay on this machine.`,
    );
  }
  if (publicUrl) {
    const url = new URL(publicUrl);
    if (url.protocol !== 'https:' && !isLoopbackHost(url.hostname)) {
      throw new Error(
        `PUBLIC_URL must be an https origin such as https://clinic.example.com (http only on localhost, 127.x.x.x or [::1]): the app talks to no other plain http address. Got "${env.PUBLIC_URL?.trim()}".`,
      );
    }
  }
  const origin = publicUrl ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const asked = env.EXPO_PUBLIC_BASE_URL?.trim();
  if (asked && asked.replace(/\/$/, '') !== origin) {
    throw new Error(
      `EXPO_PUBLIC_BASE_URL is ${asked}, but npm start builds the app for the demo server at ${origin}. ` +
        'Set PUBLIC_URL for another address of the demo server, or use `npm run build:web` to build the app for another backend.',
    );
  }
  return origin;
}

/** Each address its own build, so that a start for one never changes the files another serves. */
function buildFolder(env: NodeJS.ProcessEnv, host: string, port: number, distDir: string): string {
  if (env.DIST_DIR?.trim()) return distDir;
  return path.join(root, '.cache', `web-${host.replace(/[^\w.-]/g, '_')}-${port}`);
}

async function main(): Promise<void> {
  const env = process.env;
  const port = readPort(env, 'PORT', defaultSettings.port, 'the web build is made for its address');
  const settings = { ...readSettings(env), port };
  const origin = originOf(env, settings.host, port, settings.publicUrl);
  const tenant = clinicOf(env);
  const outDir = buildFolder(env, settings.host, port, settings.distDir);
  // Before the build, which takes a minute and would be for nothing.
  checkDataFile(settings.dataFile);

  const held = await holdPort(settings.host, port, 'PORT');
  // The page's name and description, for search engines and link previews.
  env.APP_DISPLAY_NAME ||= tenant.bootstrap.app_name;
  // The demo server serves the app beside the API.
  env.APP_WEB_ORIGIN ||= origin;
  const about = (tenant.bootstrap.contact as { about?: string } | undefined)?.about;
  if (about) env.APP_DESCRIPTION ||= about;
  console.log(`Checking the web build in ${path.relative(root, outDir)}/ ...`);
  try {
    if (ensureWebBuild({ outDir, baseUrl: origin, appKey: tenant.appKey }))
      console.log('Web app built.');
  } finally {
    await held.release();
  }

  const server = await startServer({ ...settings, distDir: outDir });
  const unmark = markServed(outDir, origin);
  console.log(`\n${tenant.bootstrap.app_name} is running. Open ${origin}/ in a browser.`);
  console.log('Press Ctrl+C to stop. `npm run enquiries` lists the messages the clinic received.');
  if (process.argv.includes('--show-demo-secrets')) {
    // Opt-in only: demo seed values, useful for trying the API by hand.
    for (const demo of demoTenants) {
      console.log(`  ${demo.bootstrap.app_name}: X-App-Key ${demo.appKey}`);
      for (const member of demo.members)
        console.log(`    member ${member.name}: Bearer ${member.token}`);
    }
  }

  const stop = () => {
    unmark();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch(exitOnStartFailure);
