// Jest setup for a host's tests that import the module (jest-preset.js takes it; a host with a
// preset of its own lists it in setupFiles after that preset's own): stand-ins for the module's
// two TurboModules, and the mock its native libraries ask for.

// The module's native side (jest/native_stand_ins.js).
jest.mock('../src/platform/channel/NativeBrisamoChannel', () => ({
  __esModule: true,
  default: require('./native_stand_ins').channel,
}));
jest.mock('../src/platform/http/NativeBrisamoHttp', () => ({
  __esModule: true,
  default: require('./native_stand_ins').http,
}));

// react-native-safe-area-context: its own mock (insets of 0, a frame of 320 × 640).
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
