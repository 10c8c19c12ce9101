// Stands in for the navigator container's deep-link hook (@react-navigation/native's
// useLinking) in the browser build. The module gives its container no `linking`: the first
// route comes from the frame's URL by our own path router, and the browser's history is the
// host page's. With linking off the hook only answers "no state from the URL"; the rest of it
// (history listeners, path parsing and printing) would ride along unused (vite.config.mts).
const NO_STATE = {
  then(onFulfilled) {
    return Promise.resolve(onFulfilled ? onFulfilled(undefined) : undefined);
  },
  catch() {
    return NO_STATE;
  },
};

export function useLinking(_ref, options) {
  if (options.enabled) {
    throw new Error('Deep linking is left out of the browser build (vite.config.mts).');
  }
  return {getInitialState: () => NO_STATE};
}
