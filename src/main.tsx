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
import {Application} from './common/application';
import {PathNavigator} from './platform/path_router/path_navigator';
import {Router} from './platform/path_router/router';
import {
  DesignUnitsContext,
  setScreenSize,
  type DesignUnits,
} from './platform/screen_units/screen_units';
import {Routes} from './router';

/** The app key under which the host application starts the module. */
export const APP_KEY = 'Brisamo';
export const APP_TITLE = 'Brisamo';

export interface MyAppProps {
  /** The first route, set by the host when it starts the module; absent means "/". */
  initialRoute?: string;
}

/** The application root: takes the screen size from its own layout and builds the app. */
export function MyApp({initialRoute}: MyAppProps): React.JSX.Element {
  const [units, setUnits] = useState<DesignUnits | null>(null);
  // A zero width after the first layout (the host hiding the view for a moment) hides the tree
  // instead of unmounting it, so the page stack and the report shown come back as they were.
  const [hidden, setHidden] = useState(false);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const {width, height} = event.nativeEvent.layout;
    setHidden(width === 0);
    if (width === 0) return;
    setUnits(previous => {
      if (previous?.screen.width === width && previous.screen.height === height) return previous;
      return setScreenSize({width, height});
    });
  }, []);
  const router = Application.router;
  return (
    <View style={styles.root} onLayout={onLayout} testID="app-root">
      {units === null ? null : (
        <View style={hidden ? styles.hidden : styles.root}>
          <SafeAreaProvider>
            <DesignUnitsContext.Provider value={units}>
              <PathNavigator
                initialRoute={initialRoute}
                title={APP_TITLE}
                onGenerateRoute={settings => router.generator(settings)}
              />
            </DesignUnitsContext.Provider>
          </SafeAreaProvider>
        </View>
      )}
    </View>
  );
}

/** What start-up needs from the platform; tests pass their own. */
export interface StartUpPlatform {
  os: string;
  registerComponent(appKey: string, component: () => React.ComponentType<MyAppProps>): void;
  statusBar: Pick<typeof StatusBar, 'setBackgroundColor' | 'setTranslucent' | 'setBarStyle'>;
}

const nativePlatform: StartUpPlatform = {
  os: Platform.OS,
  registerComponent: (appKey, component) => AppRegistry.registerComponent(appKey, component),
  statusBar: StatusBar,
};

/** Start-up: fill a new router, keep it in Application, run the root, style Android's status bar. */
export function main(platform: StartUpPlatform = nativePlatform): void {
  const router = new Router();
  Routes.configureRoutes(router);
  Application.router = router;
  platform.registerComponent(APP_KEY, () => MyApp);
  if (platform.os === 'android') {
    // Transparent with dark icons; translucent so that the page is drawn beneath it.
    platform.statusBar.setBackgroundColor('transparent');
    platform.statusBar.setTranslucent(true);
    platform.statusBar.setBarStyle('dark-content');
  }
}

const styles = StyleSheet.create({root: {flex: 1}, hidden: {display: 'none'}});
