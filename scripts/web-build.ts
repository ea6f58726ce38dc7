import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

import { makeAppIcons } from './app-icons';
import { readDeployment, webOriginOf, type Deployment } from './deployment';
import { bundledSources, noticesText, packageFolders } from './notices';
import { apiUrl, contentQuery } from '../src/api/client';
import { MAX_PAGES } from '../src/api/content';
import { apiHeaders } from '../src/api/headers';
import { HOME_DOCTORS } from '../src/features/home/home-requests';

const root = path.resolve(__dirname, '..');

export interface WebBuildSettings {
  /** Folder the static site is written to. */
  outDir: string;
  baseUrl: string;
  appKey: string;
  whatsappOrigin?: string;
  mapsOrigin?: string;
  /** Writes each bundle's source map beside it, for profiles; the service worker leaves them out. */
  sourceMaps?: boolean;
}

const STAMP = 'build-stamp.json';
const INPUTS = [
  'src',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'paper-mappings.js',
  'metro.config.js',
  'package-lock.json',
  'assets',
  'scripts/deployment.ts',
  'scripts/web-build.ts',
  'scripts/notices.ts',
  'scripts/licences',
];
// The deployment settings that shape the web build besides the EXPO_PUBLIC_* ones.
const WEB_SETTINGS = [
  'APP_DISPLAY_NAME',
  'APP_SHORT_NAME',
  'APP_DESCRIPTION',
  'APP_ICON',
  'APP_ICON_BACKGROUND',
  'APP_WEB_ORIGIN',
  'APP_THEME_COLOR',
  'APP_SPLASH_COLOR',
] as const;

// The app's only language (its texts are fixed English).
const LANGUAGE = 'en-US';

function hashInputs(): string {
  const hash = createHash('sha256');
  const walk = (file: string) => {
    const full = path.join(root, file);
    if (!existsSync(full)) return;
    if (statSync(full).isDirectory()) {
      for (const name of readdirSync(full).sort()) {
        // Tests do not go into the bundle.
        if (!/\.test\.tsx?$/.test(name)) walk(path.join(file, name));
      }
    } else {
      hash.update(file).update('\0').update(readFileSync(full)).update('\0');
    }
  };
  INPUTS.forEach(walk);
  return hash.digest('hex');
}

function environment(settings: WebBuildSettings): Record<string, string> {
  const env: Record<string, string> = {
    EXPO_PUBLIC_BASE_URL: settings.baseUrl,
    EXPO_PUBLIC_APP_KEY: settings.appKey,
    // Drops unused exports (most of Paper's barrel, htmlparser2's serializer): about 75 KB less
    // gzipped JavaScript on first load.
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  };
  // The export sees the whole environment: what it takes from there must be in the stamp too.
  const whatsapp = settings.whatsappOrigin || process.env.EXPO_PUBLIC_WHATSAPP_ORIGIN;
  const maps = settings.mapsOrigin || process.env.EXPO_PUBLIC_MAPS_ORIGIN;
  if (whatsapp) env.EXPO_PUBLIC_WHATSAPP_ORIGIN = whatsapp;
  if (maps) env.EXPO_PUBLIC_MAPS_ORIGIN = maps;
  for (const [name, value] of Object.entries(process.env)) {
    if (value && (WEB_SETTINGS as readonly string[]).includes(name)) env[name] = value;
  }
  return env;
}

