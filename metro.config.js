const fs = require('fs');
const path = require('path');
const {getDefaultConfig, mergeConfig} = require('@react-native/metro-config');

const SHIMS = require('./metro/shims');

/**
 * Whether `file` belongs to the installed package `packageName`, or for '.' to the module's own
 * code (index.js and src/; not the scripts and benchmarks beside it).
 */
function isInside(file, packageName) {
  if (packageName === '.') {
    const own = path.relative(__dirname, file).split(path.sep);
    return own.join('/') === 'index.js' || (own[0] === 'src' && !own.includes('node_modules'));
  }
  const marker = `${path.sep}node_modules${path.sep}${packageName.split('/').join(path.sep)}${path.sep}`;
  return file.includes(marker);
}

/**
 * Folders of the data layer: the JSON codec and the record conversion, which run once per
 * character or per field of a report. Inline requires (React Native's default, good for
 * start-up) would look a module up at every use of an import there: on Hermes, without a JIT,
 * a call per field. Their files require their imports once, when they load.
 */
const DATA_LAYER = ['src/model', 'src/platform/json'];

/** Absolute paths of the data layer's source files, as Metro's inline-requires block list wants. */
function dataLayerFiles() {
  return DATA_LAYER.flatMap(folder =>
    fs
      .readdirSync(path.join(__dirname, folder), {recursive: true, withFileTypes: true})
      .filter(entry => entry.isFile() && /\.tsx?$/.test(entry.name))
      .map(entry => path.join(entry.parentPath, entry.name)),
  );
}

/**
 * Metro configuration for the native bundles: React Native's defaults, with the shims of
 * metro/shims.js in place of the imports they name, and inline requires off in the data layer.
 * The module bundles without any of it (a host's default config); this only makes it smaller
 * and faster.
 * https://reactnative.dev/docs/metro
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {
  transformer: {
    getTransformOptions: async () => ({
      transform: {
        experimentalImportSupport: false,
        inlineRequires: {blockList: Object.fromEntries(dataLayerFiles().map(file => [file, true]))},
      },
    }),
  },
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
