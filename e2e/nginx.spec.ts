/*
 * Starts a real nginx on the configuration taken from the deployment guide, so a mistake in the
 * guide fails here. Before each test `serve` starts the API, rewrites the guide's paths and
 * addresses, writes the files into a new temporary folder and waits until the port answers. The
 * hooks and helpers share that folder and both servers through module variables, which is why
 * stopping has to be repeatable. Two tests read statuses and headers with plain requests; the
 * third runs the app in a browser, online and then offline.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { policyProblems } from './helpers';
import { E2E_APP_KEY, E2E_DIST, E2E_ORIGIN, expect, serverPort, test } from './support';
import { nginxPageHeaders } from '../scripts/nginx-page-headers';
import { PAGE_HEADERS } from '../scripts/web-build';
import { startServer, type RunningServer } from '../server/server';

// The test build served the way docs/deploying.md tells a clinic to: through Debian's nginx
// with the files written there, the API passed on to a demo server behind it. nginx listens on
// the worker's port, which the browser reaches as the build's origin.
const NGINX = '/usr/sbin/nginx';
const BROTLI = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
const recipe = readFileSync(path.join(__dirname, '..', 'docs', 'deploying.md'), 'utf8');

/** The recipe's nginx files, by the path each names on its first line. */
function recipeFiles(): Map<string, string> {
  const files = new Map<string, string>();
  // The lazy match ends at the first closing fence; a greedy one would run several blocks together
  // into one.
  for (const [, body] of recipe.matchAll(/```nginx\n([\s\S]*?)```/g)) {
    const [first, ...rest] = body.split('\n');
    // A block that opens with `# /etc/nginx/sites-available/clinic` is stored under that path
    // without the `# `, and the other lines are its content. If two blocks name the same path, the
    // later one wins.
    files.set(first.replace(/^# /, ''), rest.join('\n'));
  }
  return files;
}

let dir: string;
let api: RunningServer | null = null;
let nginx: ChildProcess | null = null;

const port = () => serverPort();
const origin = () => `http://127.0.0.1:${port()}`;

/** Writes the recipe's files for this machine and starts nginx on them, and the API behind it. */
async function serve(): Promise<void> {
  // Port 0 lets the system pick a free port. The address is known only once the server runs, so
  // this comes before `here`, which puts `api.url` into the configuration.
  api = await startServer({
    port: 0,
    dataFile: path.join(dir, 'demo.sqlite'),
    distDir: null,
    publicUrl: E2E_ORIGIN,
    trustProxy: ['127.0.0.1'],
  });
  const snippets = path.join(dir, 'snippets');
  mkdirSync(snippets);
  // This snippet is generated from the headers file in the build, while the other one is copied
  // from the guide.
  const pageHeaders = JSON.parse(readFileSync(path.join(E2E_DIST, PAGE_HEADERS), 'utf8'));
  writeFileSync(path.join(snippets, 'clinic-page-headers.conf'), nginxPageHeaders(pageHeaders));
  // Points the guide's text at this machine. The last pattern matches by prefix, so it drops
  // `ssl_certificate_key` lines along with `ssl_certificate`, which a plain http listener does not
  // need.
  const here = (text: string) =>
    text
      .replaceAll('/etc/nginx/snippets/', `${snippets}/`)
      .replaceAll('/srv/clinic/web', E2E_DIST)
      .replaceAll('http://127.0.0.1:8080', api!.url)
      // Plain http on loopback: a browser treats it as secure, as it does the clinic's https.
      .replace(/listen 443 ssl http2;/, `listen 127.0.0.1:${port()};`)
      .replace(/^\s*ssl_certificate.*\n/gm, '');
  const files = recipeFiles();
  const site = files.get('/etc/nginx/sites-available/clinic');
  const headers = files.get('/etc/nginx/snippets/clinic-headers.conf');
  // A block missing from the guide gives undefined, which is not a number, so the test stops here
  // and not at the uses below that assume both exist.
  expect([site?.length, headers?.length]).toEqual([expect.any(Number), expect.any(Number)]);
  writeFileSync(path.join(snippets, 'clinic-headers.conf'), headers!);
  // As Debian's nginx.conf sets nginx up, in one process of this user, kept in this folder.
  const conf = path.join(dir, 'nginx.conf');
  // nginx accepts load_module only ahead of the `events` block. With no daemon and no master
  // process, the spawned child is itself the server, so its exit code and the kill signal concern
  // the right process. The temp paths keep nginx out of system folders an ordinary user may not
  // write to.
  writeFileSync(
    conf,
    [
      `load_module ${BROTLI};`,
      'daemon off;',
      'master_process off;',
      `pid ${dir}/nginx.pid;`,
      `error_log ${dir}/error.log warn;`,
      'events { worker_connections 256; }',
      'http {',
      '  include /etc/nginx/mime.types;',
      '  default_type application/octet-stream;',
      '  access_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (name) => `  ${name}_temp_path ${dir}/${name};`,
      ),
      here(site!),
      '}',
    ].join('\n'),
  );
  // `-e` names the error log used before the configuration has been read, so a mistake in the
  // configuration ends up in the file `logOf` reads.
  nginx = spawn(NGINX, ['-p', dir, '-e', `${dir}/error.log`, '-c', conf], { stdio: 'inherit' });
  await listening(port());
}

/** Resolves once something accepts connections on the port. */
async function listening(at: number): Promise<void> {
  for (;;) {
    // exitCode is null while the process runs. Any other value means nothing will ever listen, so
    // the wait ends with nginx's own log as the reason.
    if (nginx?.exitCode !== null) throw new Error(`nginx stopped: ${logOf()}`);
    const up = await new Promise<boolean>((resolve) => {
      const socket = net.connect(at, '127.0.0.1', () => resolve(true));
      // A refused connection is normal while nginx starts. Without this handler the socket's error
      // would be thrown as uncaught.
      socket.on('error', () => resolve(false));
      socket.on('connect', () => socket.destroy());
    });
    if (up) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A log that cannot be read counts as empty, so this can be called before nginx has written
 * anything.
 */
function logOf(): string {
  try {
    return readFileSync(path.join(dir, 'error.log'), 'utf8');
  } catch {
    return '';
  }
}

async function stopNginx(): Promise<void> {
  const running = nginx;
  // Cleared before the wait, so a second call returns at once: the offline test stops nginx itself
  // and the hook after it calls this again.
  nginx = null;
  // A process that has already ended emits no further exit event, and waiting for one would hang.
  if (!running || running.exitCode !== null) return;
  // The listener is in place before the signal goes out, so the exit cannot slip past it.
  const exited = new Promise((resolve) => running.once('exit', resolve));
  running.kill('SIGTERM');
  await exited;
}

test.beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'clinic-nginx-'));
  await serve();
});

