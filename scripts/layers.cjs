// The app's floors from the top down (docs/architecture.md), written once: eslint.config.js
// makes its import zones of them, scripts/import-graph.mjs its figures. A file imports from its
// own folder and the floors below it; folders on one floor import neither each other nor anything
// above. The features share a floor and take a few files from each other (eslint.config.js says
// which).
const FLOORS = [
  ['src/start.ts', 'src/start.web.ts'],
  ['src/main.tsx'],
  ['src/app'],
  ['src/features', 'src/shell'],
  ['src/navigation'],
  ['src/common/host', 'src/common/screens', 'src/common/data'],
  ['src/common/content-views'],
  ['src/common/ui'],
  ['src/common/engine', 'src/common/theme'],
  ['src/accounts'],
  ['src/api'],
  ['src/device', 'src/font-files.ts', 'src/font-files.web.ts'],
];

// Plain TypeScript, without React or React Native: the web build, the demo server and the tests
// in Node use them as they are.
const PLAIN_TYPESCRIPT = [
  'src/api/**',
  'src/accounts/**',
  'src/common/engine/state.ts',
  'src/navigation/pages.ts',
  'src/features/schedule/days.ts',
];

module.exports = { FLOORS, PLAIN_TYPESCRIPT };
