import React, {useCallback, useState} from 'react';
import {
  AppRegistry,
  Platform,
  StatusBar,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {showInApplication} from './common/application';
import {HostSession} from './common/host_session';
import {createDataUtil, showAsDataUtil, type DataUtil} from './http/data_util';
import {createHttpManager, showAsHttpManager, type HttpManager} from './http/http_manager';
import {FAILURE_TEXTS} from './page/failure/failure_style';
import {FailureView} from './page/failure/failure_view';
import {
  createReportServices,
  ReportScreenContext,
  type ReportScreenParts,
} from './page/cov/report_services';
import type {ChannelTransport} from './platform/channel/channel_types';
import {createDefaultTransport} from './platform/channel/default_transport';
import {describeFailure} from './platform/channel/method_channel';
import {createReportChannel} from './common/report_channel';
import {printLine} from './platform/console/console_sink';
import {ErrorBoundary} from './platform/error_boundary/error_boundary';
import {createPlatformTransport} from './platform/http/platform_transport';
import type {Transport} from './platform/http/transport';
import {PathNavigator, RouterContext} from './platform/path_router/path_navigator';
import {Router} from './platform/path_router/router';
import {PrivacyShield} from './platform/privacy/privacy_shield';
import {useSystemFontScale} from './platform/text/system_font_scale';
import {textScaleFor, TextScaleContext} from './platform/text/text_scale';
import {
  DesignUnitsContext,
  designUnitsFor,
  type DesignUnits,
} from './platform/screen_units/screen_units';
import {sizeBeforeLayout} from './platform/screen_units/size_before_layout';
import {Routes} from './router';

/** The app key under which the host application starts the module. */
export const APP_KEY = 'Brisamo';
/**
 * The application's title: the module page's document title in a browser. On Android it is not
 * made the task label: the task and its label in the recent apps belong to the host's activity.
 */
export const APP_TITLE = 'Brisamo';

/** Start of the line printed for a render error that the module's boundary caught. */
export const RENDER_FAILED_TAG = 'MyApp>>render failed';

/** A failure's text on one line: its own line breaks would split the console line. */
function oneLine(failure: unknown): string {
  return describeFailure(failure).replace(/\s*[\r\n]+\s*/g, ' ');
}

function printRenderFailure(error: unknown): void {
  printLine(`${RENDER_FAILED_TAG}: ${oneLine(error)}`);
}

const RENDER_FAILED_VIEW = <FailureView {...FAILURE_TEXTS.renderFailed} />;

export interface MyAppProps {
  /** The first route, set by the host when it starts the module; absent means "/". */
  initialRoute?: string;
  /**
   * Whether the module's text follows the system's font size, up to 2×; rows then grow and wrap.
   * Default false: the design canvas's fixed text scale of 1.0.
   */
  followSystemFontSize?: boolean;
  /**
   * Whether the module keeps the report out of screenshots and the app switcher while it is
   * shown (Android: FLAG_SECURE on its window; iOS: a cover while the app is not active; a
   * browser cannot, and says so on the console). Default false.
   */
  privacyShield?: boolean;
}

/** What start-up builds once and hands down to the application root. */
export interface ModuleParts {
  /** The platform the root runs on (`Platform.OS`): on Android it styles the status bar. */
  readonly os: string;
  readonly router: Router;
  /** Token and base URL of the latest "m_init". */
  readonly session: HostSession;
  /** The HTTP manager over the platform's HTTP transport, reading `session`. */
  readonly httpManager: HttpManager;
  /** The data requests, through `httpManager`. */
  readonly dataUtil: DataUtil;
  /** The report channel and the report screen's services. */
  readonly reportScreen: ReportScreenParts;
}

/**
 * The application root: takes the screen size from its own layout and builds the app. An error
 * boundary around the screens keeps a render error inside the module: it prints one line and
 * shows the failure view, and the host's fatal handler never hears of it.
 */
export function MyApp({
  initialRoute,
  followSystemFontSize = false,
  privacyShield = false,
  parts,
}: MyAppProps & {parts: ModuleParts}): React.JSX.Element {
  const [units, setUnits] = useState<DesignUnits | null>(() => {
    const before = sizeBeforeLayout();
    return before !== null && before.width > 0 ? designUnitsFor(before) : null;
  });
  const textScale = textScaleFor(followSystemFontSize, useSystemFontScale());
  // A zero width after the first layout (the host hiding the view for a moment) hides the tree
  // instead of unmounting it, so the page stack and the report shown come back as they were.
  const [hidden, setHidden] = useState(false);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const {width, height} = event.nativeEvent.layout;
    setHidden(width === 0);
    if (width === 0) return;
    setUnits(previous => {
      if (previous?.screen.width === width && previous.screen.height === height) return previous;
      return designUnitsFor({width, height});
    });
  }, []);
  const {os, router, reportScreen} = parts;
  return (
    <View style={styles.root} onLayout={onLayout} testID="app-root">
      {os === 'android' ? <ModuleStatusBar /> : null}
      {privacyShield ? <PrivacyShield /> : null}
      {units === null ? null : (
        // The module's one main landmark: every screen is its main content.
        <View style={hidden ? styles.hidden : styles.root} role="main">
          <TextScaleContext.Provider value={textScale}>
            <ErrorBoundary onError={printRenderFailure} fallback={RENDER_FAILED_VIEW}>
              <SafeAreaProvider>
                <DesignUnitsContext.Provider value={units}>
                  <RouterContext.Provider value={router}>
                    <ReportScreenContext.Provider value={reportScreen}>
                      <PathNavigator
                        initialRoute={initialRoute}
                        title={APP_TITLE}
                        onGenerateRoute={settings => router.generator(settings)}
                      />
                    </ReportScreenContext.Provider>
                  </RouterContext.Provider>
                </DesignUnitsContext.Provider>
              </SafeAreaProvider>
            </ErrorBoundary>
          </TextScaleContext.Provider>
        </View>
      )}
    </View>
  );
}