/** The web app manifest: what a browser needs to offer "Install" / "Add to Home screen". */
function webManifest(deployment: Deployment) {
  return {
    id: '/',
    name: deployment.displayName,
    short_name: deployment.shortName,
    description: deployment.description,
    lang: LANGUAGE,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: deployment.themeColor,
    background_color: deployment.splashColor,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** A value as JavaScript source that is safe inside an inline <script>. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * What the page asks for before the app's code has run, in the app's own order, each only once
 * the one before answered 200: the configuration, Home's payload, then the pages of Home's doctor
 * list, each further page only while the one before says there are more. A flag of 1 marks a
 * list page.
 */
function earlyRequests(api: Deployment['api']): [string, 0 | 1][] {
  const pages = Array.from({ length: MAX_PAGES }, (_, i): [string, 0 | 1] => [
    apiUrl(api, 'content', contentQuery(i + 1, HOME_DOCTORS.type, HOME_DOCTORS.sort)),
    1,
  ]);
  return [[apiUrl(api, 'app/bootstrap'), 0], [apiUrl(api, 'home'), 0], ...pages];
}

/**
 * A script for the page's head that asks at once for the first answers the app will need, while
 * its code is still downloading (first visit) or starting (later ones). The app's own first read
 * of each address takes this answer (src/device/early-response.web.ts). The page sends exactly
 * the headers the app's client would; a request is not sent at all (its answer is null, and the
 * app asks itself should it need it) when the one before failed or, for a list page, said it was
 * the last. A list page is read for its page numbers through a copy, taken before the app can
 * have read the answer itself.
 */
export function earlyFetchScript(api: Deployment['api']): string {
  const init = { method: 'GET', headers: apiHeaders(api.appKey) };
  const body =
    'var e=(window.__earlyFetch={}),p=null;' +
    'u.forEach(function(a){var h=a[0],g=a[1];' +
    'var q=p===null?fetch(h,i):p.then(function(s){' +
    'return s.status===200&&(!s.paged||s.more)?fetch(h,i):null},function(){return null});' +
    'q.catch(function(){});e[h]=q;' +
    'p=q.then(function(r){' +
    'if(!r||r.status!==200)return{status:r?r.status:0};' +
    'if(!g)return{status:200};' +
    'return r.clone().json().then(function(j){' +
    'return{status:200,paged:1,more:!!j&&j.current_page<j.last_page}},' +
    'function(){return{status:0}})})})';
  const list = scriptValue(earlyRequests(api));
  return `<script>try{(function(u,i){${body}})(${list},${scriptValue(init)})}catch(e){}</script>`;
}

// V8's hint to compile every function of a file as the file is read (Chromium 136 on), on a
// background thread while the file is still arriving. Without it each function is compiled when
// first called, on the page's own thread, in the middle of the start.
const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the scripts the page loads at start for eager compilation: nearly all of their code runs
 * before the first screen is up. The files loaded later (pages, Paper) are left to compile lazily,
 * as most of each is never called. A source map beside a file is moved down the added line.
 */
export function markStartScripts(outDir: string, html: string): void {
  for (const [, src] of html.matchAll(/<script\b[^>]*\ssrc="\/(_expo\/[^"?#]+\.js)"/g)) {
    const file = path.join(outDir, ...src.split('/'));
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_HINT)) continue;
    writeFileSync(file, EAGER_HINT + code);
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as {
      mappings?: string;
      sections?: { offset: { line: number } }[];
    };
    if (map.sections) for (const section of map.sections) section.offset.line += 1;
    else map.mappings = `;${map.mappings ?? ''}`;
    writeFileSync(mapFile, JSON.stringify(map));
  }
}

// The clinic's own icon, for link previews; too large to go into every patient's offline copy.
const PREVIEW_ICON = 'icons/preview.png';

/** Width and height of a PNG, from its header. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${file} is not a PNG file`);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * What search engines and chat apps read of the page without running it: its description, and
 * the link preview's title, description and picture (Open Graph, which every chat app reads).
 * A preview's picture needs its full address.
 */
export function pageMeta(
  deployment: Deployment,
  iconSize: { width: number; height: number },
): string[] {
  const tag = (attribute: 'name' | 'property', key: string, value: string | number) =>
    `<meta ${attribute}="${key}" content="${escapeHtml(String(value))}" />`;
  const origin = webOriginOf(deployment);
  return [
    // Copies of the app elsewhere (the API's host, a CDN's own name) point at the real one.
    `<link rel="canonical" href="${escapeHtml(origin)}/" />`,
    tag('property', 'og:url', `${origin}/`),
    tag('name', 'description', deployment.description),
    tag('property', 'og:type', 'website'),
    tag('property', 'og:site_name', deployment.displayName),
    tag('property', 'og:title', deployment.displayName),
    tag('property', 'og:description', deployment.description),
    tag('property', 'og:locale', LANGUAGE.replace('-', '_')),
    tag('property', 'og:image', `${origin}/${PREVIEW_ICON}`),
    tag('property', 'og:image:type', 'image/png'),
    tag('property', 'og:image:width', iconSize.width),
    tag('property', 'og:image:height', iconSize.height),
    tag('property', 'og:image:alt', `${deployment.displayName} logo`),
    tag('name', 'twitter:card', 'summary'),
  ];
}

// Crawlers may read every page of the app, not the API behind it.
const ROBOTS = 'User-agent: *\nDisallow: /api/\n';

/** The file beside index.html naming the headers a host sends with the page. */
export const PAGE_HEADERS = 'page-headers.json';

/** The page's own inline scripts, as the browser hashes them. */
function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]);
}

