// The app's import graph in figures: every `import`, `export … from`, `import()` and `require()`
// between our own files under src/, the imports that run from a lower layer up to a higher one,
// and the circles among files and among folders. Lint keeps the layers; this shows where they stand.
//
//   node scripts/import-graph.mjs            figures
//   node scripts/import-graph.mjs --list     and every upward import and circle by name
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ts = createRequire(import.meta.url)('typescript');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const list = process.argv.includes('--list');

// The floors from the top down, as lint keeps them; the longest matching prefix places a file.
// Folders on one floor may not import each other either: such an import is counted as upward too.
const { FLOORS } = createRequire(import.meta.url)('./layers.cjs');
const PLACES = FLOORS.flatMap((places, floor) =>
  places.map((place) => ({ place, floor: FLOORS.length - floor })),
).sort((a, b) => b.place.length - a.place.length);

const isTest = (file) => /\.test\.tsx?$/.test(file) || /(^|\/)testing\//.test(file);
const posix = (path) => path.split(sep).join('/');

function filesUnder(dir) {
  return readdirSync(join(root, dir)).flatMap((name) => {
    const path = `${dir}/${name}`;
    if (statSync(join(root, path)).isDirectory()) return filesUnder(path);
    return /\.(ts|tsx|js|mjs)$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const files = filesUnder('src');
const known = new Set(files);
const VARIANTS = ['', '.web', '.ios', '.android', '.native'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs'];

/** Every file a specifier can mean: each platform's variant of it. */
function resolve(from, specifier) {
  if (!specifier.startsWith('.')) return [];
  const base = posix(relative(root, join(root, dirname(from), specifier)));
  if (known.has(base)) return [base];
  const found = [];
  for (const stem of [base, `${base}/index`])
    for (const variant of VARIANTS)
      for (const extension of EXTENSIONS)
        if (known.has(`${stem}${variant}${extension}`)) found.push(`${stem}${variant}${extension}`);
  return found;
}

const edges = [];
for (const file of files) {
  const text = readFileSync(join(root, file), 'utf8');
  // Also finds `import type`, `import()` and `require()`.
  const { importedFiles } = ts.preProcessFile(text, true, true);
  for (const { fileName } of importedFiles)
    for (const to of resolve(file, fileName)) if (to !== file) edges.push({ from: file, to });
}

const placeOf = (file) =>
  PLACES.find(({ place }) => file === place || file.startsWith(`${place}/`));
const folderOf = (file) => {
  const place = placeOf(file)?.place ?? dirname(file);
  // One folder a feature: each is its own room.
  const feature = /^src\/features\/[^/]+/.exec(file);
  return feature ? feature[0] : place;
};

const code = edges.filter(({ from, to }) => !isTest(from) && !isTest(to));
const upward = code.filter(({ from, to }) => {
  const a = placeOf(from);
  const b = placeOf(to);
  if (!a || !b || a.place === b.place) return false;
  return b.floor > a.floor || b.floor === a.floor;
});

/** Strongly connected groups of more than one node (Tarjan). */
function circles(nodes, links) {
  const next = new Map(nodes.map((node) => [node, []]));
  for (const [from, to] of links) if (from !== to) next.get(from)?.push(to);
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  let counter = 0;
  const visit = (node) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const to of next.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)));
    }
    if (low.get(node) === index.get(node)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const node of nodes) if (!index.has(node)) visit(node);
  return found;
}

const codeFiles = files.filter((file) => !isTest(file));
const fileCircles = circles(
  codeFiles,
  code.map(({ from, to }) => [from, to]),
);
const folders = [...new Set(codeFiles.map(folderOf))];
const folderCircles = circles(
  folders,
  code.map(({ from, to }) => [folderOf(from), folderOf(to)]),
);

console.log(
  `files: ${codeFiles.length} (and ${files.length - codeFiles.length} tests and test helpers)`,
);
console.log(`imports between them: ${code.length}`);
console.log(`imports that run up a floor, or along one: ${upward.length}`);
console.log(`circles of files: ${fileCircles.length}`);
console.log(`circles of folders: ${folderCircles.length}`);
if (list) {
  for (const { from, to } of upward) console.log(`  up: ${from} -> ${to}`);
  for (const group of fileCircles) console.log(`  file circle: ${group.join(', ')}`);
  for (const group of folderCircles) console.log(`  folder circle: ${group.join(', ')}`);
}
