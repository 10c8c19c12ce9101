// Stands in for @react-navigation/core's package entry when @react-navigation/native's modules
// take it, in the native bundles (metro/navigation_native_entry.js takes what the module and
// the other libraries use). This entry keeps the names those modules take, from the package's
// own modules; __tests__/metro/navigation_entries.test.ts fails when one takes another name.
import * as CommonActions from '../node_modules/@react-navigation/routers/lib/module/CommonActions.js';

export {CommonActions};
export {StackRouter} from '../node_modules/@react-navigation/routers/lib/module/StackRouter.js';
export {BaseNavigationContainer} from '../node_modules/@react-navigation/core/lib/module/BaseNavigationContainer.js';
export {createNavigatorFactory} from '../node_modules/@react-navigation/core/lib/module/createNavigatorFactory.js';
export {CurrentRenderContext} from '../node_modules/@react-navigation/core/lib/module/CurrentRenderContext.js';
export {findFocusedRoute} from '../node_modules/@react-navigation/core/lib/module/findFocusedRoute.js';
export {getActionFromState} from '../node_modules/@react-navigation/core/lib/module/getActionFromState.js';
export {getPathFromState} from '../node_modules/@react-navigation/core/lib/module/getPathFromState.js';
export {getStateFromPath} from '../node_modules/@react-navigation/core/lib/module/getStateFromPath.js';
export {NavigationContainerRefContext} from '../node_modules/@react-navigation/core/lib/module/NavigationContainerRefContext.js';
export {NavigationContext} from '../node_modules/@react-navigation/core/lib/module/NavigationContext.js';
export {NavigationHelpersContext} from '../node_modules/@react-navigation/core/lib/module/NavigationHelpersContext.js';
export {NavigationRouteContext} from '../node_modules/@react-navigation/core/lib/module/NavigationProvider.js';
export {
  createPathConfigForStaticNavigation,
  createScreenFactory,
} from '../node_modules/@react-navigation/core/lib/module/StaticNavigation.js';
export {ThemeProvider} from '../node_modules/@react-navigation/core/lib/module/theming/ThemeProvider.js';
export {useTheme} from '../node_modules/@react-navigation/core/lib/module/theming/useTheme.js';
export {useNavigationBuilder} from '../node_modules/@react-navigation/core/lib/module/useNavigationBuilder.js';
export {useNavigationIndependentTree} from '../node_modules/@react-navigation/core/lib/module/useNavigationIndependentTree.js';
export {useRoute} from '../node_modules/@react-navigation/core/lib/module/useRoute.js';
export {useStateForPath} from '../node_modules/@react-navigation/core/lib/module/useStateForPath.js';
export {validatePathConfig} from '../node_modules/@react-navigation/core/lib/module/validatePathConfig.js';
