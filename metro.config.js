const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');

const { withLeanBundle } = require('./tools/metro/lean_bundle');
const { packagedCaFileRefusal } = require('./tools/certificates/check_ca_file');
const {
  packagedEnvironmentFile,
  releaseEnvironmentRefusal,
} = require('./tools/metro/packaged_environment');

function digestOf(file) {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('pem');
config.transformerPath = require.resolve('./tools/metro/raw_text_transformer.js');
// Expo's cache key names its own worker, not this one: what this one does to a file counts too.
config.cacheVersion = `${config.cacheVersion}:raw-text-${digestOf(config.transformerPath)}`;

// No icon set that the app never draws; modules run on first use (see the file for why).
withLeanBundle(config);

// A configuration file given at bundle time must not be served from the cache of another.
if (process.env.APP_ENV_FILE) {
  const file = packagedEnvironmentFile(__dirname).path;
  config.cacheVersion = `${config.cacheVersion}:env-${digestOf(file)}`;
}

// A release must not package a configuration that the app cannot use or that points at a
// development portal. Checked here, in the bundler's own process and before any module is
// transformed, because this is where the platform and the kind of bundle are known; one line
// and an exit say it better than a failed transform's stack traces would. An Android bundle
// that is not a development one (Gradle's bundling step of a release variant) is a release
// unless APP_RELEASE=0 says otherwise; a web bundle is one only when the build says so.
// Any bundle is refused, too, whose packaged CA file the Android prebuild would refuse: the
// phone's bundle carries that file for start-up to read, and the web build must not ship
// beside one (its page cannot check it; the browser's trust decides).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const bundle = options.platform === 'android' ? { developmentBundle: options.dev } : undefined;
  const refusal =
    releaseEnvironmentRefusal(__dirname, process.env, bundle) ?? packagedCaFileRefusal(__dirname);
  if (refusal) {
    process.stderr.write(`${refusal}\n`);
    process.exit(1);
  }
  return getTransformOptions(entryPoints, options, getDependenciesOf);
};

module.exports = config;