/**
 * What the page may load and do: its own files, the inline scripts it holds now (by hash; the
 * early-request script embeds the build settings, so its hash changes with them), styles inline
 * (react-native-web writes style elements), pictures and requests from the API's origin, and
 * nothing that frames it. `forMeta` leaves out what a <meta> element cannot carry.
 */
export function contentSecurityPolicy(
  html: string,
  api: Deployment['api'],
  forMeta = false,
): string {
  const hashes = inlineScripts(html).map(
    (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
  const origin = new URL(api.baseUrl).origin;
  const directives = [
    "default-src 'self'",
    ["script-src 'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    // Content pictures may come from any https host (a CDN); a picture cannot run code.
    `img-src 'self' data: blob: https: ${origin}`,
    "font-src 'self'",
    `connect-src 'self' ${origin}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    ...(forMeta ? [] : ["frame-ancestors 'none'"]),
  ];
  return directives.join('; ');
}

/** The headers for index.html and every address answered with it. */
export function pageHeaders(html: string, api: Deployment['api']): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(html, api),
    // The app asks for none of these; an injected script cannot either.
    'Permissions-Policy':
      'accelerometer=(), camera=(), geolocation=(), gyroscope=(), magnetometer=(), microphone=(), payment=(), usb=()',
    'X-Frame-Options': 'DENY',
  };
}

/**
 * Makes an exported site installable and able to start offline: icons, the web manifest, the
 * links to both in index.html, and a service worker that precaches every file of this build.
 * Also writes the page's security policy, into the page and beside it for the host.
 */
export async function finishWebBuild(
  outDir: string,
  deployment: Deployment,
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): Promise<void> {
  // Expo's record of the export, for its own update service: nothing a host should publish.
  rmSync(path.join(outDir, 'metadata.json'), { force: true });
  mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  // Made from the clinic's icon, as the phones' are.
  const { webDir } = makeAppIcons(root, deployment.icon, deployment.iconBackground);
  for (const name of readdirSync(path.join(root, webDir))) {
    copyFileSync(path.join(root, webDir, name), path.join(outDir, 'icons', name));
  }
  const icon = path.resolve(root, deployment.icon);
  copyFileSync(icon, path.join(outDir, PREVIEW_ICON));
  // The licences of others' work in the app, from the modules its bundles hold.
  writeFileSync(
    path.join(outDir, 'third-party-notices.txt'),
    noticesText(packageFolders(bundledSources(outDir)), 'the web app'),
  );
  writeFileSync(path.join(outDir, 'robots.txt'), ROBOTS);
  writeFileSync(
    path.join(outDir, 'manifest.webmanifest'),
    JSON.stringify(webManifest(deployment), null, 2),
  );

  const indexFile = path.join(outDir, 'index.html');
  const head = [
    ...pageMeta(deployment, pngSize(icon)),
    `<link rel="manifest" href="/manifest.webmanifest" />`,
    `<meta name="theme-color" content="${deployment.themeColor}" />`,
    `<link rel="icon" type="image/png" sizes="48x48" href="/icons/favicon-48.png" />`,
    `<link rel="apple-touch-icon" sizes="180x180" href="/icons/apple-touch-icon.png" />`,
    `<meta name="apple-mobile-web-app-title" content="${escapeHtml(deployment.shortName)}" />`,
  ].join('\n    ');
  const html = readFileSync(indexFile, 'utf8').replace(
    /<html\b[^>]*>/i,
    (tag) =>
      `<html lang="${LANGUAGE}"${tag.slice(5).replace(/\s+lang=("[^"]*"|'[^']*'|\S+)/i, '')}`,
  );
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  // In the head, so the request leaves while the rest of the page is still being read.
  const early = earlyFetchScript(deployment.api);
  const page = html.replace('</head>', `    ${early}\n    ${head}\n  </head>`);
  // Before every script, so it covers them all; for hosts that cannot send headers.
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(contentSecurityPolicy(page, deployment.api, true))}" />`;
  const final = page.replace(
    /<head>(\s*<meta charset=[^>]*>)?/i,
    (start) => `${start}\n    ${meta}`,
  );
  if (final === page) throw new Error(`${indexFile} has no <head>`);
  writeFileSync(indexFile, final);
  markStartScripts(outDir, final);
  writeFileSync(
    path.join(outDir, PAGE_HEADERS),
    JSON.stringify(pageHeaders(final, deployment.api), null, 2),
  );
  // Made for the notices; kept only when asked for, for profiles.
  if (!sourceMaps) removeSourceMaps(outDir);
  await writeServiceWorker(outDir);
  writeCompressedCopies(outDir);
}

/** Removes the source maps under `dir`, and the line of each script that points at its map. */
function removeSourceMaps(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.map')) continue;
    const map = path.join(entry.parentPath, entry.name);
    rmSync(map);
    const script = map.slice(0, -'.map'.length);
    if (!existsSync(script)) continue;
    const code = readFileSync(script, 'utf8');
    const bare = code.replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, '\n');
    if (bare !== code) writeFileSync(script, bare);
  }
}

// Text files a host sends compressed; fonts and pictures are compressed already.
const COMPRESSIBLE = /\.(js|css|html|json|webmanifest|svg|txt)$/;
// What the build notes for itself and for hosts: not part of the site, so never sent.
const NOT_SENT = new Set([STAMP, PAGE_HEADERS]);

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the site, made once at
 * the strongest settings, for hosts that send such copies as they are (the demo server does):
 * about a sixth less JavaScript on a first visit than gzip alone, with no work per request.
 */
export function writeCompressedCopies(dir: string): void {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) {
      writeCompressedCopies(file);
    } else if (COMPRESSIBLE.test(name) && !NOT_SENT.has(name)) {
      const bytes = readFileSync(file);
      const params = {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      };
      writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params }));
      writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    }
  }
}

