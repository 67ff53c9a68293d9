// @ts-check
// Which file is packaged as the app's configuration, and the check that keeps a release build
// from packaging one that the app cannot use or that points it at a development portal. Used
// by the bundler (metro.config.js, raw_text_transformer.js), the prebuild
// (plugins/with_release_environment.js) and the web build (tools/demo/web_build.ts).
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');

const { requireAppSource } = require('../require_app_source');

/** @typedef {Record<string, string | undefined>} Environment */

const ENV_FILE = 'assets/config/env.json';
// The one name a build sets to ship an API on a campus network's own addresses.
const CAMPUS_NETWORK = 'APP_CAMPUS_NETWORK';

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
 * What APP_RELEASE says: true or false when it names one, undefined when unset.
 * @param {Environment} env
 * @returns {boolean | undefined}
 */
function releaseSetting(env) {
  const value = (env.APP_RELEASE ?? '').trim().toLowerCase();
  if (value === '') return undefined;
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  // A typo must not quietly build a release without its check.
  throw new Error(`APP_RELEASE is "${env.APP_RELEASE}": set it to 1 or true, or to 0 or false`);
}

/**
 * Whether this build is a release: APP_RELEASE=1 or true; else an EAS build of any profile but
 * development; else, for a bundle, one that is not a development bundle (Gradle's bundling
 * step of a release variant included). APP_RELEASE=0 or false opts out by name.
 * @param {Environment} [env]
 * @param {{ developmentBundle?: boolean }} [bundle] the bundle being made, if any
 */
function isReleaseBuild(env = process.env, bundle = undefined) {
  const setting = releaseSetting(env);
  if (setting !== undefined) return setting;
  const profile = env.EAS_BUILD_PROFILE ?? '';
  if (profile !== '') return profile !== 'development';
  return bundle !== undefined && bundle.developmentBundle === false;
}

/**
 * A list of address ranges of one family.
 * @param {'ipv4' | 'ipv6'} family
 * @param {[string, number][]} ranges
 */
function blockList(family, ranges) {
  const list = new net.BlockList();
  for (const [address, prefix] of ranges) list.addSubnet(address, prefix, family);
  return list;
}

// Loopback, "this host", and the Android emulator's alias for its host's loopback.
const LOOPBACK_V4 = blockList('ipv4', [
  ['127.0.0.0', 8],
  ['0.0.0.0', 8],
  ['10.0.2.2', 32],
]);
const LOOPBACK_V6 = blockList('ipv6', [
  ['::1', 128],
  ['::', 128],
]);
const LOOPBACK_NAMES = new Set([
  'localhost',
  'localhost.localdomain',
  'ip6-localhost',
  'ip6-loopback',
]);

// What only a local network reaches: private and shared IPv4 ranges, link-local, unique-local.
const LOCAL_NETWORK_V4 = blockList('ipv4', [
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['100.64.0.0', 10],
  ['169.254.0.0', 16],
]);
// NAT64's local-use prefix (RFC 8215) is a translator's own network's, as a campus runs one.
const LOCAL_NETWORK_V6 = blockList('ipv6', [
  ['fc00::', 7],
  ['fe80::', 10],
  ['64:ff9b:1::', 48],
]);

// Addresses that name no portal anywhere (RFC 6890 and its successors): protocol
// assignments (IPv6's 2001::/23 holds Teredo, benchmarking and ORCHID), documentation,
// benchmarking, multicast, the reserved block and broadcast, the abandoned site-local range,
// 6to4's relay anycast (RFC 7526), the discard-only prefix (RFC 6666) and segment routing's
// identifiers (RFC 9602).
const SPECIAL_USE_V4 = blockList('ipv4', [
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
]);
const SPECIAL_USE_V6 = blockList('ipv6', [
  ['fec0::', 10],
  ['ff00::', 8],
  ['2001:db8::', 32],
  ['2001::', 23],
  ['100::', 64],
  ['5f00::', 16],
]);

// Names that no public DNS answers (RFC 6761, 8375, 7686, 9476), or answers with nothing of
// ours; .local is multicast DNS's (RFC 6762), which a phone does not ask for an app's request
// even on a campus. .internal, ICANN's private use, is a local network's (below).
const SPECIAL_USE_DOMAINS = [
  'test',
  'example',
  'invalid',
  'localdomain',
  'arpa',
  'local',
  'onion',
  'alt',
];

