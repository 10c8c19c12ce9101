// The bare app (scripts/bare_app.js) bundled the way the module's bundles are made: our
// metro.config.js, with the bare app's own import of react-native taking the same stand-in
// entry (metro/react_native_entry.js) as the module's code does. npm run size compares the
// module with it like for like, and with the bare app under React Native's defaults as well.
const path = require('path');
const config = require('../metro.config');
const SHIMS = require('../metro/shims');

const BARE_APP = path.join(__dirname, 'bare_app.js');
const ENTRY = SHIMS.find(shim => shim.importer === '.' && shim.request === 'react-native').shim;

module.exports = {
  ...config,
  resolver: {
    ...config.resolver,
    resolveRequest(context, moduleName, platform) {
      if (context.originModulePath === BARE_APP && moduleName === 'react-native') {
        return {type: 'sourceFile', filePath: path.join(__dirname, '..', ENTRY)};
      }
      return config.resolver.resolveRequest(context, moduleName, platform);
    },
  },
};
