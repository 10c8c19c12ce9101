// The packages that a host's Jest must let through Babel for this module: the module itself (it
// ships TypeScript sources), React Native and its libraries, the navigators and @exodus/bytes
// (ES modules only). For a host that keeps a preset of its own:
//   transformIgnorePatterns: [`node_modules/(?!(${require('brisamo/jest/transform_packages')}|<yours>)/)`]
module.exports = [
  'brisamo',
  '(jest-)?react-native(-.*)?',
  '@react-native(-community)?',
  '@react-navigation',
  '@exodus/bytes',
].join('|');
