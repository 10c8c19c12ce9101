// Stands in for Animated.FlatList and Animated.SectionList in the browser build and the native
// bundles. Animated names them among its components, and that alone brings the virtualized
// lists along (55 KB of JS on Android, 45 KB in the browser), which neither the module nor its
// libraries render: __tests__/metro/animated_lists.test.ts fails when one of them mentions a
// FlatList or a SectionList. Rendered all the same, it says so instead of drawing nothing.
export default function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of this bundle (shims/animated_list_left_out.js)',
  );
}
