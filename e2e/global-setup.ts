import { E2E_APP_KEY, E2E_DIST, E2E_ORIGIN } from './support';
import { ensureWebBuild } from '../scripts/web-build';

/** One web build for all browser tests, made for the port their demo servers listen on. */
export default function globalSetup() {
  ensureWebBuild({ outDir: E2E_DIST, baseUrl: E2E_ORIGIN, appKey: E2E_APP_KEY });
}
