const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const { fixupPluginRules } = require('@eslint/compat');
const a11y = require('eslint-plugin-react-native-a11y');
const prettier = require('eslint-config-prettier');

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
    // Playwright fixtures take `use` and an empty first pattern; neither is React.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  prettier,
]);