/**
 * Android's status bar while the module is shown: dark icons. An entry on React Native's
 * status-bar stack, pushed when the root mounts and popped when it unmounts, so what the host set
 * through the stack comes back when the module closes; nothing is set for the whole app. It
 * leaves `hidden` unset, so a bar that the host hid through the stack stays hidden. The bar is
 * transparent with the page drawn beneath it through React Native's edge-to-edge mode, which 0.87
 * and later always have and 0.86 has with `edgeToEdgeEnabled=true`; 0.86 ignores a colour or
 * translucency request in that mode, and 0.87 dropped both props.
 */
function ModuleStatusBar(): React.JSX.Element {
  return <StatusBar barStyle="dark-content" />;
}

/** What start-up needs from the platform; tests pass their own. */
export interface StartUpPlatform {
  os: string;
  registerComponent(appKey: string, component: () => React.ComponentType<MyAppProps>): void;
  /** The channel's transport. Default: the platform's (the BrisamoChannel TurboModule, or postMessage). */
  channelTransport?: ChannelTransport;
  /** The HTTP transport. Default: the platform's (the BrisamoHttp TurboModule, fetch, or node:http). */
  httpTransport?: Transport;
  /**
   * Shows a start-up failure in React Native's error overlay. Default: in a development build
   * (`__DEV__`), `console.error`, which React Native's LogBox shows; otherwise nothing.
   */
  showInDevOverlay?: (line: string) => void;
}

function showInDevOverlay(line: string): void {
  // console.error, not ErrorUtils.reportError: the latter goes through the global handler,
  // which belongs to the host and may treat every report as a crash.
  if (__DEV__) console.error(line);
}

const nativePlatform: StartUpPlatform = {
  os: Platform.OS,
  registerComponent: (appKey, component) => AppRegistry.registerComponent(appKey, component),
};

/**
 * Start-up, the one place where the module's parts are made and joined: the router and its
 * handlers, the host session, the HTTP manager over the platform's HTTP transport and the data
 * utility over it, the report channel over the platform's transport (it listens from here on, so
 * the host may call before the report screen starts), and the report screen's services. The
 * system's fixed names (`Application.router`, `Application.token`, `HttpManager()`,
 * `httpManager`, `DataUtil()`, `dataUtil`) become views of what it made; screens get the parts
 * from context. A channel or an HTTP transport that cannot work (no native module) is reported
 * here, in one line each. Then it registers the root, and that is all a host sees of it:
 * app-wide settings (Android's status bar) belong to the root while it is shown. Returns what it
 * made.
 */
export function main(platform: StartUpPlatform = nativePlatform): ModuleParts {
  const router = new Router();
  Routes.configureRoutes(router);
  const session = new HostSession();
  const httpTransport = platform.httpTransport ?? createPlatformTransport();
  const httpManager = createHttpManager({session, transport: httpTransport});
  const dataUtil = createDataUtil(httpManager);
  const channel = createReportChannel(platform.channelTransport ?? createDefaultTransport());
  // Printed once per start, whichever screen comes first; the report screen shows a channel
  // failure too, and each request without its transport fails with the reason.
  for (const failure of [channel.failure, httpTransport.failure ?? null]) {
    if (failure === null) continue;
    const line = oneLine(failure);
    printLine(line);
    (platform.showInDevOverlay ?? showInDevOverlay)(line);
  }
  const parts: ModuleParts = {
    os: platform.os,
    router,
    session,
    httpManager,
    dataUtil,
    reportScreen: {channel, services: createReportServices(httpManager, dataUtil)},
  };
  showInApplication({router, session});
  showAsHttpManager(httpManager);
  showAsDataUtil(dataUtil);
  function Root(props: MyAppProps): React.JSX.Element {
    return <MyApp {...props} parts={parts} />;
  }
  platform.registerComponent(APP_KEY, () => Root);
  return parts;
}

const styles = StyleSheet.create({root: {flex: 1}, hidden: {display: 'none'}});
