// Every npm script a user runs comes here first: plain Node without dependencies, so that it runs
// on whatever Node the machine has (20 or later). It makes sure of the project's Node (pinned in
// .nvmrc; taken from the npm registry into .cache/ when the machine's is another), the installed
// packages (`npm ci` when node_modules does not match the lock file) and, for the browser tests,
// Chromium (and nginx, for the test of the hosting recipe); then it runs the given npm script, or
// a command of the installed packages, on that Node.
//
//   node scripts/setup.mjs [--browser] [--nginx] <npm script> [args for it]
//   node scripts/setup.mjs [--browser] [--nginx] --exec <command in node_modules/.bin> [args]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pinned = readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
const wantedMajor = Number(pinned.split('.')[0]);

// Set for the commands this runs, so that a script that calls another (`npm test` runs
// `npm run typecheck`, ...) checks again without saying it all again.
const NESTED = 'CLINIC_SETUP_DONE';
const nested = process.env[NESTED] === pinned;

// On stderr: what a script prints on stdout may be read by another program (`--json`).
function say(message) {
  if (!nested) console.error(`[setup] ${message}`);
}

function fail(message) {
  console.error(`[setup] ${message}`);
  process.exit(1);
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) fail(`${command} could not start: ${result.error.message}`);
  return result.status ?? 1;
}

