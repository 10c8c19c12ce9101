// The module page as the dev host and the catalogue run it: the same start-up and screens, and
// beside them what only they use: the module's console lines relayed to the host's console
// panel, and switches for faults the browser build cannot meet (see dev_switches.ts).
import React from 'react';
import {AppRegistry, Platform} from 'react-native';
import {HOST_ORIGIN_SETTING} from '../../../src/platform/channel/channel_config';
import {createNativeTransport} from '../../../src/platform/channel/native_transport';
import {setPrintSink} from '../../../src/platform/console/console_sink';
import {Handler} from '../../../src/platform/path_router/router';
import {setBrowserFontScale} from '../../../src/platform/text/system_font_scale.web';
import {startModulePage} from '../module_page';
import {consoleRelay} from './console_relay';
import {devSwitchesFromSearch, RENDER_FAULT_ROUTE} from './dev_switches';
import {freezeFadesMidway} from './fade_freeze';

const switches = devSwitchesFromSearch(window.location.search);

const relay = consoleRelay(window, HOST_ORIGIN_SETTING, line => consoleSink(line));
const consoleSink = setPrintSink(relay);

if (switches.fadeMidway) freezeFadesMidway(document);
if (switches.textScale !== null) setBrowserFontScale(switches.textScale);

/** A screen that fails while it renders, for the render-failed view. */
function FailsToRender(): React.JSX.Element {
  throw new Error('This screen fails to render on purpose (the dev page\'s "fault=render")');
}

startModulePage({
  platform:
    switches.fault === 'no-native-module'
      ? {
          os: Platform.OS,
          registerComponent: (appKey, component) =>
            AppRegistry.registerComponent(appKey, component),
          // What the TurboModule registry gives an app built without BrisamoChannel.
          channelTransport: createNativeTransport(null),
        }
      : undefined,
  initialRoute: switches.fault === 'render' ? RENDER_FAULT_ROUTE : undefined,
  initialProps: {
    followSystemFontSize: switches.textScale !== null,
    privacyShield: switches.privacyShield,
  },
  beforeRun:
    switches.fault === 'render'
      ? parts =>
          parts.router.define(RENDER_FAULT_ROUTE, {
            handler: new Handler(() => React.createElement(FailsToRender)),
          })
      : undefined,
});
