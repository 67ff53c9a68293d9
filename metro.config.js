const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');

const { withLeanBundle } = require('./tools/metro/lean_bundle');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('pem');
config.transformerPath = require.resolve('./tools/metro/raw_text_transformer.js');

// No icon set that the app never draws; modules run on first use (see the file for why).
withLeanBundle(config);

// A configuration file given at bundle time must not be served from the cache of another.
if (process.env.APP_ENV_FILE) {
  const digest = createHash('sha256').update(readFileSync(process.env.APP_ENV_FILE)).digest('hex');
  config.cacheVersion = `${config.cacheVersion ?? ''}:env-${digest}`;
}

module.exports = config;
