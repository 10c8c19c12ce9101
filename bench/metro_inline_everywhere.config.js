// metro.config.js as it was before the data layer left inline requires: everything the same,
// but React Native's default transform options (inline requires in every file). bench/hermes.ts
// bundles with it to measure what leaving them costs and gains.
const config = require('../metro.config');

module.exports = {
  ...config,
  transformer: {
    ...config.transformer,
    getTransformOptions: async () => ({
      transform: {experimentalImportSupport: false, inlineRequires: true},
    }),
  },
};
