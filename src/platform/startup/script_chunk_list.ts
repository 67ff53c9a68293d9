// The web build's own script chunks, as the build lists them in its page for the page's
// Trusted Types policy: absolute paths on the page's origin, each exactly as emitted.

/** The name of the page's meta tag whose content lists the chunks, separated by spaces. */
export const SCRIPT_CHUNK_LIST = 'portal-script-chunks';

// Every segment begins with a letter, a digit, "_" or "-": no empty or dot segment, and no
// percent-escape, query or fragment, so nothing is left for a browser or a server to resolve.
const PLAIN_PATH = /^(?:\/[\w-][\w.-]*)+$/;

/** The content of the list's meta tag for `paths`; a path that is not plain is refused. */
export function scriptChunkListText(paths: readonly string[]): string {
  const unplain = paths.find((path) => !PLAIN_PATH.test(path));
  if (unplain !== undefined) throw new Error(`A script chunk's path is not plain: ${unplain}`);
  return paths.join(' ');
}

/** The plain paths of a list's content; anything else in it is dropped. */
export function readScriptChunkList(text: string): ReadonlySet<string> {
  return new Set(text.split(/\s+/).filter((path) => PLAIN_PATH.test(path)));
}
