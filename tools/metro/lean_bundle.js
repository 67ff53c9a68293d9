// Metro settings that keep what the app does not use out of its bundle and out of its start-up.
// The bench's floor app (tools/bench/floor_app.ts) is bundled with them too.

const path = require('node:path');

// react-native-paper requires the community icon set (and its 1.3 MB font) for its default
// icon, under any of these names (Expo maps the last two onto the first), although the app
// hands Paper an icon of its own. Resolved to nothing, Paper falls back to a placeholder
// glyph wherever it would still draw one of its own icons.
const EMPTY_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

// Paper's components take a colour or two from its Material 2 palette, and its shadow the
// whole palette, for black: 257 colours, 3 KB gzip in the first page. Paper's files get a
// module of just the colours they read, with Paper's values (its test fails when Paper reads
// another); Paper's index, which hands the app the palette as MD2Colors, still gets the whole.
// This is the web build's Paper: the phone's bundles Paper's sources.
const PAPER_FILE = /[/\\]node_modules[/\\]react-native-paper[/\\]lib[/\\]module[/\\]/;
const PAPER_INDEX = /[/\\]lib[/\\]module[/\\]index\.js$/;
const PAPER_PALETTE = /[/\\]lib[/\\]module[/\\]styles[/\\]themes[/\\]v2[/\\]colors\.js$/;
const PALETTE_SUBSET = path.join(__dirname, 'paper_md2_colors.js');

// The app takes Paper's pieces by the paths of Paper's web build (src/common_widgets/
// paper_parts.ts). On a phone Paper's index resolves to its sources instead, and a piece must
// come from there too, or the bundle would hold two Papers, each with its own theme.
const PAPER_WEB_BUILD = 'react-native-paper/lib/module/';
const PAPER_SOURCES = 'react-native-paper/src/';

// react-native-web's Animated hands out animated FlatList, SectionList and Image wrappers
// beside View, Text and ScrollView, and with them the list and image components (16 KB gzip of
// the first page) that the app never draws. On the web they are a component that fails at
// once, naming this rule, if anything ever draws one; a test reads the app's and its
// libraries' code for a use of them.
const RNW_ANIMATED =
  /[/\\]react-native-web[/\\]dist[/\\]vendor[/\\]react-native[/\\]Animated[/\\]Animated\.js$/;
const UNDRAWN_ANIMATED = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
  './components/AnimatedImage',
]);
const UNDRAWN_COMPONENT = path.join(__dirname, 'undrawn_animated_component.js');

// The colour library's conversions between all fifteen of color-convert's models, built into
// routes as it loads, where the libraries only read and write rgb, hsl and hwb: those three,
// with color-convert's own formulas (color_models.js; its test holds every call Paper and
// React Navigation make to the same colours). 3 KB gzip less on the first page.
const COLOR_LIBRARY = /[/\\]node_modules[/\\]color[/\\]index\.js$/;
const COLOR_MODELS = path.join(__dirname, 'color_models.js');

function withLeanBundle(config) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (EMPTY_MODULES.has(moduleName)) return { type: 'empty' };
    if (
      platform === 'web' &&
      UNDRAWN_ANIMATED.has(moduleName) &&
      RNW_ANIMATED.test(context.originModulePath)
    ) {
      return { type: 'sourceFile', filePath: UNDRAWN_COMPONENT };
    }
    if (moduleName === 'color-convert' && COLOR_LIBRARY.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: COLOR_MODELS };
    }
    if (platform !== 'web' && moduleName.startsWith(PAPER_WEB_BUILD)) {
      const source = PAPER_SOURCES + moduleName.slice(PAPER_WEB_BUILD.length);
      return (resolveRequest ?? context.resolveRequest)(context, source, platform);
    }
    const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    const importer = context.originModulePath;
    if (
      resolution.type === 'sourceFile' &&
      PAPER_PALETTE.test(resolution.filePath) &&
      PAPER_FILE.test(importer) &&
      !PAPER_INDEX.test(importer)
    ) {
      return { type: 'sourceFile', filePath: PALETTE_SUBSET };
    }
    return resolution;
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

module.exports = {
  COLOR_MODELS,
  EMPTY_MODULES,
  PAPER_SOURCES,
  PAPER_WEB_BUILD,
  UNDRAWN_ANIMATED,
  UNDRAWN_COMPONENT,
  withLeanBundle,
};
