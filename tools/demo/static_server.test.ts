/**
 * @jest-environment node
 */
import { connect } from 'node:net';
import { request } from 'node:http';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LOCAL_API_URL } from '@test/fixtures/local_portal';
import { CODINGS, CONTENT_TYPES } from '@test/fixtures/serving_rules';
import { contentSecurityPolicy, withPolicyMeta } from './content_security_policy';
import { startStaticServer, type StaticServer } from './static_server';

const POLICY = contentSecurityPolicy(LOCAL_API_URL);
/**
 * The header holds one directive more than the page's meta tag: browsers ignore frame-ancestors in
 * a meta, so the server appends it to the policy it reads from the page.
 */
const HEADER_POLICY = `${POLICY}; frame-ancestors 'none'`;
const PAGE = withPolicyMeta(
  '<!doctype html><html><head><meta charset="utf-8" /></head><body></body></html>',
  POLICY,
);

/**
 * 32 hex digits, the length the server takes for a content hash: names with it are cached for a
 * year, while app.js beside them is asked for again.
 */
const HASH = '0384dff6de6002523e0b0ba84bff5114';
/**
 * 22 characters repeated 20 times, 440 bytes: repetitive enough that the compressed copies come
 * out much smaller than the plain file.
 */
const BUNDLE = 'console.log("bundle");'.repeat(20);

let dir: string;
let server: StaticServer;

// build/ is served; beside it lies what must never be: a secret file and a folder of them,
// both linked into build/.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'static-server-'));
  const root = join(dir, 'build');
  await mkdir(join(root, 'assets'), { recursive: true });
  await mkdir(join(dir, 'private'));
  await writeFile(join(root, 'index.html'), PAGE);
  await writeFile(join(root, 'assets', 'app.js'), 'console.log("app");');
  await writeFile(join(root, 'assets', `app-${HASH}.js`), BUNDLE);
  // Which copies exist matters to the coding tests: this bundle has .br and .gz, index.html only
  // .gz, and app.js neither.
  await writeFile(join(root, 'assets', `app-${HASH}.js.br`), brotliCompressSync(BUNDLE));
  await writeFile(join(root, 'assets', `app-${HASH}.js.gz`), gzipSync(BUNDLE));
  await writeFile(join(root, 'assets', `font.${HASH}.ttf`), 'font');
  await writeFile(join(root, 'index.html.gz'), gzipSync(PAGE));
  // Empty files will do, since the type is chosen by extension alone.
  for (const [extension] of CONTENT_TYPES) await writeFile(join(root, `file${extension}`), '');
  await writeFile(join(dir, 'secret.txt'), 'secret');
  await writeFile(join(dir, 'private', 'key.pem'), 'secret');
  await symlink(join(dir, 'secret.txt'), join(root, 'leak.txt'));
  await symlink(join(dir, 'private'), join(root, 'private'));
  // Links that stay inside the root are refused too, because the server compares a file's real
  // path with the one asked for.
  await symlink(join(root, 'assets', 'app.js'), join(root, 'same.js'));
  await symlink(join(root, 'assets'), join(root, 'linked'));
  // realpath fails here as it does for a missing file; only the server's lstat tells the two
  // apart.
  await symlink(join(dir, 'nothing'), join(root, 'dangling.js'));
  // Port 0 lets the system pick a free port, which `server.origin` then reports.
  server = await startStaticServer({ root, port: 0 });
  // The page's policy is read with the first request.
  await get('/');
});

afterAll(async () => {
  // Closing also drops the connections still open, so nothing reads the folder when it is removed
  // next.
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

// The path goes out exactly as written: no client-side normalising of "..", no re-encoding.
// The body is decoded as its Content-Encoding says.
function get(
  path: string,
  options: { method?: string; headers?: Record<string, string> } = {},
  origin = server.origin,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    request(`${origin}/`, { path, ...options }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        // HEAD and 304 replies have no bytes, yet a HEAD reply may still name a Content-Encoding;
        // decompressing nothing would throw.
        const body =
          bytes.length === 0
            ? ''
            : encoding === 'br'
              ? brotliDecompressSync(bytes)
              : encoding === 'gzip'
                ? gunzipSync(bytes)
                : bytes;
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: `${body}` });
      });
    })
      .on('error', reject)
      .end();
  });
}

