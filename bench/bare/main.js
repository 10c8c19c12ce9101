// The bare page of the screen pass: a React Native app for the web with one empty component,
// as scripts/bare_app.js is for the native bundles, built by bench/run.ts with the module's own
// resolution (react-native is react-native-web). Its heap is the yardstick of the module page's.
import {AppRegistry} from 'react-native';

function Empty() {
  return null;
}

AppRegistry.registerComponent('Bare', () => Empty);
AppRegistry.runApplication('Bare', {rootTag: document.getElementById('root')});
