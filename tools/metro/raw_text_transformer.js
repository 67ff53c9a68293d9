// Metro turns every .json file into a parsed module. The packaged configuration must
// reach the app as text, so that a malformed file fails where the app reads it rather
// than at bundle time. For the files listed here the worker is handed a JSON string
// literal instead, which Metro's JSON wrapping turns into `module.exports = "<text>"`.
//
// APP_ENV_FILE, when set at bundle time, names the file packaged as the configuration
// (the demo and the browser tests point the app at a portal of their own this way, and the
// EAS release profiles at theirs).
const { readFileSync } = require('node:fs');
const upstream = require(require('expo/metro-config').unstable_transformerPath);

const { ENV_FILE, packagedEnvironmentFile } = require('./packaged_environment');

const RAW_TEXT_FILES = new Set([ENV_FILE]);

function normalised(filename) {
  return filename.split('\\').join('/');
}

function packagedText(projectRoot, filename, data) {
  if (normalised(filename) !== ENV_FILE || !process.env.APP_ENV_FILE) return data;
  return readFileSync(packagedEnvironmentFile(projectRoot).path);
}

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    const name = normalised(filename);
    if (RAW_TEXT_FILES.has(name)) {
      const text = packagedText(projectRoot, filename, data).toString('utf8');
      return upstream.transform(
        config,
        projectRoot,
        filename,
        Buffer.from(JSON.stringify(text)),
        options,
      );
    }
    return upstream.transform(config, projectRoot, filename, data, options);
  },
};
