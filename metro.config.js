const path = require('path');
const {getDefaultConfig, mergeConfig} = require('@react-native/metro-config');

const SHIMS = require('./metro/shims');

/** Whether `file` belongs to the installed package `packageName`. */
function isInside(file, packageName) {
  const marker = `${path.sep}node_modules${path.sep}${packageName.split('/').join(path.sep)}${path.sep}`;
  return file.includes(marker);
}

/**
 * Metro configuration for the native bundles: React Native's defaults, with the shims of
 * metro/shims.js in place of the imports they name.
 * https://reactnative.dev/docs/metro
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {
  resolver: {
    resolveRequest(context, moduleName, platform) {
      const shim = SHIMS.find(
        entry => entry.request === moduleName && isInside(context.originModulePath, entry.importer),
      );
      if (shim !== undefined) {
        return {type: 'sourceFile', filePath: path.join(__dirname, shim.shim)};
      }
      return context.resolveRequest(context, moduleName, platform);
    },
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