/**
 * Addresses a navigation leaves to the network instead of answering with the app's page: the
 * API and the demo images, any name with a dot at the root (`/robots.txt`,
 * `/third-party-notices.txt`, `/sitemap.xml`), and everything under the build's own folders.
 * Those are files or answers of their own, which a visit must not turn into the app.
 */
export function fallbackDenylist(outDir: string): RegExp[] {
  const folders = readdirSync(outDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  // Workbox matches each against the path and the query together.
  return [
    /^\/api([/?]|$)/,
    /^\/media([/?]|$)/,
    /^\/[^/?]*\.[^/?]*(\?|$)/,
    ...folders.map((name) => new RegExp(`^/${name}([/?]|$)`)),
  ];
}

/** Writes `sw.js`, which precaches every file of the site in `outDir` as it is now. */
export async function writeServiceWorker(outDir: string): Promise<void> {
  // No runtime caching: API answers are cached by the app itself, per tenant, and must never be
  // served stale by the worker. The worker waits (no skipWaiting) until every window of the old
  // build is closed, so a running page never mixes files of two builds; the new build takes over
  // on the next start. clientsClaim lets the very first page use the cache for what it loads late.
  await generateSW({
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      '_expo/**/*.{js,css}',
      'assets/**/*',
      'icons/*',
    ],
    // Compressed copies and source maps are for the host, not the browser.
    globIgnores: ['**/*.gz', '**/*.br', '**/*.map', PREVIEW_ICON],
    swDest: path.join(outDir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // Metro puts a content hash in every bundle and asset name: no revision needed for those.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\.\w+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: fallbackDenylist(outDir),
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: true,
  });
}

// Beside the files a running `npm start` serves (a dot file: never served): who serves them.
const SERVED_BY = '.served-by.json';

/**
 * Notes that this process serves `outDir` at `origin`, so that no build replaces the files under
 * it; returns the function that takes the note back.
 */
export function markServed(outDir: string, origin: string): () => void {
  const file = path.join(outDir, SERVED_BY);
  writeFileSync(file, JSON.stringify({ pid: process.pid, origin }));
  return () => {
    try {
      unlinkSync(file);
    } catch {
      // Gone already.
    }
  };
}

/** The running process, other than this one, that serves `outDir`, if one does. */
export function servedBy(outDir: string): { pid: number; origin: string } | null {
  let note: { pid: number; origin: string };
  try {
    note = JSON.parse(readFileSync(path.join(outDir, SERVED_BY), 'utf8'));
  } catch {
    return null;
  }
  if (!Number.isInteger(note.pid) || note.pid === process.pid || !isRunning(note.pid)) return null;
  return note;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: alive, but another user's.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes what builds into `outDir` that were stopped half-way left beside it. */
function removeLeftovers(outDir: string): void {
  const parent = path.dirname(outDir);
  const base = path.basename(outDir);
  for (const name of existsSync(parent) ? readdirSync(parent) : []) {
    const [, pid] =
      /^\.(?:next|old)-(\d+)$/.exec(name.startsWith(base) ? name.slice(base.length) : '') ?? [];
    if (pid && !isRunning(Number(pid)))
      rmSync(path.join(parent, name), { recursive: true, force: true });
  }
}

/**
 * Runs `build` into a new folder beside `outDir` and only then puts that folder in its place, so
 * that `outDir` always holds one whole build: the one before until the new one is complete, and
 * the one before still when the build fails or is stopped.
 */
export function buildWhole(outDir: string, build: (dir: string) => void): void {
  const next = `${outDir}.next-${process.pid}`;
  const old = `${outDir}.old-${process.pid}`;
  removeLeftovers(outDir);
  rmSync(next, { recursive: true, force: true });
  try {
    build(next);
    rmSync(old, { recursive: true, force: true });
    if (existsSync(outDir)) renameSync(outDir, old);
    renameSync(next, outDir);
  } finally {
    rmSync(next, { recursive: true, force: true });
    rmSync(old, { recursive: true, force: true });
  }
}

function exportWeb(dir: string, settings: WebBuildSettings, env: Record<string, string>): void {
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      dir,
      // The notices are written from them: they name every module of the bundles.
      '--source-maps',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        ...env,
        CI: '1',
        // One cache per output folder: builds for other ports may run at the same time.
        METRO_CACHE_DIR: path.join('.cache', `metro-${path.basename(settings.outDir)}`),
      },
    },
  );
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
  // Workbox is asynchronous; a child process keeps this function synchronous for its callers.
  const finishArgs = ['tsx', path.join(__dirname, 'web-build.ts'), '--finish', dir];
  if (settings.sourceMaps) finishArgs.push('--source-maps');
  const finish = spawnSync('npx', finishArgs, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (finish.status !== 0) throw new Error(`web build failed (exit ${finish.status})`);
}

