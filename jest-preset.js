// Jest preset for a host app's tests (`preset: 'brisamo'` in place of
// '@react-native/jest-preset'): React Native's own preset, with the module and the libraries it
// imports let through Babel, and stand-ins for the module's native side (jest/setup.js).
const reactNativePreset = require('@react-native/jest-preset');
const transformPackages = require('./jest/transform_packages');

module.exports = {
  ...reactNativePreset,
  transformIgnorePatterns: [`node_modules/(?!(${transformPackages})/)`],
  setupFiles: [...reactNativePreset.setupFiles, require.resolve('./jest/setup.js')],
};
