// Under jest-expo the global fetch is Expo's native fetch on a stub module: every request
// "succeeds" with an empty body, even to a closed port. Keep Node's real fetch so that tests can
// talk to real local servers.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

// Packages that ship untranspiled code or ES modules only and must go through Babel
// (prefixes, as in jest-expo's own pattern).
const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@material/material-color-utilities',
  'htmlparser2',
  'domhandler',
  'domutils',
  'dom-serializer',
  'domelementtype',
  'entities',
  '@mdi/js',
  // Required by @fastify/static; plain Node loads it through require(esm).
  'content-disposition',
];
const transformIgnorePatterns = [
  `/node_modules/(?!(${esmPackages.join('|')}))`,
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

// Plain TypeScript cores (no React, no React Native) and the demo server run in plain Node.
const nodeTests = [
  '<rootDir>/src/api/**/*.test.ts',
  '<rootDir>/src/accounts/**/*.test.ts',
  '<rootDir>/src/common/engine/state{,.property}.test.ts',
  '<rootDir>/src/features/schedule/**/*.test.ts',
  '<rootDir>/server/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
];

module.exports = {
  cacheDirectory: '<rootDir>/.cache/jest',
  // A fresh clone has no transform cache: the first test of a file may spend many seconds
  // compiling React Native and Paper (and screens loaded on demand) while every worker does the
  // same on a busy machine. The bound only catches hangs; tests wait for conditions, not time.
  testTimeout: 120_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper: {
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
      },
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/src/api/',
        '<rootDir>/src/accounts/',
        '<rootDir>/src/common/engine/state(\\.property)?\\.test\\.ts$',
        '<rootDir>/src/features/schedule/',
      ],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
    },
  ],
};
