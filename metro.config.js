const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('pem');
config.transformerPath = require.resolve('./tools/metro/raw_text_transformer.js');

module.exports = config;
