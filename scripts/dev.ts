// `npm run dev`: the demo server and Metro's development server together, for working on the app
// with fast refresh (press w for the browser; phones run a development build). Metro passes
// /api/ and /media/ on to the demo server (metro.config.js), so the app needs only Metro's address.
// Settings: PORT and HOST for the demo server as with `npm start`, RCT_METRO_PORT for Metro.
// Metro listens where the demo server does: on loopback unless HOST names another address, as
// anyone who reaches Metro reaches the demo API through it. Listening on the local network, the
// app is built for the machine's address there, so a phone on the same Wi-Fi reaches it.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import { holdPort, readPort } from './port-check';
import { exitOnStartFailure } from './startup-error';
import { startServer } from '../server/server';
import {
  defaultSettings,
  isLoopbackHost,
  readSettings,
  type ServerSettings,
} from '../server/settings';
import { checkDataFile } from '../server/store';
import { isPrivateNetworkAddress } from '../src/api/build-config';

const root = path.resolve(__dirname, '..');

// Expo's own ways to say where Metro listens and on which port.
const HOST_OPTIONS = ['--host', '-m', '--lan', '--localhost', '--tunnel'];
const PORT_OPTIONS = ['--port', '-p'];

/** `expo start`'s arguments: Metro's port, where it listens, then the user's own. */
export function expoArguments(host: string, metroPort: number, passed: string[]): string[] {
  const given = (options: string[]) =>
    passed.some((arg) => options.some((option) => arg === option || arg.startsWith(`${option}=`)));
  if (given(PORT_OPTIONS)) {
    throw new Error(
      "Metro's port is set by RCT_METRO_PORT, not by --port: the app is built to reach Metro there (RCT_METRO_PORT=8082 npm run dev).",
    );
  }
  const where = given(HOST_OPTIONS) ? [] : [isLoopbackHost(host) ? '--localhost' : '--lan'];
  return ['start', '--port', String(metroPort), ...where, ...passed];
}

/**
 * The demo server's settings under Metro: the API only (Metro serves the app; a web build in
 * dist/ may be for another backend), and Metro's own origin allowed to call it, by either of
 * loopback's names, since a page opened at one calls the API at the other.
 */
export function devServerSettings(env: NodeJS.ProcessEnv, metroPort: number): ServerSettings {
  const port = readPort(env, 'PORT', defaultSettings.port, "the demo server's port");
  if (port === metroPort) {
    throw new Error(
      `PORT and RCT_METRO_PORT are both ${port}: the demo server and Metro need a port each.`,
    );
  }
  const settings = readSettings(env);
  const metroOrigins = [`http://localhost:${metroPort}`, `http://127.0.0.1:${metroPort}`];
  return {
    ...settings,
    port,
    distDir: null,
    webOrigins: [...new Set([...settings.webOrigins, ...metroOrigins])],
  };
}

type Interfaces = ReturnType<typeof networkInterfaces>;

/**
 * The address the app is built to reach Metro at: localhost while Metro listens on loopback;
 * on the local network, the machine's private address there (HOST itself, or for 0.0.0.0 the
 * first such address the machine has), which a development build may reach over plain http.
 * Undefined when Metro listens on the network but the machine has no private address.
 */
export function metroAddress(
  host: string,
  port: number,
  interfaces: Interfaces,
): string | undefined {
  if (isLoopbackHost(host)) return `http://localhost:${port}`;
  if (isPrivateNetworkAddress(host)) return `http://${host}:${port}`;
  if (host !== '0.0.0.0' && host !== '::') return undefined;
  const found = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .find(
      (item) => item.family === 'IPv4' && !item.internal && isPrivateNetworkAddress(item.address),
    );
  return found ? `http://${found.address}:${port}` : undefined;
}

async function main(): Promise<void> {
  const metroPort = readPort(process.env, 'RCT_METRO_PORT', 8081, "Metro's port");
  const settings = devServerSettings(process.env, metroPort);
  const args = expoArguments(settings.host, metroPort, process.argv.slice(2));
  checkDataFile(settings.dataFile);
  // Both ports first: Expo's own advice for a busy port names an option this project sets otherwise.
  const metroHost = isLoopbackHost(settings.host) ? '127.0.0.1' : undefined;
  const metroHeld = await holdPort(metroHost, metroPort, 'RCT_METRO_PORT');
  await (await holdPort(settings.host, settings.port, 'PORT')).release();

  const onNetwork = metroAddress(settings.host, metroPort, networkInterfaces());
  if (!onNetwork) {
    console.log(
      `HOST ${settings.host} is not an address on a private network (10.x, 172.16-31.x, 192.168.x): the app is built for localhost, which a phone reaches only with adb reverse tcp:${metroPort} tcp:${metroPort}.`,
    );
  }
  const metro = onNetwork ?? `http://localhost:${metroPort}`;
  // A page opened at Metro's address on the network calls the API there too.
  const webOrigins = [...new Set([...settings.webOrigins, metro])];
  const server = await startServer({ ...settings, publicUrl: metro, webOrigins });
  console.log(`Demo API on ${server.url}, reached through Metro at ${metro}.`);
  await metroHeld.release();

  // Expo's own command, not npx: a signal sent to this process reaches it. A development build's
  // settings allow plain http to the machine's address on the local network.
  const expo = spawn(path.join(root, 'node_modules', '.bin', 'expo'), args, {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_BASE_URL: metro,
      DEMO_API_ORIGIN: server.url,
      APP_VARIANT: 'development',
    },
  });
  const stop = () => expo.kill('SIGINT');
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  expo.on('exit', (code) => {
    server.close().finally(() => process.exit(code ?? 0));
  });
}

if (require.main === module) main().catch(exitOnStartFailure);
