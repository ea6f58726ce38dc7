// The served page's own drawing of Home: made at build time from the app's real components
// (src/app/prepaint.tsx, bundled here for Node with React Native Web in React Native's place),
// for the clinic's configuration as its backend serves it. The page shows it before the app's
// code has arrived, and the app takes it away once it has drawn its first screen
// (src/device/prepaint.web.ts). A small script in the page's head decides, before the first
// paint, whether this device would see the same: on Home's address, with the reading
// preferences the drawing was made at, and no stored configuration other than the one drawn.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';

import type { Deployment } from './deployment';
import { apiUrl, cacheKeyOf } from '../src/api/client';
import { AppConfig } from '../src/api/config';
import { HomeData } from '../src/api/content';
import { apiHeaders } from '../src/api/headers';
import { isObject, type JsonObject } from '../src/api/json';
import type { Prepaint, PrepaintInput } from '../src/app/prepaint';
import { PREFS, prefsKey } from '../src/common/engine/state';
import { SHORT_WINDOW } from '../src/common/theme/tokens';

const root = path.resolve(__dirname, '..');

/**
 * Where the build reads the clinic's data: its backend, or a demo server of its own; or a page
 * without the drawing.
 */
export type ClinicDataSource = 'backend' | 'demo' | 'none';

/** What the drawing is made from. */
export interface ClinicData {
  /** The configuration's answer as sent: a device that keeps another has other data. */
  readonly bootstrapText: string;
  readonly bootstrap: JsonObject;
  /** The home payload's notice, whose place the drawing holds. */
  readonly notice: string | null;
}

const READ_TIMEOUT_MS = 15_000;

