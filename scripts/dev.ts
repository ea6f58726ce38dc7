// `npm run dev`: the demo server and Metro's development server together, for working on the app
// with fast refresh (press w for the browser; phones run a development build). Metro passes
// /api/ and /media/ on to the demo server (metro.config.js), so the app needs only Metro's address.
// Settings: PORT and HOST for the demo server as with `npm start`, RCT_METRO_PORT for Metro.
import { spawn } from 'node:child_process';

import { exitOnStartFailure } from './startup-error';
import { startServer } from '../server/server';
import { readSettings } from '../server/settings';

async function main(): Promise<void> {
  const metroPort = process.env.RCT_METRO_PORT?.trim() || '8081';
  const metro = `http://localhost:${metroPort}`;
  const server = await startServer({ ...readSettings(process.env), publicUrl: metro });
  console.log(`Demo server on ${server.url}, reached through Metro at ${metro}.`);

  const expo = spawn('npx', ['expo', 'start', '--port', metroPort, ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_BASE_URL: metro, DEMO_API_ORIGIN: server.url },
  });
  const stop = () => expo.kill('SIGINT');
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  expo.on('exit', (code) => {
    server.close().finally(() => process.exit(code ?? 0));
  });
}

main().catch(exitOnStartFailure);
