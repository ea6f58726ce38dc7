const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const { fixupPluginRules } = require('@eslint/compat');
const a11y = require('eslint-plugin-react-native-a11y');
const prettier = require('eslint-config-prettier');

// The layers (docs/architecture.md): imports go one way only,
// features, shell, app -> common -> api, accounts -> device.
const FEATURES = [
  'advanced',
  'appointment',
  'detail',
  'doctors',
  'health',
  'home',
  'more',
  'schedule',
  'search',
  'services',
];
// What one feature may take from another: the shared cards and the schedule reader.
const SHARED_FEATURE_FILES = [
  './doctors/doctor-tile.tsx',
  './home/emergency-card.tsx',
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
    from: ['./src/common', './src/app', './src/shell', './src/features'],
    message: 'api and accounts sit below common and the screens.',
  })),
  {
    target: './src/common',
    from: ['./src/app', './src/shell', './src/features'],
    message: 'common knows nothing of clinics: it never imports app, shell or features.',
  },
  // Inside common: host -> screens -> data, pieces, ui -> engine, theme.
  {
    target: ['./src/common/engine', './src/common/theme'],
    from: [
      './src/common/ui',
      './src/common/data',
      './src/common/pieces',
      './src/common/screens',
      './src/common/host',
    ],
    message: 'engine and theme are the bottom of common.',
  },
  {
    target: ['./src/common/ui', './src/common/data', './src/common/pieces'],
    from: ['./src/common/screens', './src/common/host'],
    message: 'ui, data and pieces never import screens or the host.',
  },
  {
    target: './src/common/screens',
    from: './src/common/host',
    message: 'Only the host sits above screens.',
  },
  {
    target: './src/features',
    from: './src/app',
    except: ['./routes.ts', './theme.ts'],
    message: 'Features take only routes and the theme from app.',
  },
  {
    target: './src/features',
    from: './src/shell',
    except: ['./tab-screen.ts'],
    message: 'Features take only the tab contract from the shell.',
  },
  ...FEATURES.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`, ...SHARED_FEATURE_FILES],
    message: 'Features import each other only for the shared cards and the schedule reader.',
  })),
];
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
    files: ['jest.config.js', 'scripts/bench-phones.jest.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Playwright fixtures take `use` and an empty first pattern; neither is React.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  prettier,
]);
