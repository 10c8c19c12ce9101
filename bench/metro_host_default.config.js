// A host application's Metro configuration as React Native's template writes it: the defaults
// and nothing of ours (no shims, inline requires everywhere). bench/hermes.ts bundles with it
// beside metro.config.js, to show the module bundles without our settings and what they gain.
const path = require('path');
const {getDefaultConfig} = require('@react-native/metro-config');

module.exports = getDefaultConfig(path.join(__dirname, '..'));
