// The page enforces Trusted Types, so the bundler's loader of the pages' chunks, which sets a
// script's src from a plain string, is refused unless a default policy vouches for the URL.
// The policy vouches for the build's own chunks alone and makes nothing else: no HTML, no
// script from text.

const CHUNK_PATH = /\/_expo\/static\/js\/[^/]+\/[\w.-]+\.js$/;

/** Whether `url`, as the loader gives it, names a chunk of this build on `origin`. */
export function isOwnScriptChunk(url: string, origin: string): boolean {
  if (!URL.canParse(url, origin)) return false;
  const parsed = new URL(url, origin);
  return (
    parsed.origin === origin && !parsed.search && !parsed.hash && CHUNK_PATH.test(parsed.pathname)
  );
}

interface TrustedTypePolicyFactory {
  createPolicy(name: 'default', rules: { createScriptURL(url: string): string | null }): unknown;
}

/** Lets the loader add this build's own chunks as scripts, and nothing else. */
export function allowOwnScriptChunks(): void {
  const factory = (globalThis as { trustedTypes?: TrustedTypePolicyFactory }).trustedTypes;
  if (!factory) return;
  factory.createPolicy('default', {
    createScriptURL(url) {
      // Null, not an exception: the browser then refuses the URL and reports it as a violation.
      return isOwnScriptChunk(url, location.origin) ? url : null;
    },
  });
}