// What the HTTP client would never send: the request's bytes as they are. The socket stays
// open for the reply, which closes it: Node drops what a half-closed request still awaits.
function raw(bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(server.origin);
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(bytes));
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

// An address without a file gets the page only if it does not look like a file's: /perkuliahan/khs
// does not, while /_expo/static/js/web/gone does by its folder and /manifest.json by its
// extension. In /..%2fsecret.txt the URL parser sees no ".." segment; decoding makes it
// /../secret.txt, which joins to a path beside build/ and is refused as outside the root.
it.each([
  ['the page', '/', 200, PAGE],
  ['a file of the build', '/assets/app.js', 200, 'console.log("app");'],
  ['an address that names no file: the page', '/perkuliahan/khs', 200, PAGE],
  ['a missing content-hashed bundle', `/assets/app-${'0'.repeat(32)}.js`, 404, 'Not found.\n'],
  ['a missing file of the build', '/_expo/static/js/web/gone', 404, 'Not found.\n'],
  ['a missing file by its extension', '/manifest.json', 404, 'Not found.\n'],
  ['a folder of the build', '/assets/', 404, 'Not found.\n'],
  ['a link to a file outside', '/leak.txt', 404, 'Not found.\n'],
  ['a file under a link to a folder outside', '/private/key.pem', 404, 'Not found.\n'],
  ['a link to a file inside the build', '/same.js', 404, 'Not found.\n'],
  ['a file under a link to a folder inside', '/linked/app.js', 404, 'Not found.\n'],
  ['a link to nothing', '/dangling.js', 404, 'Not found.\n'],
  ['an encoded ".." out of the build', '/..%2fsecret.txt', 404, 'Not found.\n'],
  ['a malformed percent-encoding', '/%E0%A4%A', 400, expect.stringMatching(/^Bad request/)],
  ['a percent sign without digits', '/100%', 400, expect.stringMatching(/^Bad request/)],
  ['an encoded NUL', '/index.html%00.js', 400, expect.stringMatching(/^Bad request/)],
])('%s (%s): %i', async (_name, path, status, body) => {
  const reply = await get(path);
  expect(reply.status).toBe(status);
  // toEqual, because some rows give a stringMatching matcher instead of a text, which toBe would
  // compare by identity.
  expect(reply.body).toEqual(body);
});

describe('the policy and the safety headers on every reply', () => {
  const SAFETY = {
    'content-security-policy': HEADER_POLICY,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };

  // Each row holds a function, not a reply: the table is built while tests are collected, before
  // beforeAll has started the server.
  it.each<[string, () => Promise<Reply>, number]>([
    ['the page', () => get('/'), 200],
    ['a bundle', () => get(`/assets/app-${HASH}.js`), 200],
    ['an unchanged page', async () => get('/', { headers: await validators('/') }), 304],
    ['an undecodable path', () => get('/%E0%A4%A'), 400],
    ['a missing file', () => get('/missing.js'), 404],
    ['a method it refuses', () => get('/', { method: 'POST' }), 405],
  ])('%s: %i', async (_case, send, status) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(reply.headers).toMatchObject(SAFETY);
  });

  // Node answers the last two before any handler runs. It answers a request of HTTP/0.9 in
  // HTTP/1.1, headers and all, where nginx sends the page alone.
  it.each([
    ['a request without Host', 400, 'GET / HTTP/1.1\r\n\r\n'],
    ['a request without Host for a file', 400, `GET /assets/app-${HASH}.js HTTP/1.1\r\n\r\n`],
    ['a request of HTTP/0.9', 200, 'GET /\r\n\r\n'],
    ['a malformed request line', 400, 'GET /a b c HTTP/1.1\r\nHost: x\r\n\r\n'],
    [
      'headers past their limit',
      431,
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
  ])('%s: %i', async (_case, status, bytes) => {
    // The 20,000 bytes of X-Big pass Node's default limit of 16 KiB for headers, so the parser
    // fails and the server's clientError handler writes the 431 straight to the socket.
    const reply = await raw(bytes);
    expect(reply).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    for (const [name, value] of Object.entries(SAFETY)) {
      // Raw replies keep the server's own capitals, hence the lower case on both sides. The line
      // breaks around the header make the match cover its whole value, so a policy with a
      // directive too many or too few fails.
      expect(reply.toLowerCase()).toContain(`\r\n${name}: ${value.toLowerCase()}\r\n`);
    }
  });
});

