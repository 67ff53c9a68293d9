// react-native-paper requires the community icon set (and its 1.3 MB font) for its default
// icon, under any of these names (Expo maps the last two onto the first), although the app
// hands Paper an icon of its own. Resolved to nothing, Paper falls back to a placeholder
// glyph wherever it would still draw one of its own icons.
const EMPTY_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

/** Makes Metro resolve the modules above to an empty module. */
function withEmptyModules(config) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (EMPTY_MODULES.has(moduleName)) return { type: 'empty' };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { EMPTY_MODULES, withEmptyModules };
