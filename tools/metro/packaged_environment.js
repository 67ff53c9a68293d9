// @ts-check
// Which file is packaged as the app's configuration, and the check that keeps a release build
// from packaging one that points the app at a development portal. Used by the bundler
// (metro.config.js, raw_text_transformer.js) and by the prebuild (plugins/with_release_environment.js).
const fs = require('node:fs');
const path = require('node:path');

/** @typedef {Record<string, string | undefined>} Environment */

const ENV_FILE = 'assets/config/env.json';
const RELEASE_PROFILES = new Set(['preview', 'production']);

/**
 * The configuration file to package: APP_ENV_FILE (relative to the project root) when set.
 * @param {string} projectRoot
 * @param {Environment} [env]
 * @returns {{ name: string; path: string }} the name as given, for messages, and its path
 */
function packagedEnvironmentFile(projectRoot, env = process.env) {
  const name = env.APP_ENV_FILE || ENV_FILE;
  return { name, path: path.resolve(projectRoot, name) };
}

/**
 * An EAS build of a release profile, or APP_RELEASE=1 for a release built elsewhere.
 * @param {Environment} [env]
 */
function isReleaseBuild(env = process.env) {
  return RELEASE_PROFILES.has(env.EAS_BUILD_PROFILE ?? '') || env.APP_RELEASE === '1';
}

/**
 * Loopback and "this host" addresses, in the form the URL parser leaves them (it has already
 * turned forms such as 127.1, 0x7f000001 or 0:0:0:0:0:0:0:1 into 127.0.0.1 and [::1]).
 * @param {string} hostname
 */
function isLoopbackHost(hostname) {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(host) ||
    host === '0.0.0.0' ||
    host === '[::1]' ||
    host === '[::]' ||
    /^\[::ffff:(7f[0-9a-f]{2}:[0-9a-f]{1,4}|0:0)\]$/.test(host)
  );
}

/**
 * Why a release cannot talk to `apiUrl`, or undefined when it can.
 * @param {string} apiUrl
 * @returns {string | undefined}
 */
function releaseUrlProblem(apiUrl) {
  let url;
  try {
    url = new URL(apiUrl);
  } catch {
    return 'which is not a URL';
  }
  if (url.protocol !== 'https:') return 'which is not https';
  if (isLoopbackHost(url.hostname)) return 'which names a loopback host';
  return undefined;
}

/** @param {unknown} error */
function firstLine(error) {
  // Not instanceof Error: an error from another realm (Jest's, Metro's workers) is one too.
  const message =
    typeof error === 'object' && error !== null && 'message' in error ? error.message : error;
  return String(message).split('\n')[0];
}

/**
 * For a release build, the one line that refuses its packaged configuration; otherwise, or when
 * the configuration may ship, undefined. Outside a release a configuration is the app's to
 * judge when it reads it.
 * @param {string} projectRoot
 * @param {Environment} [env]
 * @returns {string | undefined}
 */
function releaseEnvironmentRefusal(projectRoot, env = process.env) {
  if (!isReleaseBuild(env)) return undefined;
  const file = packagedEnvironmentFile(projectRoot, env);
  const refused = `Release build refused: ${file.name}`;
  let text;
  try {
    text = fs.readFileSync(file.path, 'utf8');
  } catch (error) {
    return `${refused} cannot be read (${firstLine(error)})`;
  }
  let value;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return `${refused} is not JSON (${firstLine(error)})`;
  }
  const apiUrl = value !== null && typeof value === 'object' ? value.APP_API_URL : undefined;
  if (typeof apiUrl !== 'string') return `${refused} has no APP_API_URL text`;
  const problem = releaseUrlProblem(apiUrl);
  return problem && `${refused} has APP_API_URL ${JSON.stringify(apiUrl)}, ${problem}`;
}

module.exports = {
  ENV_FILE,
  isReleaseBuild,
  packagedEnvironmentFile,
  releaseEnvironmentRefusal,
  releaseUrlProblem,
};
