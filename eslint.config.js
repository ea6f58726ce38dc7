const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const { fixupPluginRules } = require('@eslint/compat');
const a11y = require('eslint-plugin-react-native-a11y');
const prettier = require('eslint-config-prettier');

// The layers (docs/architecture.md): imports go one way only,
// app -> features, shell -> navigation -> common -> api, accounts -> device.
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
  {
    target: './src/device',
    from: './src',
    except: ['./device'],
    message: 'device imports nothing of ours.',
  },
  ...['./src/api', './src/accounts'].map((target) => ({
    target,
    from: ['./src/common', './src/navigation', './src/app', './src/shell', './src/features'],
    message: 'api and accounts sit below common and the screens.',
  })),
  {
    target: './src/common',
    from: ['./src/navigation', './src/app', './src/shell', './src/features'],
    message:
      'common knows nothing of clinics: it never imports navigation, app, shell or features.',
  },
  {
    target: './src/navigation',
    from: ['./src/app', './src/shell', './src/features'],
    message: 'navigation sits below the screens and the shell that use it.',
  },
  // Inside common: host -> screens -> data -> content-views -> ui -> engine, theme.
  {
    target: ['./src/common/engine', './src/common/theme'],
    from: [
      './src/common/ui',
      './src/common/data',
      './src/common/content-views',
      './src/common/screens',
      './src/common/host',
    ],
    message: 'engine and theme are the bottom of common.',
  },
  {
    target: ['./src/common/ui', './src/common/data', './src/common/content-views'],
    from: ['./src/common/screens', './src/common/host'],
    message: 'ui, data and content-views never import screens or the host.',
  },
  // data loads content and hands it to content-views, which show it with ui's building blocks.
  {
    target: './src/common/ui',
    from: ['./src/common/data', './src/common/content-views'],
    message: 'ui knows no content: it imports neither data nor content-views.',
  },
  {
    target: './src/common/content-views',
    from: './src/common/data',
    message: 'content-views show content; loading it is the business of data, above them.',
  },
  {
    target: './src/common/screens',
    from: './src/common/host',
    message: 'Only the host sits above screens.',
  },
  {
    target: './src/features',
    from: ['./src/app', './src/shell'],
    message:
      'Features reach the pages and the tabs through src/navigation, never app or the shell.',
  },
  {
    target: './src/shell',
    from: ['./src/app', './src/features'],
    message: 'The shell is handed its tab screens: it imports neither app nor features.',
  },
  ...FEATURES.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`, ...SHARED_FEATURE_FILES],
    message: 'Features import each other only for the shared files listed in docs/architecture.md.',
  })),
];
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
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones.slice(0, 3) }] },
  },
  {
    // Read by Node, like metro.config.js (which expo's config already covers).
    files: ['jest.config.js', 'eslint.config.js', 'scripts/bench-phones.jest.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Playwright fixtures take `use` and an empty first pattern; neither is React.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  prettier,
]);
