import React, {createContext, useContext, useMemo} from 'react';
import {Platform, View} from 'react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  useNavigation,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import {initialRouteNames} from './route_matcher';
import {
  TransitionType,
  type PageRoute,
  type RouteContext,
  type Router,
  type RouteSettings,
} from './router';

/** The one screen of the stack; every page is this screen with its route name as parameter. */
const PAGE = 'page';

type StackParams = {[PAGE]: {name: string}};

export type GenerateRoute = (settings: RouteSettings) => PageRoute;

const Stack = createNativeStackNavigator<StackParams>();
const GenerateRouteContext = createContext<GenerateRoute | null>(null);

/** Lets code outside the pages (a host's back control) pop the stack. */
const navigationRef = createNavigationContainerRef();

/** Pops the top page, as a device's back button would; false when only one page is left. */
export function popPage(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

/**
 * The pages are the platform's own screens (react-native-screens): the iOS-style page is the
 * native push on iOS, with its edge swipe back, and the same slide from the right on Android;
 * the platform's default page takes whatever the platform does.
 */
const BASE_OPTIONS: NativeStackNavigationOptions = {headerShown: false};
const PAGE_OPTIONS: Record<TransitionType, NativeStackNavigationOptions> = {
  [TransitionType.cupertino]: {
    ...BASE_OPTIONS,
    animation: Platform.OS === 'android' ? 'ios_from_right' : 'default',
  },
  [TransitionType.native]: {...BASE_OPTIONS, animation: 'default'},
};

/** The view context of a page: navigation by name on the stack it lives in. */
/** Carries the router that start-up made to the screens that navigate by path. */
export const RouterContext = createContext<Router | null>(null);

/** The router of the nearest `RouterContext`; a screen outside one is a wiring fault. */
export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('useRouter needs a RouterContext above it');
  return router;
}

export function useRouteContext(): RouteContext {
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  return useMemo(() => ({push: name => navigation.push(PAGE, {name})}), [navigation]);
}

function Page({route}: {route: {params: {name: string}}}): React.JSX.Element {
  const generate = useContext(GenerateRouteContext);
  const context = useRouteContext();
  const page = useMemo(() => generate!({name: route.params.name}), [generate, route.params.name]);
  // The content is built at every render of the page, as a route handler expects.
  return page.buildContent(context) ?? <View style={{width: 0, height: 0}} />;
}

export interface PathNavigatorProps {
  /** The first route as the host names it; absent means "/". */
  initialRoute?: string;
  /**
   * Document title in the browser. Native platforms show it nowhere: the task label on Android
   * is the host activity's, which a guest screen does not rename.
   */
  title: string;
  onGenerateRoute: GenerateRoute;
}

/** A stack navigator that asks the route generator for the page of every route name. */
export function PathNavigator({
  initialRoute,
  title,
  onGenerateRoute,
}: PathNavigatorProps): React.JSX.Element {
  const [initialState] = React.useState(() => {
    const names = initialRouteNames(initialRoute || '/');
    return {index: names.length - 1, routes: names.map(name => ({name: PAGE, params: {name}}))};
  });
  const documentTitle = useMemo(() => ({formatter: () => title}), [title]);
  return (
    <GenerateRouteContext.Provider value={onGenerateRoute}>
      <NavigationContainer
        ref={navigationRef}
        initialState={initialState}
        documentTitle={documentTitle}
      >
        <Stack.Navigator
          screenOptions={({route}) =>
            PAGE_OPTIONS[onGenerateRoute({name: route.params.name}).transition]
          }
        >
          <Stack.Screen name={PAGE} component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </GenerateRouteContext.Provider>
  );
}
