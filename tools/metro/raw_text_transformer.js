// Metro turns every .json file into a parsed module. The packaged configuration must
// reach the app as text, so that a malformed file fails where the app reads it rather
// than at bundle time. For the files listed here the worker is handed a JSON string
// literal instead, which Metro's JSON wrapping turns into `module.exports = "<text>"`.
const upstream = require(require('expo/metro-config').unstable_transformerPath);

const RAW_TEXT_FILES = new Set(['assets/config/env.json']);

function isRawText(filename) {
  return RAW_TEXT_FILES.has(filename.split('\\').join('/'));
}

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    if (isRawText(filename)) {
      const literal = JSON.stringify(data.toString('utf8'));
      return upstream.transform(config, projectRoot, filename, Buffer.from(literal), options);
    }
    return upstream.transform(config, projectRoot, filename, data, options);
  },
  isRawText,
};
