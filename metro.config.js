const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('pem');
config.transformerPath = require.resolve('./tools/metro/raw_text_transformer.js');

// react-native-paper requires the community icon set (and its 1.3 MB font) for its default
// icon, under any of these names (Expo maps the last two onto the first), although the app
// hands Paper an icon of its own. Resolved to nothing, Paper falls back to a placeholder
// glyph wherever it would still draw one of its own icons.
const UNUSED_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED_MODULES.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// A configuration file given at bundle time must not be served from the cache of another.
if (process.env.APP_ENV_FILE) {
  const digest = createHash('sha256').update(readFileSync(process.env.APP_ENV_FILE)).digest('hex');
  config.cacheVersion = `${config.cacheVersion ?? ''}:env-${digest}`;
}

module.exports = config;
