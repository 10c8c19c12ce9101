// Stands in for @react-navigation/elements' package entry when the native stack takes it, in
// the native bundles. On a phone the stack's header is the platform's own (react-native-screens);
// of the elements it takes only the header's contexts, its title and height helpers and the
// safe-area frame, while the entry names the header drawn in JS as well (its buttons, back
// button, search bar, badges and their icons), which only the browser's stack view draws. This
// entry keeps what the native stack's modules take, from the package's own modules;
// __tests__/metro/navigation_entries.test.ts fails when the stack takes another name.
export {getDefaultHeaderHeight} from '../node_modules/@react-navigation/elements/lib/module/Header/getDefaultHeaderHeight.js';
export {getHeaderTitle} from '../node_modules/@react-navigation/elements/lib/module/Header/getHeaderTitle.js';
export {HeaderBackContext} from '../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackContext.js';
export {HeaderHeightContext} from '../node_modules/@react-navigation/elements/lib/module/Header/HeaderHeightContext.js';
export {HeaderShownContext} from '../node_modules/@react-navigation/elements/lib/module/Header/HeaderShownContext.js';
export {HeaderTitle} from '../node_modules/@react-navigation/elements/lib/module/Header/HeaderTitle.js';
export {SafeAreaProviderCompat} from '../node_modules/@react-navigation/elements/lib/module/SafeAreaProviderCompat.js';
export {useFrameSize} from '../node_modules/@react-navigation/elements/lib/module/useFrameSize.js';
