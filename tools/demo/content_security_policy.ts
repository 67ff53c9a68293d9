// What the exported page may load and where it may connect: scripts, styles and fonts from its
// own origin, requests to the API that the packaged configuration names and nowhere else, and
// no script made from text (Trusted Types: the one policy, "default", lets the bundler load the
// build's own chunks, as the page lists them, and makes nothing else; the app never writes
// HTML). The policy goes into index.html as a meta tag, so it goes wherever the build is
// served; the demo server repeats it as a header, beside what a meta tag cannot say
// (frame-ancestors).
import {
  SCRIPT_CHUNK_LIST,
  scriptChunkListText,
} from '../../src/platform/startup/script_chunk_list';

const META_NAME = 'Content-Security-Policy';
const META = new RegExp(`<meta\\s+http-equiv="${META_NAME}"\\s+content="([^"]*)"\\s*/?>`, 'i');

/** The page's policy for a build whose configuration names `apiUrl`. */
export function contentSecurityPolicy(apiUrl: string | undefined): string {
  const api = apiOrigin(apiUrl);
  return [
    "default-src 'none'",
    "script-src 'self'",
    // react-native-web and expo-font write their styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    // The app draws no image of its own and its icons are a font.
    "img-src 'self'",
    "font-src 'self'",
    // The configuration is in the bundle: the API is all it fetches.
    `connect-src ${api ?? "'none'"}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    'trusted-types default',
  ].join('; ');
}

/**
 * The API base URL of a packaged configuration's text, if it has a usable one. A file that
 * is not JSON is left for the app to refuse when it reads it, as it does at run time.
 */
export function apiUrlOfConfiguration(text: string): string | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const url = (value as Record<string, unknown>).APP_API_URL;
    return typeof url === 'string' ? url : undefined;
  } catch {
    return undefined;
  }
}

// A base URL without a scheme is left for the app to refuse: it names no origin to allow.
function apiOrigin(apiUrl: string | undefined): string | undefined {
  if (apiUrl === undefined || !URL.canParse(apiUrl)) return undefined;
  const { protocol, origin } = new URL(apiUrl);
  if (protocol !== 'http:' && protocol !== 'https:') return undefined;
  // The origin goes into the policy as it is: nothing in it may end or split a directive, and
  // a source cannot name an IPv6 literal.
  if (!/^https?:\/\/[\w.-]+(:\d+)?$/.test(origin)) {
    throw new Error(`APP_API_URL's origin cannot be named in a Content-Security-Policy: ${origin}`);
  }
  return origin;
}

/** `html` with `policy` as its first meta tag after the character set. */
export function withPolicyMeta(html: string, policy: string): string {
  if (META.test(html)) throw new Error('index.html already carries a Content-Security-Policy');
  const tag = `<meta http-equiv="${META_NAME}" content="${escapeAttribute(policy)}" />`;
  // The policy covers only what comes after it, so it goes before anything that loads.
  const anchor = /<meta\s+charset=[^>]*>/i.exec(html) ?? /<head(\s[^>]*)?>/i.exec(html);
  if (!anchor) throw new Error('index.html has no <head> to put the policy in');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
}

/**
 * `html` with the list of the build's script chunks (their paths from the page's origin)
 * right after its policy, for the policy's Trusted Types rule to admit exactly those.
 */
export function withScriptChunkList(html: string, paths: readonly string[]): string {
  const policy = META.exec(html);
  if (!policy) throw new Error('index.html carries no policy to list its script chunks beside');
  // Plain paths hold nothing that an attribute would need escaped.
  const tag = `<meta name="${SCRIPT_CHUNK_LIST}" content="${scriptChunkListText(paths)}" />`;
  const at = policy.index + policy[0].length;
  return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
}

/** The policy of a page's meta tag, or undefined when it has none. */
export function policyOfPage(html: string): string | undefined {
  const found = META.exec(html)?.[1];
  return found === undefined ? undefined : unescapeAttribute(found);
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function unescapeAttribute(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}
