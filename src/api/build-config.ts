/** The build settings, fixed when the app is built. */
export interface BuildConfig {
  /** The backend's origin, without a trailing slash. */
  readonly baseUrl: string;
  readonly appKey: string;
  readonly whatsappOrigin: string;
  readonly mapsOrigin: string;
}

export interface BuildEnvironment {
  EXPO_PUBLIC_BASE_URL?: string;
  EXPO_PUBLIC_APP_KEY?: string;
  EXPO_PUBLIC_WHATSAPP_ORIGIN?: string;
  EXPO_PUBLIC_MAPS_ORIGIN?: string;
}

export class BuildConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildConfigError';
  }
}

/** The chat and map services a build uses unless its settings name others. */
export const DEFAULT_WHATSAPP_ORIGIN = 'https://wa.me';
export const DEFAULT_MAPS_ORIGIN = 'https://www.google.com';

const APP_KEY = /^(?=[a-z0-9_]{24}$)[a-z0-9]*_[a-z0-9]*$/;

function isLoopback(hostname: string): boolean {
  // The URL parser has already normalised forms such as 127.1 to 127.0.0.1.
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** A private network's IPv4 address (10/8, 172.16/12, 192.168/16): a machine on the local network. */
export function isPrivateNetworkAddress(hostname: string): boolean {
  const parts = /^(\d+)\.(\d+)\.\d+\.\d+$/.exec(hostname);
  if (!parts) return false;
  const [a, b] = [Number(parts[1]), Number(parts[2])];
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

export interface BuildOptions {
  /**
   * A development build, which may also reach a machine on the local network over plain http
   * (a phone on Wi-Fi reaching `npm run dev`). Release builds never may.
   */
  readonly development?: boolean;
}

/** An https origin, or http on a loopback host for local runs; a trailing "/" is allowed. */
function readOrigin(
  name: string,
  text: string,
  { development = false }: BuildOptions = {},
): string {
  const where = development
    ? 'localhost, 127.x.x.x, [::1] or, in development, a private network address'
    : 'localhost, 127.x.x.x or [::1]';
  const problem = `${name} must be an https origin such as https://clinic.example.com, without a path (http only on ${where}), got ${JSON.stringify(text)}`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new BuildConfigError(problem);
  }
  const plainOrigin =
    text === text.trim() &&
    !/[?#]/.test(text) &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/';
  const local = isLoopback(url.hostname) || (development && isPrivateNetworkAddress(url.hostname));
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && local);
  if (!plainOrigin || !secure) throw new BuildConfigError(problem);
  return url.origin;
}

function required(name: string, value: string | undefined): string {
  if (value === undefined || value === '') {
    throw new BuildConfigError(`${name} is not set; it must be given when the app is built`);
  }
  return value;
}

/** Validates the settings; a bad one is a configuration error, never replaced by a default. */
export function parseBuildConfig(env: BuildEnvironment, options: BuildOptions = {}): BuildConfig {
  const baseUrl = readOrigin(
    'EXPO_PUBLIC_BASE_URL',
    required('EXPO_PUBLIC_BASE_URL', env.EXPO_PUBLIC_BASE_URL),
    options,
  );
  const appKey = required('EXPO_PUBLIC_APP_KEY', env.EXPO_PUBLIC_APP_KEY);
  if (!APP_KEY.test(appKey)) {
    throw new BuildConfigError(
      `EXPO_PUBLIC_APP_KEY must be 24 characters of a-z and 0-9 with exactly one underscore, got ${JSON.stringify(appKey)}`,
    );
  }
  const whatsapp = env.EXPO_PUBLIC_WHATSAPP_ORIGIN;
  const maps = env.EXPO_PUBLIC_MAPS_ORIGIN;
  return {
    baseUrl,
    appKey,
    whatsappOrigin: readOrigin('EXPO_PUBLIC_WHATSAPP_ORIGIN', whatsapp || DEFAULT_WHATSAPP_ORIGIN),
    mapsOrigin: readOrigin('EXPO_PUBLIC_MAPS_ORIGIN', maps || DEFAULT_MAPS_ORIGIN),
  };
}

/**
 * The settings of this build. Expo inlines EXPO_PUBLIC_* only where written out in full, and
 * NODE_ENV as "development" in Metro's development bundles only.
 */
export function buildConfigFromEnvironment(): BuildConfig {
  return parseBuildConfig(
    {
      EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL,
      EXPO_PUBLIC_APP_KEY: process.env.EXPO_PUBLIC_APP_KEY,
      EXPO_PUBLIC_WHATSAPP_ORIGIN: process.env.EXPO_PUBLIC_WHATSAPP_ORIGIN,
      EXPO_PUBLIC_MAPS_ORIGIN: process.env.EXPO_PUBLIC_MAPS_ORIGIN,
    },
    { development: process.env.NODE_ENV === 'development' },
  );
}
