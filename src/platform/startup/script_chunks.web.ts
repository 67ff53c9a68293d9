// The page enforces Trusted Types, so the bundler's loader of the pages' chunks, which sets a
// script's src from a plain string, is refused unless a default policy vouches for the URL.
// The policy vouches for the chunks that the build listed in the page, each by its exact
// path, and makes nothing else: no HTML, no script from text, no other script.
import { readScriptChunkList, SCRIPT_CHUNK_LIST } from './script_chunk_list';

/** The chunks that the build listed in `page`, or none where it lists none. */
export function listedScriptChunks(page: Document): ReadonlySet<string> {
  const list = page.head?.querySelector(`meta[name="${SCRIPT_CHUNK_LIST}"]`);
  return readScriptChunkList(list?.getAttribute('content') ?? '');
}

/**
 * Whether `url`, as the loader gives it, is one of `chunks` on `origin`: the listed path
 * itself, or `origin` followed by it, and not one character more or less. The list holds
 * plain paths only, so a query, a fragment, an escape or a dot segment never matches.
 */
export function isOwnScriptChunk(
  url: string,
  origin: string,
  chunks: ReadonlySet<string>,
): boolean {
  const path = url.startsWith(`${origin}/`) ? url.slice(origin.length) : url;
  return chunks.has(path);
}

interface TrustedTypePolicyFactory {
  createPolicy(name: 'default', rules: { createScriptURL(url: string): string | null }): unknown;
}

/** Lets the loader add this build's own chunks as scripts, and nothing else. */
export function allowOwnScriptChunks(): void {
  const factory = (globalThis as { trustedTypes?: TrustedTypePolicyFactory }).trustedTypes;
  if (!factory) return;
  // Read once, as the page came: nothing written into it later can add to the list.
  const chunks = listedScriptChunks(document);
  factory.createPolicy('default', {
    createScriptURL(url) {
      // Null, not an exception: the browser then refuses the URL and reports it as a violation.
      return isOwnScriptChunk(url, location.origin, chunks) ? url : null;
    },
  });
}
