// The yardstick for the native bundle sizes: a bare React Native app, one empty component
// registered with AppRegistry, bundled with React Native's default Metro configuration and compiled
// as the module is (npm run size).
const {AppRegistry} = require('react-native');

function Empty() {
  return null;
}

AppRegistry.registerComponent('Bare', () => Empty);