const LOOPBACK = 'which names a loopback host';
const LOCAL_NETWORK = `which names a local-network host (set ${CAMPUS_NETWORK}=1 to ship one for a campus network)`;
const SPECIAL_USE_ADDRESS = 'which names a special-use address';

/**
 * The eight 16-bit groups of an IPv6 address as the URL parser writes it (lower case, "::"
 * for the longest run of zeros, no dotted IPv4 part).
 * @param {string} address
 */
function ipv6Groups(address) {
  const [head = '', tail] = address.split('::');
  const part = (/** @type {string} */ text) =>
    text === '' ? [] : text.split(':').map((group) => parseInt(group, 16));
  const start = part(head);
  const end = tail === undefined ? [] : part(tail);
  return [...start, ...Array(8 - start.length - end.length).fill(0), ...end];
}

/** @param {number} high @param {number} low the two groups that hold an IPv4 address */
function ipv4Of(high, low) {
  return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
}

/**
 * Why a release cannot reach the IPv4 address `address`, or undefined.
 * @param {string} address
 * @param {boolean} campusNetwork
 */
function ipv4Problem(address, campusNetwork) {
  if (LOOPBACK_V4.check(address, 'ipv4')) return LOOPBACK;
  if (SPECIAL_USE_V4.check(address, 'ipv4')) return SPECIAL_USE_ADDRESS;
  if (!campusNetwork && LOCAL_NETWORK_V4.check(address, 'ipv4')) return LOCAL_NETWORK;
  return undefined;
}

/**
 * The IPv4 address that the IPv6 address of `groups` carries, if any: `mapped` for
 * ::ffff:a.b.c.d, which the phone's own stack sends as IPv4 to that address; otherwise one
 * that a translator or a tunnel would have to reach: IPv4-compatible (::a.b.c.d, deprecated),
 * IPv4-translated (::ffff:0:a.b.c.d), NAT64's well-known prefix and 6to4.
 * @param {number[]} groups
 * @returns {{ address: string; mapped: boolean } | undefined}
 */
function carriedIpv4(groups) {
  const zeros = (/** @type {number[]} */ list) => list.every((group) => group === 0);
  const [g0 = 0, g1 = 0, g2 = 0, , g4 = 0, g5 = 0, g6 = 0, g7 = 0] = groups;
  const last = { address: ipv4Of(g6, g7), mapped: false };
  if (zeros(groups.slice(0, 5)) && g5 === 0xffff) return { ...last, mapped: true };
  if (zeros(groups.slice(0, 6))) return last;
  if (zeros(groups.slice(0, 4)) && g4 === 0xffff && g5 === 0) return last;
  if (g0 === 0x64 && g1 === 0xff9b && zeros(groups.slice(2, 6))) return last;
  if (g0 === 0x2002) return { address: ipv4Of(g1, g2), mapped: false };
  return undefined;
}

/**
 * Why a release cannot reach the IPv6 address `address`, or undefined. One that carries an
 * IPv4 address stands for it: mapped as that address, the other forms only when that address
 * is public, as a translator or tunnel requires.
 * @param {string} address
 * @param {boolean} campusNetwork
 */
function ipv6Problem(address, campusNetwork) {
  if (LOOPBACK_V6.check(address, 'ipv6')) return LOOPBACK;
  const carried = carriedIpv4(ipv6Groups(address));
  if (carried?.mapped) return ipv4Problem(carried.address, campusNetwork);
  if (carried !== undefined) {
    return ipv4Problem(carried.address, false) === undefined ? undefined : SPECIAL_USE_ADDRESS;
  }
  if (SPECIAL_USE_V6.check(address, 'ipv6')) return SPECIAL_USE_ADDRESS;
  if (!campusNetwork && LOCAL_NETWORK_V6.check(address, 'ipv6')) return LOCAL_NETWORK;
  return undefined;
}

/**
 * Why a release cannot reach the host name `name` (lower case, a final dot dropped), or
 * undefined.
 * @param {string} name
 * @param {boolean} campusNetwork
 */
