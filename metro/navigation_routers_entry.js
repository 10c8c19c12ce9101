// Stands in for @react-navigation/routers' package entry when @react-navigation/core takes it,
// in the native bundles. Core passes the whole entry on to its own (`export *`), and so to
// @react-navigation/native's; the entry names the tab and drawer routers and the switch router
// under them, which only tab and drawer navigators use: the module has a stack and nothing
// else. This entry keeps the stack's router, the base router and the common actions, from the
// package's own modules; __tests__/metro/navigation_routers_entry.test.ts fails when the
// module or a library it bundles takes another router's name.
import * as CommonActions from '../node_modules/@react-navigation/routers/lib/module/CommonActions.js';

export {CommonActions};
export {BaseRouter} from '../node_modules/@react-navigation/routers/lib/module/BaseRouter.js';
export {
  StackActions,
  StackRouter,
} from '../node_modules/@react-navigation/routers/lib/module/StackRouter.js';