function versionOf(node) {
  const result = spawnSync(node, ['--version'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : null;
}

/** The bin folder of a Node of the pinned major version: this one, or the pinned one in .cache/. */
function ensureNode() {
  if (Number(process.versions.node.split('.')[0]) === wantedMajor) {
    say(`Node ${process.version} (this machine's)`);
    return { bin: path.dirname(process.execPath), home: null };
  }
  const home = path.join(root, '.cache', `node-${pinned}`);
  const node = path.join(home, 'bin', 'node');
  if (versionOf(node) !== `v${pinned}`) {
    const pkg = `node-${process.platform}-${process.arch}@${pinned}`;
    say(
      `this machine has Node ${process.version}; fetching Node ${pinned} (${pkg}) into .cache/ ...`,
    );
    mkdirSync(path.join(root, '.cache'), { recursive: true });
    const scratch = mkdtempSync(path.join(root, '.cache', 'node-download-'));
    try {
      const packed = spawnSync('npm', ['pack', pkg, '--silent'], {
        cwd: scratch,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      const tarball = packed.stdout.trim().split('\n').pop();
      if (packed.status !== 0 || !tarball) fail(`npm pack ${pkg} failed`);
      if (run('tar', ['-xzf', tarball], { cwd: scratch }) !== 0)
        fail(`could not unpack ${tarball}`);
      rmSync(home, { recursive: true, force: true });
      renameSync(path.join(scratch, 'package'), home);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
    const got = versionOf(node);
    if (got !== `v${pinned}`) fail(`the fetched Node says ${got ?? 'nothing'}, not v${pinned}`);
  }
  say(`Node v${pinned} (.cache/node-${pinned}, from the npm registry)`);
  return { bin: path.join(home, 'bin'), home };
}

/** Whether npm's record of what node_modules holds has every package the lock file pins. */
function installedFromLock() {
  const read = (file) => JSON.parse(readFileSync(path.join(root, file), 'utf8')).packages ?? {};
  let installed;
  try {
    installed = read('node_modules/.package-lock.json');
  } catch {
    return false;
  }
  // Optional packages are those for other platforms, which npm leaves out.
  return Object.entries(read('package-lock.json')).every(
    ([at, entry]) => at === '' || entry.optional || installed[at]?.version === entry.version,
  );
}

function ensurePackages(npm) {
  if (installedFromLock()) return;
  say(
    existsSync(path.join(root, 'node_modules'))
      ? 'node_modules does not match package-lock.json: npm ci ...'
      : 'no node_modules yet: npm ci (a minute or two) ...',
  );
  if (npm(['ci', '--no-audit', '--no-fund']) !== 0) fail('npm ci failed');
}

function onPath(name, env) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { env, stdio: 'ignore' }).status === 0;
}

/**
 * Debian's packages for the browser tests: installed when we may (as root, with apt-get), asked
 * for by name when we may not. `missing` lists the packages still to install.
 */
function ensureDebianPackages(env, missing, why) {
  if (missing.length === 0) return;
  const names = missing.join(' ');
  const asRoot = process.getuid?.() === 0;
  if (!asRoot || !onPath('apt-get', env)) {
    fail(
      `${why}. Install Debian's ${names} (sudo apt-get install ${names})${missing.includes('chromium') ? ', or set CHROMIUM to a Chromium binary' : ''}.`,
    );
  }
  say(`installing Debian's ${names} for the browser tests (apt-get) ...`);
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  if (
    run('apt-get', ['update', '-qq'], { env: aptEnv }) !== 0 ||
    run('apt-get', ['install', '-y', '-qq', ...missing], {
      env: aptEnv,
    }) !== 0
  )
    fail(`apt-get install ${names} failed`);
}

/** Chromium for the browser tests: Debian's on PATH, or the CHROMIUM setting. */
function ensureChromium(env) {
  if (env.CHROMIUM) {
    if (!existsSync(env.CHROMIUM)) fail(`CHROMIUM is ${env.CHROMIUM}, which does not exist`);
    return;
  }
  if (onPath('chromium', env) || onPath('chromium-browser', env)) return;
  ensureDebianPackages(env, ['chromium'], 'the browser tests need Chromium');
}

// What e2e/nginx.spec.ts serves a web build with: the recipe in docs/deploying.md.
const NGINX = '/usr/sbin/nginx';
const BROTLI_STATIC = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

/** Debian's nginx and its module for Brotli copies, for the test of the hosting recipe. */
function ensureNginx(env) {
  const missing = [
    ...(existsSync(NGINX) ? [] : ['nginx']),
    ...(existsSync(BROTLI_STATIC) ? [] : ['libnginx-mod-http-brotli-static']),
  ];
  ensureDebianPackages(env, missing, 'the test of the nginx recipe needs nginx');
}

const USAGE =
  'usage: node scripts/setup.mjs [--browser] [--nginx] <npm script> [args for it]\n' +
  '       node scripts/setup.mjs [--browser] [--nginx] --exec <command> [args for it]';

function main() {
  const started = performance.now();
  let args = process.argv.slice(2);
  const browser = args[0] === '--browser';
  if (browser) args = args.slice(1);
  const nginx = args[0] === '--nginx';
  if (nginx) args = args.slice(1);
  const exec = args[0] === '--exec';
  if (exec) args = args.slice(1);
  const [script, ...passed] = args;
  if (!script) fail(USAGE);

  const node = ensureNode();
  const env = {
    ...process.env,
    PATH: `${node.bin}${path.delimiter}${process.env.PATH ?? ''}`,
    [NESTED]: pinned,
  };
  // Native addons must build against this Node's headers, not those a user-wide npm config names.
  if (node.home) env.npm_config_nodedir = node.home;
  // The npm that started us, run on the project's Node.
  const npmCli = process.env.npm_execpath;
  const npm = (npmArgs) =>
    npmCli
      ? run(path.join(node.bin, 'node'), [npmCli, ...npmArgs], { env })
      : run('npm', npmArgs, { env });

  ensurePackages(npm);
  if (browser) ensureChromium(env);
  if (nginx) ensureNginx(env);
  // For the script's own summary of where the time went.
  env.SETUP_SECONDS = String(Math.round((performance.now() - started) / 100) / 10);
  if (exec) {
    const bin = path.join(root, 'node_modules', '.bin', script);
    process.exit(run(existsSync(bin) ? bin : script, passed, { env }));
  }
  process.exit(npm(['run', script, ...(passed.length ? ['--', ...passed] : [])]));
}

main();
