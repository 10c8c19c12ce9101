// The packages that a host's Jest lets through Babel for the module (jest/transform_packages.js),
// and those of the dev server and the docs test.
const transformPackages = require('./jest/transform_packages');

module.exports = {
  preset: '@react-native/jest-preset',
  setupFiles: ['./jest.setup.js'],
  transformIgnorePatterns: [
    `node_modules/(?!(${transformPackages}|host-validation-middleware|github-slugger)/)`,
  ],
  testMatch: ['<rootDir>/__tests__/**/*.test.ts', '<rootDir>/__tests__/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};
