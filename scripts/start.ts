// `npm start`: builds the web app for the demo server's own address when needed, then serves
// both. Settings come from the environment (PORT, HOST, DATA_FILE, PAGE_SIZE, PUBLIC_URL, APP_KEY...).
import { exitOnStartFailure } from './startup-error';
import { ensureWebBuild } from './web-build';
import { demoClinic, demoTenants } from '../server/seed';
import { startServer } from '../server/server';
import { isLoopbackHost, readSettings } from '../server/settings';

/**
 * The lookahead fixes the length at 24 and the alphabet; the rest demands exactly one underscore,
 * at any position, so 23 letters or digits go with it.
 */
const appKeyPattern = /^(?=[a-z0-9_]{24}$)[a-z0-9]*_[a-z0-9]*$/;

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  if (settings.port === 0)
    throw new Error('PORT must be a fixed port for npm start: the web build is made for it.');
  if (!settings.publicUrl && !isLoopbackHost(settings.host)) {
    throw new Error(
      `HOST is ${settings.host}: set PUBLIC_URL to the https origin the app will be opened at.`,
    );
  }
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const origin = settings.publicUrl ?? `http://${host}:${settings.port}`;
  // A blank APP_KEY counts as unset, since the trimmed empty text falls through to the demo key.
  const appKey = process.env.APP_KEY?.trim() || demoClinic.appKey;
  if (!appKeyPattern.test(appKey))
    throw new Error('APP_KEY must be 24 characters of a-z and 0-9 with one underscore.');
  const tenant = demoTenants.find((candidate) => candidate.appKey === appKey);

  console.log('Checking the web build in dist/ ...');
  // Blocks until the build is done, so the server starts on a complete folder. The origin and key
  // are part of the build's stamp: another port means a new build.
  if (ensureWebBuild({ outDir: settings.distDir, baseUrl: origin, appKey }))
    console.log('Web app built.');

  const server = await startServer(settings);
  console.log(
    `\n${tenant?.bootstrap.app_name ?? 'The app'} is running. Open ${origin}/ in a browser.`,
  );
  console.log('Press Ctrl+C to stop. `npm run enquiries` lists the messages the clinic received.');
  if (process.argv.includes('--show-demo-secrets')) {
    // Opt-in only: demo seed values, useful for trying the API by hand.
    for (const demo of demoTenants) {
      console.log(`  ${demo.bootstrap.app_name}: X-App-Key ${demo.appKey}`);
      for (const member of demo.members)
        console.log(`    member ${member.name}: Bearer ${member.token}`);
    }
  }

  // Exits once the server has closed, with 1 if closing fails. As each handler is registered once,
  // a second Ctrl+C during a slow close ends the process at once.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch(exitOnStartFailure);