/**
 * Builds the web app into `outDir` unless it already holds a build of the same sources for the
 * same settings. Returns true when it built. Never changes a folder that a running `npm start`
 * serves: its page would then load the files of another build, made for another address.
 */
export function ensureWebBuild(settings: WebBuildSettings): boolean {
  const env = environment(settings);
  // Checked before the long export, so a bad setting fails at once with its name.
  const deployment = readDeployment({ ...process.env, ...env });
  webOriginOf(deployment);
  const stamp = JSON.stringify({
    env,
    maps: !!settings.sourceMaps,
    sources: hashInputs(),
    icon: createHash('sha256')
      .update(readFileSync(path.resolve(root, deployment.icon)))
      .digest('hex'),
  });
  const stampFile = path.join(settings.outDir, STAMP);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return false;
  const server = servedBy(settings.outDir);
  if (server) {
    throw new Error(
      `${path.relative(process.cwd(), settings.outDir) || settings.outDir} holds the web app that process ${server.pid} serves at ${server.origin}: stop it before building into that folder, or build into another one.`,
    );
  }
  buildWhole(settings.outDir, (dir) => {
    exportWeb(dir, settings, env);
    writeFileSync(path.join(dir, STAMP), stamp);
  });
  return true;
}

if (require.main === module && process.argv[2] === '--finish' && process.argv[3]) {
  finishWebBuild(process.argv[3], readDeployment(process.env), {
    sourceMaps: process.argv.includes('--source-maps'),
  }).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
