/*
 * Checks the page's script allowlist from both ends: the exact match that decides whether a URL
 * may load, and the text that carries the list from the build into the page. The first table feeds
 * single URLs to isOwnScriptChunk with a fixed origin and a set of two paths. The second group
 * writes a list and reads it back, then reads one from a document's head, and compares both
 * results with that same set.
 */
import { readScriptChunkList, scriptChunkListText } from './script_chunk_list';
import { isOwnScriptChunk, listedScriptChunks } from './script_chunks.web';

const ORIGIN = 'https://portal.example.org';
const HASH = '3529c9662b8dd1bdc5f137848657c5b0';
const INDEX = `/_expo/static/js/web/index-${HASH}.js`;
const DASHBOARD = `/_expo/static/js/web/dashboard_screen-${HASH}.js`;
const CHUNKS = new Set([INDEX, DASHBOARD]);

describe('the chunks the page may load as scripts', () => {
  // The URL is looked up as written, without being resolved, so a spelling that a browser would
  // resolve to a listed chunk still fails. With port 8443 the URL does not start with the origin
  // plus a slash, so nothing is cut off and the whole URL is looked up as if it were a path.
  it.each([
    ['a listed chunk by its path', DASHBOARD, true],
    ['a listed chunk on the page origin', `${ORIGIN}${INDEX}`, true],
    ['a chunk of another origin', `https://elsewhere.example${INDEX}`, false],
    ['a chunk of the same host on another port', `https://portal.example.org:8443${INDEX}`, false],
    ['a chunk of the same host over http', `http://portal.example.org${INDEX}`, false],
    ['a chunk by a protocol-relative address', `//portal.example.org${INDEX}`, false],
    [
      'a chunk that is not listed, in the real folder',
      `/_expo/static/js/web/evil-${HASH}.js`,
      false,
    ],
    ['a listed name in another folder', `/uploads${INDEX}`, false],
    ['a planted script under a look-alike folder', '/uploads/_expo/static/js/x/evil.js', false],
    ['a query', `${INDEX}?x=1`, false],
    ['an empty query', `${INDEX}?`, false],
    ['a fragment', `${INDEX}#x`, false],
    ['an empty fragment', `${INDEX}#`, false],
    ['encoded slashes', '/_expo/static/js/..%2F..%2F..%2Fuploads/evil.js', false],
    [
      'encoded dots and slashes',
      '/_expo/static/js/%2E%2E%2F%2E%2E%2F%2E%2E%2Fuploads/evil.js',
      false,
    ],
    ['encoded dot segments', '/_expo/static/js/%2e%2e/%2e%2e/%2e%2e/uploads/evil.js', false],
    ['an escape in a listed name', INDEX.replace('index', '%69ndex'), false],
    ['dot segments back to a listed chunk', `/_expo/static/js/web/../web/index-${HASH}.js`, false],
    ['a dot segment in a listed path', `/_expo/static/./js/web/index-${HASH}.js`, false],
    ['a doubled slash', `/_expo/static/js/web//index-${HASH}.js`, false],
    ['another case', INDEX.toUpperCase(), false],
    ['a space after a listed path', `${INDEX} `, false],
    ['the origin alone', ORIGIN, false],
    ['data:', 'data:text/javascript,alert(1)', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['blob:', `blob:${ORIGIN}/0a1b2c`, false],
  ])('%s: %s', (_case, url, allowed) => {
    expect(isOwnScriptChunk(url, ORIGIN, CHUNKS)).toBe(allowed);
  });
});

describe('the list the build writes into the page', () => {
  it('reads back the paths the build wrote', () => {
    expect(readScriptChunkList(scriptChunkListText([INDEX, DASHBOARD]))).toEqual(CHUNKS);
  });

  it.each([
    `${INDEX}?`,
    '/_expo/static/js/web/../x.js',
    '/_expo/static/js/web/./x.js',
    '/_expo/static/js/web/%78.js',
    '_expo/static/js/web/x.js',
    `${ORIGIN}${INDEX}`,
    '/_expo//x.js',
  ])('refuses to list %s, and drops it from a list', (path) => {
    // The two ends treat a bad path differently: the writer throws for the whole list, while the
    // reader drops that path and keeps INDEX.
    expect(() => scriptChunkListText([INDEX, path])).toThrow(/not plain/);
    expect(readScriptChunkList(`${INDEX} ${path}`)).toEqual(new Set([INDEX]));
  });

  it('is read from the page head, the first list only', () => {
    const page = document.implementation.createHTMLDocument();
    expect(listedScriptChunks(page)).toEqual(new Set());
    // Two spaces part the paths because the reader splits on a run of whitespace. The second tag
    // holds a plain path, so it is absent from the result only because querySelector stops at the
    // first match.
    page.head.innerHTML = `<meta name="portal-script-chunks" content="${INDEX}  ${DASHBOARD}">
      <meta name="portal-script-chunks" content="/later.js">`;
    expect(listedScriptChunks(page)).toEqual(CHUNKS);
  });
});
