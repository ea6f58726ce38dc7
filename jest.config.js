const fs = require('node:fs');
const path = require('node:path');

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

// Plain TypeScript cores (no React, no React Native) and the demo server run in plain Node; every
// other test under src/ runs under jest-expo. Both projects take their files from this one list
// (a folder ends with "/"), so a test is never in both or in neither.
const nodeTestPlaces = [
  'src/api/',
  'src/accounts/',
  'src/common/engine/state.test.ts',
  'src/common/engine/state.property.test.ts',
  'src/features/schedule/',
  'src/navigation/pages.test.ts',
  'server/',
  'scripts/',
];
// A moved or renamed test would otherwise drop back under jest-expo (or out of the Android run)
// without a word: every listed place is checked below.
// Component tests of code that takes another way on Android than on iOS (ripples, lists, the
// native stack and its back button, the pager, live regions instead of announcements) and the
// patient's journey: these run on both phones, every other component test once, as iOS.
const phoneTestPlaces = [
  'src/app/patient-journey.test.tsx',
  'src/app/weak-network.test.tsx',
  'src/app/navigator.test.tsx',
  'src/shell/clinic-shell.test.tsx',
  'src/shell/tab-navigator.test.tsx',
  'src/common/screens/enquiry-form.test.tsx',
  'src/features/appointment/appointment-screen.test.tsx',
  'src/common/data/paged.test.tsx',
  'src/common/ui/controls/text-size-slider.test.tsx',
  'src/common/ui/controls/switch-box.test.tsx',
  'src/features/doctors/doctors-screen.test.tsx',
  'src/common/content-views/photos.test.tsx',
  'src/features/more/more-screen.test.tsx',
];
for (const place of [...nodeTestPlaces, ...phoneTestPlaces]) {
  if (!fs.existsSync(path.join(__dirname, place))) {
    throw new Error(`jest.config.js lists ${place}, but there is no such path`);
  }
}
const isFolder = (place) => place.endsWith('/');
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const nodeTestMatch = nodeTestPlaces.map((place) =>
  isFolder(place) ? `<rootDir>/${place}**/*.test.ts?(x)` : `<rootDir>/${place}`,
);
const nodeTestIgnore = nodeTestPlaces.map(
  (place) => `<rootDir>/${escapeRegExp(place)}${isFolder(place) ? '' : '$'}`,
);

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
      testMatch: nodeTestMatch,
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
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$', ...nodeTestIgnore],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: phoneTestPlaces.map((place) => `<rootDir>/${place}`),
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
    },
    {
      // Web-only variants (`*.web.tsx`) that listen to DOM events: drawn by react-dom into jsdom.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
    },
  ],
};
