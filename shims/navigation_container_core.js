// What @react-navigation/native's NavigationContainer takes from @react-navigation/core in the
// browser build. The container reaches for the path parsing and printing only for a `linking`
// configuration (the module gives none) and for the devtools' view of it; they stay out of the
// page (vite.config.mts), and a call says so.
export {BaseNavigationContainer, ThemeProvider} from '@react-navigation/core';

function leftOut() {
  throw new Error('Deep linking is left out of the browser build (vite.config.mts).');
}

export const getActionFromState = leftOut;
export const getPathFromState = leftOut;
export const getStateFromPath = leftOut;
export const validatePathConfig = leftOut;
