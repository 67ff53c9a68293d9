const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');

const { withLeanBundle } = require('./tools/metro/lean_bundle');
const {
  packagedEnvironmentFile,
  releaseEnvironmentRefusal,
} = require('./tools/metro/packaged_environment');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('pem');
config.transformerPath = require.resolve('./tools/metro/raw_text_transformer.js');

// No icon set that the app never draws; modules run on first use (see the file for why).
withLeanBundle(config);

// A configuration file given at bundle time must not be served from the cache of another.
if (process.env.APP_ENV_FILE) {
  const file = packagedEnvironmentFile(__dirname).path;
  const digest = createHash('sha256').update(readFileSync(file)).digest('hex');
  config.cacheVersion = `${config.cacheVersion ?? ''}:env-${digest}`;
}

// An Android release must not package a configuration that points at a development portal.
// Checked here, in the bundler's own process and before any module is transformed, because
// this is where the platform is known; one line and an exit say it better than a failed
// transform's stack traces would.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const refusal = options.platform === 'android' ? releaseEnvironmentRefusal(__dirname) : undefined;
  if (refusal) {
    process.stderr.write(`${refusal}\n`);
    process.exit(1);
  }
  return getTransformOptions(entryPoints, options, getDependenciesOf);
};

module.exports = config;
