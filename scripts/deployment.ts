// The deployment's settings for the phone apps and the installable web app, read from the
// environment when the app is built. A bad value stops the build with a message naming the
// setting; blank ones take the defaults below.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { cornerColour, ICON_SIZE, isOpaque, readPng, type Picture } from './app-icons';
import { parseBuildConfig, type BuildConfig } from '../src/api/build-config';

export interface Deployment {
  readonly api: BuildConfig;
  /** Shown under the app's icon and in the stores. */
  readonly displayName: string;
  /** For places with little room (home screen labels on the web). */
  readonly shortName: string;
  /** Android package name and iOS bundle identifier. */
  readonly bundleId: string;
  readonly version: string;
  /** Android versionCode and iOS build number. */
  readonly buildNumber: number;
  /** Path of the 1024 px PNG app icon, relative to the project: every icon is made from it. */
  readonly icon: string;
  /** The colour around the icon where a platform shows more than the icon (Android, maskable). */
  readonly iconBackground: string;
  readonly themeColor: string;
  readonly splashColor: string;
  /** What search engines and link previews say of the web app. */
  readonly description: string;
  /**
   * The origin the web app is opened at: its canonical address, and link previews need its
   * pictures' full addresses. Null when not given for an API that is not a local one: the
   * app may be served anywhere then, and a web build needs to be told where (`webOriginOf`).
   */
  readonly webOrigin: string | null;
}

export type DeploymentEnvironment = Record<string, string | undefined>;

export class DeploymentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeploymentError';
  }
}

export const DEFAULTS = {
  APP_DISPLAY_NAME: 'Clinic',
  APP_BUNDLE_ID: 'com.example.clinic',
  APP_VERSION: '1.0.0',
  APP_BUILD_NUMBER: '1',
  APP_ICON: 'assets/icon.png',
  APP_THEME_COLOR: '#0F766E',
  APP_SPLASH_COLOR: '#FFFFFF',
} as const;

const root = path.resolve(__dirname, '..');

// Segments must suit both stores: Android allows "_" but not "-", iOS the reverse.
const BUNDLE_ID = /^[a-zA-Z][a-zA-Z0-9]*(\.[a-zA-Z][a-zA-Z0-9]*)+$/;
const VERSION = /^(0|[1-9]\d{0,3})\.(0|[1-9]\d{0,3})\.(0|[1-9]\d{0,3})$/;
const COLOUR = /^#[0-9a-fA-F]{6}$/;
// Google Play's upper limit for versionCode.
const MAX_BUILD_NUMBER = 2_100_000_000;

function setting(env: DeploymentEnvironment, name: keyof typeof DEFAULTS): string {
  return env[name]?.trim() || DEFAULTS[name];
}

function check(ok: boolean, name: string, rule: string, value: string): void {
  if (!ok) throw new DeploymentError(`${name} must be ${rule}, got ${JSON.stringify(value)}`);
}

/** Search engines show about this much of a page's description. */
export const DESCRIPTION_MAX = 200;

function readText(env: DeploymentEnvironment, name: string, fallback: string, max = 45): string {
  const value = env[name]?.trim() || fallback;
  check(value.length <= max, name, `at most ${max} characters`, value);
  // The page carries it in its head; a web page's text, not its markup.
  check(
    !/[\u0000-\u001f<>]/.test(value),
    name,
    'plain text, without <, > or control characters',
    value,
  );
  return value;
}

const isLoopback = (hostname: string) => /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/.test(hostname);

/**
 * An https origin, or http on a loopback host, as the API's base address must be; a local API's
 * own origin when not given (npm start and the tests serve the app beside it).
 */