function nameProblem(name, campusNetwork) {
  if (name.split('.').includes('')) return 'which has an empty label in its host name';
  if (LOOPBACK_NAMES.has(name) || name.endsWith('.localhost')) return LOOPBACK;
  const special = SPECIAL_USE_DOMAINS.find(
    (domain) => name === domain || name.endsWith(`.${domain}`),
  );
  if (special !== undefined) return `which names a special-use domain (.${special})`;
  // No public name has one label; one that a network's search domain completes works there alone.
  if (!name.includes('.')) return 'which names a single-label host';
  if (!campusNetwork && /(^|\.)internal$/.test(name)) return LOCAL_NETWORK;
  return undefined;
}

/**
 * The path of `apiUrl` as written, before the parser resolves dot segments and drops a lone
 * "/": what follows the authority. A backslash separates segments as "/" does in https URLs.
 * @param {string} apiUrl a URL without a query or fragment
 */
function rawPath(apiUrl) {
  const afterScheme = apiUrl.slice(apiUrl.indexOf(':') + 1).replace(/^[/\\]*/, '');
  const start = afterScheme.search(/[/\\]/);
  return start === -1 ? '' : afterScheme.slice(start);
}

/**
 * Why a release cannot talk to `apiUrl` (the end of the line that refuses it), or undefined
 * when it can. A local-network host is refused unless the build opts in to one.
 * @param {string} apiUrl
 * @param {{ campusNetwork?: boolean }} [options]
 * @returns {string | undefined}
 */
function releaseUrlProblem(apiUrl, options = {}) {
  // Before parsing: the parser drops some of them and keeps others, and the app appends its
  // paths to the text as it stands.
  if (/[\p{Cc}\p{White_Space}]/u.test(apiUrl)) return 'which holds a space or a control character';
  // Invisible in an editor and a review; the parser drops some from a host name and escapes
  // them in a path (…/api\u200b sends every sign-in to /api%E2%80%8B/auth/login).
  const format = /\p{Cf}/u.exec(apiUrl)?.[0];
  if (format !== undefined) {
    const code = format.codePointAt(0)?.toString(16).toUpperCase().padStart(4, '0');
    return `which holds an invisible format character (U+${code})`;
  }
  let url;
  try {
    url = new URL(apiUrl);
  } catch {
    return 'which is not a URL';
  }
  if (url.protocol !== 'https:') return 'which is not https';
  // The bundle would carry them, and the app sends them to nobody: they are not a login.
  if (url.username !== '' || url.password !== '') return 'which holds a user name or password';
  // The app appends its paths as text: they would land inside the query or the fragment.
  if (apiUrl.includes('?')) return 'which has a query';
  if (apiUrl.includes('#')) return 'which has a fragment';
  const path = rawPath(apiUrl);
  // The app appends "/auth/login": a final "/" doubles it, and a dot segment, which the HTTP
  // client resolves, moves the endpoints elsewhere on the server.
  if (/[/\\]$/.test(path)) return 'which ends in "/"';
  if (path.split(/[/\\]/).some((segment) => /^(\.|%2e){1,2}$/i.test(segment))) {
    return 'which has a dot segment ("." or "..") in its path';
  }
  if (url.port === '0') return 'which names port 0';
  const campusNetwork = options.campusNetwork === true;
  const host = url.hostname.toLowerCase();
  // The parser has already turned 127.1, 0x7f000001 or 0:0:0:0:0:0:0:1 into 127.0.0.1 and [::1].
  if (net.isIPv4(host)) return ipv4Problem(host, campusNetwork);
  if (host.startsWith('[')) return ipv6Problem(host.slice(1, -1), campusNetwork);
  return nameProblem(host.replace(/\.$/, ''), campusNetwork);
}

/**
 * The one line that refuses a web build whose API a Content-Security-Policy cannot name, an
 * IPv6 literal; undefined otherwise. Any web build, a release or not.
 * @param {string} apiUrl
 * @param {string} fileName
 */