describe('until the build is complete', () => {
  let building: StaticServer;
  let finish: () => void;

  beforeAll(async () => {
    // `finish` is set as soon as the promise is made; until the test calls it, this second server
    // over the same folder counts as unbuilt.
    const ready = new Promise<void>((resolve) => (finish = resolve));
    // The page and the bundle are there, their compressed files not yet.
    building = await startStaticServer({ root: join(dir, 'build'), port: 0, ready });
  });
  afterAll(() => building.close());

  // Both phases share one test because their order matters: once `finish` has run, the server
  // cannot go back to answering 503.
  it('answers every request 503, with a policy that lets nothing load, then serves', async () => {
    // The missing file gets 503 as well, not 404: readiness is checked before the path is looked
    // at.
    for (const path of ['/', `/assets/app-${HASH}.js`, '/assets/app.js', '/missing.js']) {
      const reply = await get(
        path,
        { headers: { 'Accept-Encoding': 'br, gzip' } },
        building.origin,
      );
      expect(reply.status).toBe(503);
      expect(reply.headers['retry-after']).toBe('5');
      // The page, though on disk, is not read before `ready`, so its policy is still unknown and
      // the server's strictest one stands in.
      expect(reply.headers['content-security-policy']).toBe(
        "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
      );
    }
    finish();
    // The server notes the resolved promise in a microtask; setImmediate runs after those, so the
    // next request finds the build complete.
    await new Promise((resolve) => setImmediate(resolve));
    const page = await get('/', { headers: { 'Accept-Encoding': 'br, gzip' } }, building.origin);
    expect(page.status).toBe(200);
    // gzip although br is preferred: index.html has no .br beside it.
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(page.headers['content-security-policy']).toBe(HEADER_POLICY);
  });
});

/** The validators of `path`'s reply, as a browser's cache sends them back. */
async function validators(
  path: string,
  headers: Record<string, string> = {},
): Promise<Record<string, string>> {
  const reply = await get(path, { headers });
  // The request's own headers go back too: the ETag belongs to the file sent, so a repeat must ask
  // for the same coding to match.
  return {
    ...headers,
    'If-None-Match': String(reply.headers.etag),
    'If-Modified-Since': String(reply.headers['last-modified']),
  };
}

