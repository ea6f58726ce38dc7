import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { E2E_DIST, expect, test } from './support';

/** The name and version of the package a bundled file belongs to: the nearest package.json up. */
function packageOf(file: string): string | null {
  for (let dir = path.dirname(file); dir.includes('node_modules'); dir = path.dirname(dir)) {
    const json = path.join(dir, 'package.json');
    if (!existsSync(json)) continue;
    const { name, version } = JSON.parse(readFileSync(json, 'utf8')) as {
      name?: string;
      version?: string;
    };
    // A folder of a package may hold a package.json of its own without a name (a module type).
    if (name && version) return `${name} ${version}`;
  }
  return null;
}

test('the web build names in its notices every package whose code it ships, with its licence', () => {
  const root = path.resolve(__dirname, '..');
  const scripts = path.join(E2E_DIST, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(scripts).filter((name) => name.endsWith('.js'));
  // Every bundle has its map: none escapes the notices.
  expect(bundles.filter((name) => !existsSync(path.join(scripts, `${name}.map`)))).toEqual([]);

  const shipped = new Set<string>();
  for (const name of bundles) {
    const map = JSON.parse(readFileSync(path.join(scripts, `${name}.map`), 'utf8')) as {
      sources?: string[];
      sections?: { map: { sources?: string[] } }[];
    };
    const sources = [
      ...(map.sources ?? []),
      ...(map.sections ?? []).flatMap((s) => s.map.sources ?? []),
    ];
    for (const source of sources.filter((file) => file.includes('/node_modules/'))) {
      const pkg = packageOf(path.join(root, source));
      if (pkg) shipped.add(pkg);
    }
  }
  expect(shipped.size).toBeGreaterThan(0);

  const notices = readFileSync(path.join(E2E_DIST, 'third-party-notices.txt'), 'utf8');
  const listed = new Set([...notices.matchAll(/^- (\S+ \S+) \(/gm)].map((match) => match[1]));
  expect([...shipped].filter((pkg) => !listed.has(pkg)).sort()).toEqual([]);
  // Each with its licence text, or the place its code is kept when the package holds none.
  const rule = `\n${'='.repeat(78)}\n`;
  const bodies = [...shipped].map((pkg) => {
    const body = notices.split(`${rule}${pkg}\n`)[1]?.split(rule)[1]?.split(rule)[0] ?? '';
    return [pkg, body.trim() !== ''];
  });
  expect(bodies.filter(([, given]) => !given)).toEqual([]);
});
