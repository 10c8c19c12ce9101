// Stands in for the native stack's browser view (@react-navigation/native-stack's
// views/NativeStackView.js) in the browser build. The module shows every page without a
// header (`headerShown: false`, src/platform/path_router/path_navigator.tsx), so this view
// lays the pages out as the library's does (each screen over the whole frame, the ones below
// the top hidden) and draws no header: the header, its back button and the link building they
// need stay out of the page (vite.config.mts). A page that asks for a header is an error here.
import {SafeAreaProviderCompat, Screen} from '@react-navigation/elements';
import * as React from 'react';
import {StyleSheet, View} from 'react-native';
import {jsx as _jsx} from 'react/jsx-runtime';

const TRANSPARENT_PRESENTATIONS = ['transparentModal', 'containedTransparentModal'];

export function NativeStackView({state, descriptors, describe}) {
  const preloadedDescriptors = state.preloadedRoutes.reduce((acc, route) => {
    acc[route.key] = acc[route.key] || describe(route, true);
    return acc;
  }, {});
  const activeRoutes = state.routes.slice(0, state.index + 1);
  const lastOpaqueIndex = activeRoutes.findLastIndex(route => {
    const presentation = descriptors[route.key]?.options.presentation;
    return presentation == null || !TRANSPARENT_PRESENTATIONS.includes(presentation);
  });
  return _jsx(SafeAreaProviderCompat, {
    children: state.routes.concat(state.preloadedRoutes).map((route, i) => {
      const descriptor = descriptors[route.key] ?? preloadedDescriptors[route.key];
      const isVisible = i >= lastOpaqueIndex && i <= state.index;
      const isPreloaded =
        preloadedDescriptors[route.key] !== undefined && descriptors[route.key] === undefined;
      return _jsx(
        SceneView,
        {
          route,
          descriptor,
          focused: state.index === i,
          visible: isVisible && !isPreloaded,
        },
        route.key,
      );
    }),
  });
}

const SceneView = React.memo(function SceneView({route, descriptor, focused, visible}) {
  const {options, navigation, render} = descriptor;
  const {headerShown, presentation, contentStyle} = options;
  if (headerShown !== false) {
    throw new Error(
      `The browser build draws no header; "${route.name}" asks for one (vite.config.mts).`,
    );
  }
  return _jsx(Screen, {
    focused,
    route,
    navigation,
    headerShown: false,
    style: [
      StyleSheet.absoluteFill,
      {display: visible ? 'flex' : 'none'},
      presentation != null && TRANSPARENT_PRESENTATIONS.includes(presentation)
        ? {backgroundColor: 'transparent'}
        : null,
    ],
    children: _jsx(View, {style: [styles.contentContainer, contentStyle], children: render()}),
  });
});

const styles = StyleSheet.create({contentContainer: {flex: 1}});
