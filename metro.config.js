const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');

const { withEmptyModules } = require('./tools/metro/empty_modules');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('pem');
config.transformerPath = require.resolve('./tools/metro/raw_text_transformer.js');

// Paper's default icon set, which the app never draws (see the file for why).
withEmptyModules(config);

// A module runs when it is first used rather than when the bundle starts, so the pages after
// the login page and what only they use cost nothing at start-up. Modules with side effects
// keep their place (Expo's bundler leaves their imports as they are).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// A configuration file given at bundle time must not be served from the cache of another.
if (process.env.APP_ENV_FILE) {
  const digest = createHash('sha256').update(readFileSync(process.env.APP_ENV_FILE)).digest('hex');
  config.cacheVersion = `${config.cacheVersion ?? ''}:env-${digest}`;
}

module.exports = config;
