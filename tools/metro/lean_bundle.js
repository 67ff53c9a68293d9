// Metro settings that keep what the app does not use out of its bundle and out of its start-up.
// The bench's floor app (tools/bench/floor_app.ts) is bundled with them too.

// react-native-paper requires the community icon set (and its 1.3 MB font) for its default
// icon, under any of these names (Expo maps the last two onto the first), although the app
// hands Paper an icon of its own. Resolved to nothing, Paper falls back to a placeholder
// glyph wherever it would still draw one of its own icons.
const EMPTY_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

function withLeanBundle(config) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (EMPTY_MODULES.has(moduleName)) return { type: 'empty' };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
  // A module runs when it is first used rather than when the bundle starts, so the pages after
  // the login page and what only they use cost nothing at start-up. Modules with side effects
  // keep their place (Expo's bundler leaves their imports as they are).
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  });
  // Terser, on the web build only: the phone's bundle skips it, Hermes compiling it to
  // bytecode minifies it itself. A second pass takes in what the first one's output opens up,
  // and one quote style throughout compresses better than each file's own; neither changes
  // what the code does (Terser's unsafe options, which could, stay off).
  const minifier = config.transformer.minifierConfig;
  config.transformer.minifierConfig = {
    ...minifier,
    compress: { ...minifier.compress, passes: 2 },
    output: { ...minifier.output, quote_style: 0 },
  };
  return config;
}

module.exports = { EMPTY_MODULES, withLeanBundle };