function readWebOrigin(env: DeploymentEnvironment, api: string): string | null {
  const text = env.APP_WEB_ORIGIN?.trim();
  if (!text) return isLoopback(new URL(api).hostname) ? new URL(api).origin : null;
  const url = URL.parse(text);
  const loopback = isLoopback(url?.hostname ?? '');
  const secure = url?.protocol === 'https:' || (url?.protocol === 'http:' && loopback);
  const plain = url?.pathname === '/' && !url.username && !url.password && !/[?#]/.test(text);
  if (!url || !secure || !plain) {
    throw new DeploymentError(
      `APP_WEB_ORIGIN must be an https origin such as https://clinic.example.com, without a path (http only on localhost, 127.x.x.x or [::1]), got ${JSON.stringify(text)}`,
    );
  }
  return url.origin;
}

/** Reads and checks every deployment setting; throws a `DeploymentError` naming the first bad one. */
export function readDeployment(env: DeploymentEnvironment): Deployment {
  let api: BuildConfig;
  try {
    // Development builds may reach `npm run dev` on the local network (see scripts/dev.ts).
    api = parseBuildConfig(env, { development: env.APP_VARIANT === 'development' });
  } catch (error) {
    throw new DeploymentError((error as Error).message);
  }
  const displayName = readText(env, 'APP_DISPLAY_NAME', DEFAULTS.APP_DISPLAY_NAME);
  const shortName = readText(env, 'APP_SHORT_NAME', displayName);
  const description = readText(
    env,
    'APP_DESCRIPTION',
    `The ${displayName} app for patients: see who consults today, read about doctors and services, and call or message the clinic.`,
    DESCRIPTION_MAX,
  );

  const bundleId = setting(env, 'APP_BUNDLE_ID');
  check(
    BUNDLE_ID.test(bundleId),
    'APP_BUNDLE_ID',
    'a reverse domain name such as org.adunniclinic.patients (letters and digits, at least two parts)',
    bundleId,
  );
  const version = setting(env, 'APP_VERSION');
  check(VERSION.test(version), 'APP_VERSION', 'three numbers such as 1.4.0', version);
  const buildText = setting(env, 'APP_BUILD_NUMBER');
  const buildNumber = Number(buildText);
  check(
    /^[1-9]\d*$/.test(buildText) && buildNumber <= MAX_BUILD_NUMBER,
    'APP_BUILD_NUMBER',
    `a whole number from 1 to ${MAX_BUILD_NUMBER}`,
    buildText,
  );
  const icon = setting(env, 'APP_ICON');
  check(
    icon.toLowerCase().endsWith('.png') && existsSync(path.resolve(root, icon)),
    'APP_ICON',
    'the path of a PNG file in the project',
    icon,
  );
  let picture: Picture;
  try {
    picture = readPng(path.resolve(root, icon));
  } catch {
    throw new DeploymentError(
      `APP_ICON must be a PNG file, but ${JSON.stringify(icon)} cannot be read as one`,
    );
  }
  const square = `${picture.width} × ${picture.height}`;
  check(
    picture.width === ICON_SIZE && picture.height === ICON_SIZE,
    'APP_ICON',
    `a ${ICON_SIZE} × ${ICON_SIZE} PNG`,
    `${icon}, ${square}`,
  );
  check(
    isOpaque(picture),
    'APP_ICON',
    'a PNG without transparency (the App Store refuses one; Android and the web draw the background from APP_ICON_BACKGROUND)',
    icon,
  );
  const iconBackground = env.APP_ICON_BACKGROUND?.trim() || cornerColour(picture);
  check(
    COLOUR.test(iconBackground),
    'APP_ICON_BACKGROUND',
    'a colour such as #0F766E',
    iconBackground,
  );
  const themeColor = setting(env, 'APP_THEME_COLOR');
  check(COLOUR.test(themeColor), 'APP_THEME_COLOR', 'a colour such as #0F766E', themeColor);
  const splashColor = setting(env, 'APP_SPLASH_COLOR');
  check(COLOUR.test(splashColor), 'APP_SPLASH_COLOR', 'a colour such as #FFFFFF', splashColor);

  return {
    api,
    displayName,
    shortName,
    bundleId,
    version,
    buildNumber,
    icon,
    iconBackground: iconBackground.toUpperCase(),
    themeColor: themeColor.toUpperCase(),
    splashColor: splashColor.toUpperCase(),
    description,
    webOrigin: readWebOrigin(env, api.baseUrl),
  };
}

/** The web app's origin, which a web build for an API elsewhere than on this machine must be told. */
export function webOriginOf(deployment: Deployment): string {
  if (deployment.webOrigin) return deployment.webOrigin;
  const api = new URL(deployment.api.baseUrl).origin;
  throw new DeploymentError(
    `APP_WEB_ORIGIN is not set: give the https origin patients open the web app at, such as https://www.clinic.example (the page names it as its own address and in its link preview). When the API's host serves the app as well, that is ${api}.`,
  );
}

/**
 * A build for the stores or their testers: what EAS builds with any profile but development's.
 * Local runs, the demo and development builds keep the template's identity.
 */
export function isStoreBuild(env: DeploymentEnvironment): boolean {
  return env.EAS_BUILD === 'true' && env.APP_VARIANT !== 'development';
}

/**
 * Stops a store build that still carries the template's identity: the stores refuse a package
 * under com.example, the package name cannot change once published, and every clinic's app
 * would be called "Clinic".
 */
export function checkStoreIdentity(deployment: Deployment): void {
  if (deployment.bundleId.toLowerCase().startsWith('com.example.')) {
    throw new DeploymentError(
      `APP_BUNDLE_ID must be the clinic's own for a store build (such as org.adunniclinic.patients; it is fixed for good once published), got the template's ${JSON.stringify(deployment.bundleId)}`,
    );
  }
  if (deployment.displayName === DEFAULTS.APP_DISPLAY_NAME) {
    throw new DeploymentError(
      `APP_DISPLAY_NAME must be the clinic's own name for a store build, got the template's ${JSON.stringify(deployment.displayName)}`,
    );
  }
}
