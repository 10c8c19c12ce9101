// What @react-navigation/stack takes from react-native-gesture-handler, from the same source
// files as the package entry, which also starts the handlers' event listening at load.
const {initialize} = require('react-native-gesture-handler/src/init');
const {PanGestureHandler} = require('react-native-gesture-handler/src/handlers/PanGestureHandler');
const {State} = require('react-native-gesture-handler/src/State');
const GestureHandlerRootView =
  require('react-native-gesture-handler/src/components/GestureHandlerRootView').default;

initialize();

module.exports = {GestureHandlerRootView, PanGestureHandler, State};
