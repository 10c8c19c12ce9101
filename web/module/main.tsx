// Browser entry of the module: the page runs in an iframe of its host, which names the first
// route in the `route` parameter of the iframe's URL.
import {AppRegistry} from 'react-native';
import {APP_KEY, main} from '../../src/main';
import {popPage} from '../../src/platform/path_router/path_navigator';
import {isBackMessage} from '../../src/protocol/host_protocol';
import {firstRouteFromSearch} from './module_url';

main();

// The host's back control pops the stack as a device's back button would. Only our own host
// (the parent window, same origin) can ask for it.
window.addEventListener('message', event => {
  if (event.source !== window.parent || event.origin !== window.location.origin) return;
  if (isBackMessage(event.data)) popPage();
});

AppRegistry.runApplication(APP_KEY, {
  rootTag: document.getElementById('root'),
  initialProps: {initialRoute: firstRouteFromSearch(window.location.search)},
});
