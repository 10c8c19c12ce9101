// Stands in for react-native's package entry in the native bundles. The entry is an object of
// getters, one per public API, each requiring its module on first use; Metro cannot tell which
// getters run, so it bundles every module behind them (lists, touchables, modals, pickers...).
// This entry keeps the getters that the module and its libraries use, with react-native's own
// bodies; __tests__/metro/react_native_entry.test.ts fails when an importer takes a name that is
// not here, and holds each getter against the package entry's.
'use strict';

module.exports = {
  get AccessibilityInfo() {
    return require('../node_modules/react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo')
      .default;
  },
  get Animated() {
    return require('../node_modules/react-native/Libraries/Animated/Animated').default;
  },
  get AppRegistry() {
    return require('../node_modules/react-native/Libraries/ReactNative/AppRegistry').AppRegistry;
  },
  get BackHandler() {
    return require('../node_modules/react-native/Libraries/Utilities/BackHandler').default;
  },
  get DeviceEventEmitter() {
    return require('../node_modules/react-native/Libraries/EventEmitter/RCTDeviceEventEmitter')
      .default;
  },
  get Dimensions() {
    return require('../node_modules/react-native/Libraries/Utilities/Dimensions').default;
  },
  get Easing() {
    return require('../node_modules/react-native/Libraries/Animated/Easing').default;
  },
  get I18nManager() {
    return require('../node_modules/react-native/Libraries/ReactNative/I18nManager').default;
  },
  get Image() {
    return require('../node_modules/react-native/Libraries/Image/Image').default;
  },
  get Keyboard() {
    return require('../node_modules/react-native/Libraries/Components/Keyboard/Keyboard').default;
  },
  get Linking() {
    return require('../node_modules/react-native/Libraries/Linking/Linking').default;
  },
  get PixelRatio() {
    return require('../node_modules/react-native/Libraries/Utilities/PixelRatio').default;
  },
  get Platform() {
    return require('../node_modules/react-native/Libraries/Utilities/Platform').default;
  },
  get Pressable() {
    return require('../node_modules/react-native/Libraries/Components/Pressable/Pressable').default;
  },
  get ScrollView() {
    return require('../node_modules/react-native/Libraries/Components/ScrollView/ScrollView')
      .default;
  },
  get StatusBar() {
    return require('../node_modules/react-native/Libraries/Components/StatusBar/StatusBar').default;
  },
  get StyleSheet() {
    return require('../node_modules/react-native/Libraries/StyleSheet/StyleSheet').default;
  },
  get Text() {
    return require('../node_modules/react-native/Libraries/Text/Text').default;
  },
  get TextInput() {
    return require('../node_modules/react-native/Libraries/Components/TextInput/TextInput').default;
  },
  get TurboModuleRegistry() {
    return require('../node_modules/react-native/Libraries/TurboModule/TurboModuleRegistry');
  },
  get UIManager() {
    return require('../node_modules/react-native/Libraries/ReactNative/UIManager').default;
  },
  get View() {
    return require('../node_modules/react-native/Libraries/Components/View/View').default;
  },
  get codegenNativeCommands() {
    return require('../node_modules/react-native/Libraries/Utilities/codegenNativeCommands')
      .default;
  },
  get codegenNativeComponent() {
    return require('../node_modules/react-native/Libraries/Utilities/codegenNativeComponent')
      .default;
  },
  get findNodeHandle() {
    return require('../node_modules/react-native/Libraries/ReactNative/RendererProxy')
      .findNodeHandle;
  },
  get processColor() {
    return require('../node_modules/react-native/Libraries/StyleSheet/processColor').default;
  },
  get useAnimatedValue() {
    return require('../node_modules/react-native/Libraries/Animated/useAnimatedValue').default;
  },
  get useWindowDimensions() {
    return require('../node_modules/react-native/Libraries/Utilities/useWindowDimensions').default;
  },
};