function webApiUrlRefusal(apiUrl, fileName) {
  if (!URL.canParse(apiUrl) || !new URL(apiUrl).hostname.startsWith('[')) return undefined;
  return (
    `Web build refused: ${fileName} has APP_API_URL ${JSON.stringify(apiUrl)}, whose host is an ` +
    'IPv6 literal, which a Content-Security-Policy cannot name; use a host name'
  );
}

/** @param {unknown} error */
function firstLine(error) {
  // Not instanceof Error: an error from another realm (Jest's, Metro's workers) is one too.
  const message =
    typeof error === 'object' && error !== null && 'message' in error ? error.message : error;
  return String(message).split('\n')[0] ?? '';
}

const CHECKER = '../../src/utils/environment_text';

/**
 * The app's own check of the configuration's text (it runs it at each request). Loaded on
 * first use.
 * @returns {{ apiUrlOfEnvironmentText: (text: string, fileName: string) => string }}
 */
function environmentText() {
  return /** @type {{ apiUrlOfEnvironmentText: (text: string, fileName: string) => string }} */ (
    requireAppSource(CHECKER, __filename)
  );
}

/**
 * The release check of a packaged configuration: `refusal`, the one line that refuses it, or
 * `warning`, the one line to print for a campus-network host that the build opted in to.
 * Outside a release both are undefined: a configuration is the app's to judge when it reads
 * it. A bad APP_RELEASE is a refusal too.
 * @param {string} projectRoot
 * @param {Environment} [env]
 * @param {{ developmentBundle?: boolean }} [bundle] the bundle being made, if any
 * @returns {{ refusal?: string; warning?: string }}
 */
function releaseEnvironmentCheck(projectRoot, env = process.env, bundle = undefined) {
  let release;
  try {
    release = isReleaseBuild(env, bundle);
  } catch (error) {
    return { refusal: `Release build refused: ${firstLine(error)}` };
  }
  if (!release) return {};
  const file = packagedEnvironmentFile(projectRoot, env);
  const refused = `Release build refused: ${file.name}`;
  let text;
  try {
    text = fs.readFileSync(file.path, 'utf8');
  } catch (error) {
    return { refusal: `${refused} cannot be read (${firstLine(error)})` };
  }
  let apiUrl;
  try {
    apiUrl = environmentText().apiUrlOfEnvironmentText(text, file.name);
  } catch (error) {
    const reason = firstLine(error);
    // The app's own messages name the file already.
    return {
      refusal: reason.startsWith(file.name)
        ? `Release build refused: ${reason}`
        : `${refused} is not JSON (${reason})`,
    };
  }
  const campusNetwork = (env[CAMPUS_NETWORK] ?? '') === '1';
  const problem = releaseUrlProblem(apiUrl, { campusNetwork });
  if (problem)
    return { refusal: `${refused} has APP_API_URL ${JSON.stringify(apiUrl)}, ${problem}` };
  if (campusNetwork && releaseUrlProblem(apiUrl) !== undefined) {
    return {
      warning:
        `Release build warning: ${file.name} has APP_API_URL ${JSON.stringify(apiUrl)}, a ` +
        `local-network host (${CAMPUS_NETWORK}=1): the app reaches it only inside that network`,
    };
  }
  return {};
}

const warned = new Set();

/**
 * For a release build, the one line that refuses its packaged configuration; otherwise, or
 * when the configuration may ship, undefined. A campus-network warning goes to stderr.
 * @param {string} projectRoot
 * @param {Environment} [env]
 * @param {{ developmentBundle?: boolean }} [bundle]
 * @returns {string | undefined}
 */
function releaseEnvironmentRefusal(projectRoot, env = process.env, bundle = undefined) {
  const { refusal, warning } = releaseEnvironmentCheck(projectRoot, env, bundle);
  // Once a process: the bundler asks again for each bundle it makes.
  if (warning && !warned.has(warning)) {
    warned.add(warning);
    process.stderr.write(`${warning}\n`);
  }
  return refusal;
}

module.exports = {
  CAMPUS_NETWORK,
  ENV_FILE,
  isReleaseBuild,
  packagedEnvironmentFile,
  releaseEnvironmentCheck,
  releaseEnvironmentRefusal,
  releaseUrlProblem,
  webApiUrlRefusal,
};
