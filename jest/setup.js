// Jest setup for a host's tests that import the module (jest-preset.js takes it; a host with a
// preset of its own lists it in setupFiles after that preset's own): stand-ins for the module's
// two TurboModules, the window's size for the root until a layout arrives, the module's console
// lines kept for the test instead of printed, and the mock its native libraries ask for. What a
// test reads and sets of these is in brisamo/jest (jest/index.js).

// The module's native side (jest/native_stand_ins.js).
jest.mock('../src/platform/channel/NativeBrisamoChannel', () => ({
  __esModule: true,
  default: require('./native_stand_ins').channel,
}));
jest.mock('../src/platform/http/NativeBrisamoHttp', () => ({
  __esModule: true,
  default: require('./native_stand_ins').http,
}));

// A test renderer lays nothing out: the root takes the window's size (React Native's Jest setup
// gives 750 × 1334) until a layout event arrives, so the screen shows without one.
jest.mock('../src/platform/screen_units/size_before_layout', () => ({
  sizeBeforeLayout: () => {
    const {width, height} = require('react-native').Dimensions.get('window');
    return {width, height};
  },
}));

// The module's console lines (its request log, the failures it prints) go to the test's record
// (require('brisamo/jest').moduleLog()), and to the console only when the test asks for them.
jest.mock('../src/platform/console/console_sink', () => {
  const sink = jest.requireActual('../src/platform/console/console_sink');
  sink.setPrintSink(require('./module_log').record);
  return sink;
});

// react-native-safe-area-context: its own mock (insets of 0, a frame of 320 × 640).
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
