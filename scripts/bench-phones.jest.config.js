// The Android project of jest.config.js, for the start measured by scripts/bench-phones-start.tsx.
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
      testMatch: ['<rootDir>/scripts/bench-phones-start.tsx'],
    },
  ],
};
