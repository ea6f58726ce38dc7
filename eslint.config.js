const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const { fixupPluginRules } = require('@eslint/compat');
const a11y = require('eslint-plugin-react-native-a11y');
const prettier = require('eslint-config-prettier');

const { FLOORS, PLAIN_TYPESCRIPT } = require('./scripts/layers.cjs');

// The layers (docs/architecture.md, listed in scripts/layers.cjs): imports go one way only,
// down the floors, and never across to a folder on the same floor.
const floorZones = FLOORS.flatMap((places, floor) =>
  places.map((place) => {
    const banned = [...FLOORS.slice(0, floor).flat(), ...places.filter((other) => other !== place)];
    return {
      target: `./${place}`,
      from: banned.map((other) => `./${other}`),
      message: `${place} imports only from its own folder and the floors below it (scripts/layers.cjs).`,
    };
  }),
);
// Every folder of src/features is a feature: a new one is under the rules below as it is made.
const FEATURES = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
// What one feature may take from another (docs/architecture.md lists them): the shared cards,
// the doctor's page and the appointment button the item screen shows, and the schedule reader.
const SHARED_FEATURE_FILES = [
  './doctors/doctor-tile.tsx',
  './doctors/doctor-page.tsx',
  './home/emergency-card.tsx',
  './appointment/appointment-button.tsx',
  './schedule/days.ts',
];
const layerZones = [
  ...floorZones.filter((zone) => zone.from.length > 0),
  ...FEATURES.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`, ...SHARED_FEATURE_FILES],
    message: 'Features import each other only for the shared files listed in docs/architecture.md.',
  })),
];
// The floors under common stand on their own in their tests too.
const FIRST_BELOW_COMMON = FLOORS.findIndex((places) => places.includes('src/accounts'));
const belowCommonZones = floorZones.filter((zone) =>
  FLOORS.slice(FIRST_BELOW_COMMON)
    .flat()
    .some((place) => zone.target === `./${place}`),
);

// Paper is drawn only through our own pieces in common/ui and the form kit; the theme takes
// Paper's theme type.
const PAPER = 'react-native-paper';
const paperOutsideUi = {
  paths: [
    { name: PAPER, message: 'Use the pieces of src/common/ui; Paper is wrapped there only.' },
  ],
};
// React, React Native and the libraries for them (Paper, SVG …).
const REACT = [
  'react',
  'react/**',
  'react-dom',
  'react-native',
  'react-native/**',
  'react-native-*',
  '@react-native/**',
];
const noReact = {
  patterns: [
    {
      group: REACT,
      message: 'This file is plain TypeScript: it imports no React or React Native.',
    },
  ],
};

// Our own rules, each too small for a plugin of its own.
const KEBAB = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const localRules = {
  rules: {
    // What comes before a file name's first dot: `tab-screen` in `tab-screen.web.test.tsx`.
    'kebab-case-file-names': {
      meta: {
        type: 'suggestion',
        schema: [],
        messages: { name: 'File names are kebab-case (lower case, words joined by "-"): {{name}}' },
      },
      create(context) {
        const name = path.basename(context.filename);
        return {
          Program(node) {
            if (!KEBAB.test(name.split('.')[0])) {
              context.report({ node, messageId: 'name', data: { name } });
            }
          },
        };
      },
    },
  },
};

// Colours come from the theme. A colour the theme does not vary (the emergency red, the photo
// viewer's black) is named once, as an upper-case constant at the top of its file.
const COLOUR =
  '/^(#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|(rgba?|hsla?)\\(.*|white|black|red|green|blue|gr[ae]y)$/i';
const NAMED_ONCE = 'VariableDeclarator[id.name=/^[A-Z][A-Z0-9_]*$/] > Literal';
const colourLiteral = {
  selector: `Literal[value=${COLOUR}]:not(Program > VariableDeclaration > ${NAMED_ONCE}, Program > ExportNamedDeclaration > VariableDeclaration > ${NAMED_ONCE})`,
  message: 'Take colours from the theme; a fixed colour is an upper-case constant, named once.',
};
// A platform difference in what code does is a sibling file (`*.web.ts`); `Platform.OS` picks
// only a value in place.
const PLATFORM_OS = 'MemberExpression[object.name="Platform"][property.name="OS"]';
const platformBranch = {
  selector: `IfStatement > .test ${PLATFORM_OS}, IfStatement > ${PLATFORM_OS}.test`,
  message:
    'Behaviour that differs by platform goes in a *.web.ts(x) sibling, not an if (Platform.OS …).',
};

// Test helpers are for tests only.
const testingZone = {
  target: './src',
  from: ['./src/common/testing', './src/api/testing'],
  message: 'Test helpers live under testing/ and only tests import them.',
};
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/**/testing/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', '.cache/**', '.data/**', 'node_modules/**', 'android/**', 'ios/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    // The plugin was written for eslint 8's rule API; @eslint/compat adapts it.
    plugins: { 'react-native-a11y': fixupPluginRules(a11y) },
    rules: {
      ...a11y.configs.basic.rules,
      // Hints are optional extras; labels and roles are what screen readers need.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/no-cycle': 'error',
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, testingZone] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // The theme is where colours are made.
    ignores: [...TESTS, 'src/common/theme/**', 'src/app/theme.ts'],
    rules: { 'no-restricted-syntax': ['error', colourLiteral, platformBranch] },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs', '**/*.cjs'],
    plugins: { local: localRules },
    rules: { 'local/kebab-case-file-names': 'error' },
  },
  {
    files: TESTS.filter((glob) => !glob.startsWith('**')).concat([
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ]),
    // Tests wire layers together (a host test takes the clinic's theme); the layers below common
    // still stand on their own in their tests.
    rules: { 'import/no-restricted-paths': ['error', { zones: belowCommonZones }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      ...TESTS,
      'src/common/ui/**',
      'src/common/screens/form-kit.tsx',
      'src/common/theme/**',
    ],
    rules: { 'no-restricted-imports': ['error', paperOutsideUi] },
  },
  {
    files: ['src/common/theme/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ ...paperOutsideUi.paths[0], allowTypeImports: true }] },
      ],
    },
  },
  {
    files: PLAIN_TYPESCRIPT,
    rules: { 'no-restricted-imports': ['error', noReact] },
  },
  {
    // Read by Node, like metro.config.js (which expo's config already covers).
    files: [
      'jest.config.js',
      'eslint.config.js',
      'scripts/layers.cjs',
      'scripts/bench-phones.jest.config.js',
    ],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Playwright fixtures take `use` and an empty first pattern; neither is React.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  prettier,
]);