test.afterEach(async () => {
  await stopNginx();
  await api?.close();
  api = null;
  // Read after nginx has stopped and before the folder goes. Lines at warn or error level are
  // accepted; if a graver one fails the check, the folder stays on disk.
  expect(logOf()).not.toMatch(/\[(emerg|alert|crit)\]/);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Redirects are not followed, so one shows up with its own status and cannot pass as the 200 of
 * its target.
 */
const get = (address: string, headers: Record<string, string> = {}) =>
  fetch(`${origin()}${address}`, { headers, redirect: 'manual' });

test('nginx sends what the page needs: its headers, the compressed copies, the caching', async () => {
  const pageHeaders = JSON.parse(readFileSync(path.join(E2E_DIST, PAGE_HEADERS), 'utf8'));
  const index = readFileSync(path.join(E2E_DIST, 'index.html'), 'utf8');
  // The script's name contains a hash that depends on the build, so it is read from the page.
  const script = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(index)?.[1];
  expect(script).toBeDefined();

  // Each case holds an address, the request headers and the wanted answer headers. null means the
  // header must be absent, since that is what `headers.get` returns then.
  const cases: [string, Record<string, string>, Record<string, string | null>][] = [
    [
      '/',
      { 'Accept-Encoding': 'br, gzip' },
      { 'content-encoding': 'br', 'cache-control': 'no-cache', ...lower(pageHeaders) },
    ],
    [
      '/doctors/1001',
      { 'Accept-Encoding': 'gzip' },
      { 'content-encoding': 'gzip', 'cache-control': 'no-cache', ...lower(pageHeaders) },
    ],
    [
      script!,
      { 'Accept-Encoding': 'br' },
      {
        'content-encoding': 'br',
        'content-type': 'application/javascript; charset=utf-8',
        'cache-control': 'public, max-age=31536000, immutable',
        'content-security-policy': null,
      },
    ],
    [
      '/sw.js',
      { 'Accept-Encoding': 'identity' },
      { 'cache-control': 'no-cache', 'content-encoding': null },
    ],
    ['/robots.txt', {}, { 'content-type': 'text/plain; charset=utf-8' }],
    ['/manifest.webmanifest', {}, { 'content-type': 'application/manifest+json' }],
    [
      `/api/v1/app/bootstrap`,
      { 'X-App-Key': E2E_APP_KEY },
      { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' },
    ],
  ];
  for (const [address, asked, wanted] of cases) {
    const answer = await get(address, asked);
    // Only the headers a case names are picked from the answer, so others do not disturb the
    // comparison. The address is included to show which case failed.
    const seen = Object.fromEntries(
      Object.keys(wanted).map((name) => [name, answer.headers.get(name)]),
    );
    expect({ address, status: answer.status, ...seen }).toEqual({
      address,
      status: 200,
      ...wanted,
    });
    expect({
      address,
      nosniff: answer.headers.get('x-content-type-options'),
      referrer: answer.headers.get('referrer-policy'),
    }).toEqual({ address, nosniff: 'nosniff', referrer: 'no-referrer' });
    // A compressed answer has to vary by Accept-Encoding, or a shared cache could hand the Brotli
    // copy to a client that cannot read it.
    if (answer.headers.get('content-encoding')) {
      expect([address, answer.headers.get('vary')]).toEqual([
        address,
        expect.stringMatching(/accept-encoding/i),
      ]);
    }
  }
  // fetch has decoded the Brotli copy: it is the page itself.
  expect(await (await get('/', { 'Accept-Encoding': 'br' })).text()).toBe(index);
});

test('nginx answers 404, not the page, for what the site does not hold or keeps to itself', async () => {
  // `/doctors/1001` has no file either, yet it answers 200 with the page. These addresses must not
  // get that fallback: a missing script answered with HTML would fail in a confusing way.
  for (const address of [
    '/sitemap.xml',
    '/favicon.ico',
    '/.well-known/security.txt',
    '/_expo/static/js/web/missing-0123.js',
    '/assets/missing.woff2',
    '/icons/missing.png',
    '/page-headers.json',
    '/build-stamp.json',
    '/api/v1/nothing-here',
  ]) {
    const answer = await get(address, { 'X-App-Key': E2E_APP_KEY });
    expect([address, answer.status]).toEqual([address, 404]);
    expect([address, answer.headers.get('content-security-policy')]).toEqual([address, null]);
    // nginx leaves add_header out of error answers unless it is marked `always`, so this notices
    // if that word is lost.
    expect([address, answer.headers.get('x-content-type-options')]).toEqual([address, 'nosniff']);
  }
});

test('through nginx the app starts under its policy, opens a deep link, and starts again offline', async ({
  context,
}) => {
  const page = await context.newPage();
  // Set up before the first navigation so that problems during start-up are collected too. The
  // list is compared at the very end, after the offline visit.
  const problems = await policyProblems(page);

  // A deep link first: the page at an address the site holds no file for.
  const first = await page.goto(`${E2E_ORIGIN}/doctors`);
  expect(first?.headers()['content-security-policy']).toContain("script-src 'self' 'sha256-");
  await expect(page.getByRole('button', { name: /^Dr\. Chiamaka Eze/ }).first()).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A ready worker does not yet control the page that registered it. Waiting for a controller
  // makes sure the worker is in charge before the doctor's page is opened and the network goes.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await page
    .getByRole('button', { name: /^Dr\. Chiamaka Eze/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Dr. Chiamaka Eze' })).toBeVisible();
  const item = page.url();

  // The second visit, with nginx and the API gone.
  await stopNginx();
  await context.setOffline(true);
  await page.goto(E2E_ORIGIN);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // A full load of the saved address, not a move inside the running app, so the deep link itself
  // has to work offline.
  await page.goto(item);
  await expect(page.getByRole('heading', { name: 'Dr. Chiamaka Eze' })).toBeVisible();
  expect(problems).toEqual([]);
});

/**
 * With names in lower case, a header listed both in a case and in the page's headers becomes one
 * key, and the later value wins.
 */
function lower(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
}
