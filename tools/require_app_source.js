// @ts-check
// Loads one of the app's own TypeScript modules from build-time JavaScript (the bundler's
// settings, the config plugins), so that a build checks its inputs with the very code the app
// runs. A runner that loads TypeScript itself (Jest) requires the module as it is, plain Node
// (the bundler, expo prebuild) through tsx.

/**
 * @param {string} path the module, without its extension, relative to `fromFile`
 * @param {string} fromFile the file that asks (its `__filename`)
 * @returns {unknown} the module's exports, for the caller to describe
 */
function requireAppSource(path, fromFile) {
  const { createRequire } = require('node:module');
  const requireFrom = createRequire(fromFile);
  try {
    return requireFrom(path);
  } catch (error) {
    if (!(error instanceof Error && 'code' in error && error.code === 'MODULE_NOT_FOUND')) {
      throw error;
    }
  }
  const { require: requireTypeScript } = require('tsx/cjs/api');
  return requireTypeScript(`${path}.ts`, fromFile);
}

module.exports = { requireAppSource };
