// The Android project of jest.config.js, for the starts measured by scripts/bench-phones-start.tsx
// and scripts/bench-silent-phones.tsx (each part names its file).
const path = require('node:path');

const { projects, ...shared } = require('../jest.config.js');

const android = projects.find((project) => project.displayName === 'android');

module.exports = {
  ...shared,
  rootDir: path.join(__dirname, '..'),
  projects: [
    {
      ...android,
      rootDir: path.join(__dirname, '..'),
      testMatch: [
        '<rootDir>/scripts/bench-phones-start.tsx',
        '<rootDir>/scripts/bench-silent-phones.tsx',
      ],
    },
  ],
};
