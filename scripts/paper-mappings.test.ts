import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mappings } = require('../paper-mappings.js') as { mappings: Record<string, unknown> };

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sources(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

test("every Paper name the app imports has its own file in the builds' import map", () => {
  const names = new Set<string>();
  for (const file of sources(path.join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const [, list] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g)) {
      for (const part of list.split(',').map((p) => p.trim())) {
        // Types vanish from builds; an alias keeps the imported name first.
        if (part && !part.startsWith('type ')) names.add(part.split(/\s+as\s+/)[0]);
      }
    }
  }
  expect(names.size).toBeGreaterThan(5);
  // A name missing here is taken from Paper's index, which sets up every Paper component.
  expect([...names].filter((name) => !(name in mappings))).toEqual([]);
});
