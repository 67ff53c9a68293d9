// What the web build bundles for react-native-web's Animated.FlatList, Animated.SectionList
// and Animated.Image, which the app never draws (tools/metro/lean_bundle.js). Drawing one
// fails at once and says why, rather than drawing nothing.
function UndrawnAnimatedComponent() {
  throw new Error(
    'Animated.FlatList, Animated.SectionList and Animated.Image are left out of the web build ' +
      '(tools/metro/lean_bundle.js): take the rule out to draw one.',
  );
}

module.exports = { __esModule: true, default: UndrawnAnimatedComponent };
