import {AppRegistry, type RootTag} from 'react-native';
import {APP_KEY, main, type ModuleParts, type StartUpPlatform} from '../../src/main';
import {popPage} from '../../src/platform/path_router/path_navigator';
import {isBackMessage} from '../../src/protocol/host_protocol';
import {firstRouteFromSearch} from './module_url';

export interface ModulePageOptions {
  /** Start-up's platform; default: the browser's. */
  platform?: StartUpPlatform;
  /** The first route; default: the `route` parameter of the page's URL. */
  initialRoute?: string;
  /** Runs between start-up and the first render, with what start-up made. */
  beforeRun?(parts: ModuleParts): void;
}

/**
 * The module page: start-up, the host's back control, and the root run on the first route that
 * the host names in the `route` parameter of the iframe's URL.
 */
export function startModulePage(options: ModulePageOptions = {}): void {
  const parts = main(options.platform);
  options.beforeRun?.(parts);

  // The host's back control pops the stack as a device's back button would. Only our own host
  // (the parent window, same origin) can ask for it.
  window.addEventListener('message', event => {
    if (event.source !== window.parent || event.origin !== window.location.origin) return;
    if (isBackMessage(event.data)) popPage();
  });

  AppRegistry.runApplication(APP_KEY, {
    // react-native-web mounts into an element where React Native's types name a native root tag.
    rootTag: document.getElementById('root') as unknown as RootTag,
    initialProps: {
      initialRoute: options.initialRoute ?? firstRouteFromSearch(window.location.search),
    },
  });
}
