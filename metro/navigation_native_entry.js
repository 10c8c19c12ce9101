// Stands in for @react-navigation/native's package entry in the native bundles, for the module's
// own code and the navigator's libraries. The entry names, beside the container, the links,
// static navigation, the server container and scroll-to-top, and passes all of
// @react-navigation/core on; none of that is used by a module with one container (no
// `linking`) and one stack. This entry keeps the names those importers take, from the packages'
// own modules; __tests__/metro/navigation_entries.test.ts fails when one takes another name.
export {NavigationContainer} from '../node_modules/@react-navigation/native/lib/module/NavigationContainer.js';
export {useLinkProps} from '../node_modules/@react-navigation/native/lib/module/useLinkProps.js';
export {useLocale} from '../node_modules/@react-navigation/native/lib/module/useLocale.js';
export {createNavigationContainerRef} from '../node_modules/@react-navigation/core/lib/module/createNavigationContainerRef.js';
export {createNavigatorFactory} from '../node_modules/@react-navigation/core/lib/module/createNavigatorFactory.js';
export {NavigationProvider} from '../node_modules/@react-navigation/core/lib/module/NavigationProvider.js';
export {createScreenFactory} from '../node_modules/@react-navigation/core/lib/module/StaticNavigation.js';
export {useTheme} from '../node_modules/@react-navigation/core/lib/module/theming/useTheme.js';
export {useNavigation} from '../node_modules/@react-navigation/core/lib/module/useNavigation.js';
export {useNavigationBuilder} from '../node_modules/@react-navigation/core/lib/module/useNavigationBuilder.js';
export {usePreventRemoveContext} from '../node_modules/@react-navigation/core/lib/module/usePreventRemoveContext.js';
export {
  StackActions,
  StackRouter,
} from '../node_modules/@react-navigation/routers/lib/module/StackRouter.js';
