import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export interface WebBuildSettings {
  /** Folder the static site is written to. */
  outDir: string;
  baseUrl: string;
  appKey: string;
  whatsappOrigin?: string;
  mapsOrigin?: string;
}

const STAMP = 'build-stamp.json';
const INPUTS = ['src', 'index.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'package-lock.json'];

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
  };
  if (settings.whatsappOrigin) env.EXPO_PUBLIC_WHATSAPP_ORIGIN = settings.whatsappOrigin;
  if (settings.mapsOrigin) env.EXPO_PUBLIC_MAPS_ORIGIN = settings.mapsOrigin;
  return env;
}

/**
 * Builds the web app into `outDir` unless it already holds a build of the same sources for the
 * same settings. Returns true when it built.
 */
export function ensureWebBuild(settings: WebBuildSettings): boolean {
  const env = environment(settings);
  const stamp = JSON.stringify({ env, sources: hashInputs() });
  const stampFile = path.join(settings.outDir, STAMP);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return false;

  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', settings.outDir],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...env, CI: '1' } },
  );
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
  writeFileSync(stampFile, stamp);
  return true;
}
