// `npm run build:web`: the installable web app in dist/ (or WEB_OUT_DIR), built from the
// EXPO_PUBLIC_* and APP_* settings in the environment.
import path from 'node:path';

import { ensureWebBuild } from './web-build';

function main() {
  const outDir = path.resolve(process.env.WEB_OUT_DIR || 'dist');
  const built = ensureWebBuild({
    outDir,
    baseUrl: process.env.EXPO_PUBLIC_BASE_URL ?? '',
    appKey: process.env.EXPO_PUBLIC_APP_KEY ?? '',
    whatsappOrigin: process.env.EXPO_PUBLIC_WHATSAPP_ORIGIN,
    mapsOrigin: process.env.EXPO_PUBLIC_MAPS_ORIGIN,
  });
  console.log(built ? `Web app built in ${outDir}` : `${outDir} is already up to date`);
}

try {
  main();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