describe('revalidation', () => {
  // Computed when the tests are collected, before beforeAll writes the files; the extra minute
  // keeps it later than their times.
  const LATER = new Date(Date.now() + 60_000).toUTCString();

  it.each([['/'], [`/assets/app-${HASH}.js`], ['/perkuliahan']])(
    'answers %s 304 when its ETag is sent back, with the headers of a 200 and no body',
    async (path) => {
      // Both validators go out, but the server looks at the time only when If-None-Match is
      // absent, so the ETag decides here.
      const reply = await get(path, { headers: await validators(path) });
      expect(reply.status).toBe(304);
      expect(reply.body).toBe('');
      expect(reply.headers).toMatchObject({ vary: 'Accept-Encoding', etag: expect.any(String) });
      expect(reply.headers['cache-control']).toBeDefined();
    },
  );

  it('gives each coding its own ETag, so a copy in one is not taken for another', async () => {
    const path = `/assets/app-${HASH}.js`;
    const brotli = await validators(path, { 'Accept-Encoding': 'br' });
    // Accept-Encoding comes after the spread to replace the `br` that validators() returned. An
    // ETag is the file's time in seconds and its size, so copies written within one second differ
    // by size alone. If-Modified-Since is sent as well, and must not turn the reply into a 304.
    const gzip = await get(path, { headers: { ...brotli, 'Accept-Encoding': 'gzip' } });
    expect(gzip.status).toBe(200);
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gzip.headers.etag).not.toBe(brotli['If-None-Match']);
  });

  // The rows take the ETag as an argument, as it is known only once the file is written. "0-0"
  // would mean time 0 and size 0, which app.js never has. In the last row the time alone would
  // give 304; the ETag that does not match overrules it.
  it.each<[string, (etag: string) => Record<string, string>, number]>([
    ['an ETag of another file', () => ({ 'If-None-Match': '"0-0"' }), 200],
    ['its ETag among others', (etag) => ({ 'If-None-Match': `"0-0", ${etag}` }), 304],
    ['the weak form of its ETag', (etag) => ({ 'If-None-Match': `W/${etag}` }), 304],
    ['any ETag', () => ({ 'If-None-Match': '*' }), 304],
    ['a time after its change', () => ({ 'If-Modified-Since': LATER }), 304],
    ['a time before its change', () => ({ 'If-Modified-Since': new Date(0).toUTCString() }), 200],
    ['a time that does not parse', () => ({ 'If-Modified-Since': 'yesterday' }), 200],
    [
      'an ETag of another file and a later time',
      () => ({ 'If-None-Match': '"0-0"', 'If-Modified-Since': LATER }),
      200,
    ],
  ])('answers %s with %i', async (_case, headers, status) => {
    // Asked for without Accept-Encoding, but app.js has no compressed copy, so its ETag is the
    // same for any request.
    const etag = String((await get('/assets/app.js')).headers.etag);
    expect((await get('/assets/app.js', { headers: headers(etag) })).status).toBe(status);
  });
});

describe('compression, types and caching', () => {
  const bundle = `/assets/app-${HASH}.js`;

  it.each(CODINGS)('sends the bundle for Accept-Encoding %j as %s', async (accept, coding) => {
    const reply = await get(bundle, {
      headers: accept === undefined ? {} : { 'Accept-Encoding': accept },
    });
    expect(reply.status).toBe(200);
    // get() has already undone the coding, so one comparison holds for compressed and plain
    // replies alike.
    expect(reply.body).toBe(BUNDLE);
    // A fixture without a coding expects the plain file, whose reply has no Content-Encoding; Node
    // shows a missing header as undefined.
    expect(reply.headers['content-encoding']).toBe(coding ?? undefined);
    // Expected on plain replies too: without it a shared cache could hand one client's coding to
    // another that does not accept it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
  });

  it('sends only the codings the build wrote', async () => {
    // br is accepted and tried first, but a coding without its file is passed over and the search
    // goes on to gzip.
    const page = await get('/', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(page.body).toBe(PAGE);
    const plain = await get('/assets/app.js', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
  });

  it.each(CONTENT_TYPES)('types a %s file as %s', async (extension, type) => {
    expect((await get(`/file${extension}`)).headers['content-type']).toBe(type);
  });

  // The hash may follow a hyphen, as in the bundle, or a dot, as in the font. An address that
  // falls back to the page is cached like the page, not by its own name, so a new build's bundles
  // are found on the next visit.
  it.each([
    [bundle, 'public, max-age=31536000, immutable'],
    [`/assets/font.${HASH}.ttf`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/perkuliahan', 'no-cache'],
    ['/assets/app.js', 'no-cache'],
  ])('caches %s as %s', async (path, cacheControl) => {
    expect((await get(path)).headers['cache-control']).toBe(cacheControl);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await get(bundle, { method: 'HEAD', headers: { 'Accept-Encoding': 'br' } });
    const got = await get(bundle, { headers: { 'Accept-Encoding': 'br' } });
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
    // The length is that of the .br file, not the bundle's 440 bytes, so HEAD has to choose a
    // coding just as GET does.
    expect(head.headers['content-length']).toBe(got.headers['content-length']);
    expect(head.headers['content-encoding']).toBe('br');
  });

  // The method is checked before the path, so even the page, which exists, is refused.
  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])('refuses %s with 405', async (method) => {
    const reply = await get('/', { method });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });
});
