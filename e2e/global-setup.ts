import { E2E_APP_KEY, E2E_DIST, E2E_ORIGIN } from './support';
import { ensureWebBuild } from '../scripts/web-build';

/**
 * One web build for all browser tests and their workers, made for the origin their pages open.
 * Its source maps are kept, so that a test can check its notices against what its bundles hold.
 */
export default function globalSetup() {
  ensureWebBuild({ outDir: E2E_DIST, baseUrl: E2E_ORIGIN, appKey: E2E_APP_KEY, sourceMaps: true });
}

// `npm test` makes the build ahead, beside the other checks (scripts/test-all.mjs).
if (require.main === module) globalSetup();