async function read({ url, headers }: { url: string; headers: [string, string][] }) {
  const answer = await fetch(url, { headers, signal: AbortSignal.timeout(READ_TIMEOUT_MS) });
  if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}`);
  return answer.text();
}

/** The reads the drawing is made from, from the backend at `origin`. */
export function clinicReads(api: Deployment['api'], origin = api.baseUrl) {
  return ['app/bootstrap', 'home'].map((route) => ({
    url: apiUrl({ ...api, baseUrl: origin }, route),
    headers: apiHeaders(api.appKey),
  }));
}

// Run by `clinicDataDigest` in a Node of its own: prints a digest of the answers (status and
// body), or "unreadable".
const DIGEST = `const reads = JSON.parse(process.argv[1]);
Promise.all(reads.map(async (r) => {
  const a = await fetch(r.url, { headers: r.headers, signal: AbortSignal.timeout(${READ_TIMEOUT_MS}) });
  return a.status + '\\n' + (await a.text());
})).then(
  (texts) => process.stdout.write(require('node:crypto').createHash('sha256').update(texts.join('\\0')).digest('hex')),
  () => process.stdout.write('unreadable'),
);`;

/**
 * A digest of what the backend answers for the drawing now, for the build's stamp, so that a
 * change of the clinic's texts makes a new page. Synchronous, as the stamp's check is.
 */
export function clinicDataDigest(api: Deployment['api']): string {
  const run = spawnSync(process.execPath, ['-e', DIGEST, JSON.stringify(clinicReads(api))], {
    encoding: 'utf8',
    timeout: 3 * READ_TIMEOUT_MS,
  });
  return run.stdout || 'unreadable';
}

/** The configuration and Home's notice, read from the backend at `origin` as the app reads them. */
export async function readClinicData(
  api: Deployment['api'],
  origin = api.baseUrl,
): Promise<ClinicData> {
  const [config, homeRead] = clinicReads(api, origin);
  const bootstrapText = await read(config);
  const bootstrap: unknown = JSON.parse(bootstrapText);
  if (!isObject(bootstrap)) throw new Error('the configuration is not a JSON object');
  const home = HomeData.fromJson(JSON.parse(await read(homeRead)));
  return { bootstrapText, bootstrap, notice: home.notice };
}

/**
 * The same, from a demo server of the build's own on a free loopback port, with fresh demo data:
 * the demo server a build for it is served by is not running while it builds.
 */
export async function readDemoClinicData(api: Deployment['api']): Promise<ClinicData> {
  // Imported here only: a build for a real backend never loads the demo server.
  const { startServer } = await import('../server/server');
  const dir = mkdtempSync(path.join(tmpdir(), 'prepaint-'));
  try {
    const server = await startServer({
      port: 0,
      dataFile: path.join(dir, 'demo.sqlite'),
      log: false,
      // Addresses in the answers as the served app's backend gives them.
      publicUrl: new URL(api.baseUrl).origin,
    });
    try {
      return await readClinicData(api, server.url);
    } finally {
      await server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Draws Home from the app's own components: the drawing's module is bundled for Node as the web
 * build resolves it (React Native Web for React Native, the `.web` files first).
 */
export async function drawPrepaint(input: PrepaintInput): Promise<Prepaint> {
  const dir = mkdtempSync(path.join(tmpdir(), 'prepaint-'));
  const outfile = path.join(dir, 'prepaint.cjs');
  try {
    await build({
      entryPoints: [path.join(root, 'src', 'app', 'prepaint.tsx')],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      jsx: 'automatic',
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
      mainFields: ['browser', 'module', 'main'],
      conditions: ['browser'],
      // Pictures and fonts the bundle names but the drawing does not load.
      loader: { '.js': 'jsx', '.png': 'file', '.woff2': 'file', '.ttf': 'file' },
      define: {
        __DEV__: 'false',
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
      },
      logLevel: 'error',
    });
    // Node's own loader, also under a test runner: the bundle is whole as it is.
    const load = createRequire(__filename);
    const { prepaintHome } = load(outfile) as typeof import('../src/app/prepaint');
    return prepaintHome(input);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A short hash of a text (FNV-1a, 32 bits), as the page's script works it out too. */
export function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

// The same hash in the page's script: keep the two alike (web-build.test.ts checks they agree).
const HASH_SOURCE =
  'function(t){for(var h=0x811c9dc5,i=0;i<t.length;i++)h=Math.imul(h^t.charCodeAt(i),0x01000193)>>>0;return h}';

/** The root element's attribute the page's script sets when the drawing is not for this device. */
export const PREPAINT_OFF = 'data-prepaint';

/** The place of the drawing in the page, above the app's root until the app takes it away. */
export const PREPAINT_ID = 'prepaint';

interface TakeoverRule {
  /** The key of the tenant's reading preferences in the device's store. */
  readonly prefsKey: string;
  readonly dark: boolean;
  /** The configuration's key in the response cache, and the hash of the answer drawn. */
  readonly configKey: string;
  readonly configHash: number;
}

/**
 * The page's script that decides, before the first paint, whether the drawing is shown: only on
 * Home's address, in a window of an upright phone's height or more, while the stored reading preferences are the drawing's (the clinic's own look,
 * text size 1, read as the app reads them), and while the configuration this device keeps, if
 * any, is the one drawn. Anything it cannot read leaves the drawing out.
 */
export function takeoverScript(rule: TakeoverRule): string {
  const { key: size, min, max } = PREFS.textScale;
  const dark = PREFS.dark.key;
  const body =
    `var o=location.pathname!=='/';` +
    // The window's height as React Native Web reads it: a short one draws shorter bars.
    `var v=window.visualViewport,w=v?Math.round(v.height*v.scale):document.documentElement.clientHeight;` +
    `if(w<=${SHORT_WINDOW})o=true;` +
    `try{var s=localStorage,p=JSON.parse(s.getItem(r.p)||'{}'),t=p&&p[${JSON.stringify(size)}],c=s.getItem(r.c);` +
    `if(p&&typeof p[${JSON.stringify(dark)}]==='boolean'&&p[${JSON.stringify(dark)}]!==r.d)o=true;` +
    `if(typeof t==='number'&&t===t&&Math.min(${max},Math.max(${min},t))!==1)o=true;` +
    `if(c!==null&&h(c)!==r.h)o=true}catch(e){o=true}` +
    `if(o)document.documentElement.setAttribute('${PREPAINT_OFF}','off')`;
  const value = JSON.stringify({
    p: rule.prefsKey,
    d: rule.dark,
    c: rule.configKey,
    h: rule.configHash,
  }).replace(/</g, '\\u003c');
  return `<script>(function(r,h){${body}})(${value},${HASH_SOURCE})</script>`;
}

/** The two typeface files of the build, as the app's font loader names them. */
export function fontFiles(outDir: string): { family: string; uri: string }[] {
  const dir = path.join(outDir, 'assets', 'assets', 'fonts');
  const files = readdirSync(dir).filter((name) => name.endsWith('.woff2'));
  return files.sort().map((name) => ({
    family: name.slice(0, name.indexOf('.')),
    uri: `/assets/assets/fonts/${name}`,
  }));
}

/**
 * The font rules, written exactly as the app's font loader (expo-font) writes them and in its
 * style element: the loader then finds them there and adds none of its own, and text drawn by
 * the app uses the files the page has already loaded.
 */
export function fontFaces(fonts: { family: string; uri: string }[]): string {
  const rules = fonts.map(
    ({ family, uri }) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:swap}`,
  );
  return `<style id="expo-generated-fonts">${rules.join('')}</style>`;
}

export interface PrepaintParts {
  /** For the head: the deciding script, the font preloads and rules, the drawing's styles. */
  readonly head: string[];
  /** For the body, after the app's root. */
  readonly body: string;
}

/** The pieces of index.html that show the drawing. */
export function prepaintParts(
  drawing: Prepaint,
  data: ClinicData,
  api: Deployment['api'],
  fonts: { family: string; uri: string }[],
): PrepaintParts {
  const script = takeoverScript({
    prefsKey: prefsKey(AppConfig.fromJson(data.bootstrap).appId),
    dark: drawing.dark,
    configKey: cacheKeyOf(api, 'app/bootstrap'),
    configHash: textHash(data.bootstrapText),
  });
  const place =
    `#${PREPAINT_ID}{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:1}` +
    `[${PREPAINT_OFF}=off] #${PREPAINT_ID}{display:none}`;
  return {
    head: [
      script,
      ...fonts.map(
        ({ uri }) => `<link rel="preload" href="${uri}" as="font" type="font/woff2" crossorigin />`,
      ),
      fontFaces(fonts),
      `<style id="react-native-stylesheet">${drawing.css}</style>`,
      `<style>${place}</style>`,
    ],
    body: `<div id="${PREPAINT_ID}">${drawing.html}</div>`,
  };
}
