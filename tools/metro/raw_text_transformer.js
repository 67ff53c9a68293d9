// Metro turns every .json file into a parsed module. The packaged configuration must
// reach the app as text, so that a malformed file fails where the app reads it rather
// than at bundle time. For the files listed here the worker is handed a JSON string
// literal instead, which Metro's JSON wrapping turns into `module.exports = "<text>"`.
//
// APP_ENV_FILE, when set at bundle time, names the file packaged as the configuration
// (the demo and the browser tests point the app at a portal of their own this way).
const { readFileSync } = require('node:fs');
const upstream = require(require('expo/metro-config').unstable_transformerPath);

const ENV_FILE = 'assets/config/env.json';
const RAW_TEXT_FILES = new Set([ENV_FILE]);

function isRawText(filename) {
  return RAW_TEXT_FILES.has(filename.split('\\').join('/'));
}

function packagedText(filename, data) {
  const override = process.env.APP_ENV_FILE;
  if (override && filename.split('\\').join('/') === ENV_FILE) return readFileSync(override);
  return data;
}

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    if (isRawText(filename)) {
      const literal = JSON.stringify(packagedText(filename, data).toString('utf8'));
      return upstream.transform(config, projectRoot, filename, Buffer.from(literal), options);
    }
    return upstream.transform(config, projectRoot, filename, data, options);
  },
};
