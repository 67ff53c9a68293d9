import { request } from 'node:http';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { contentSecurityPolicy, withPolicyMeta } from './content_security_policy';
import { startStaticServer, type StaticServer } from './static_server';

const POLICY = contentSecurityPolicy('http://127.0.0.1:8787/api');
const PAGE = withPolicyMeta(
  '<!doctype html><html><head><meta charset="utf-8" /></head><body></body></html>',
  POLICY,
);

const HASH = '0384dff6de6002523e0b0ba84bff5114';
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
  await writeFile(join(root, 'assets', `app-${HASH}.js.br`), brotliCompressSync(BUNDLE));
  await writeFile(join(root, 'assets', `app-${HASH}.js.gz`), gzipSync(BUNDLE));
  await writeFile(join(root, 'assets', `font.${HASH}.ttf`), 'font');
  await writeFile(join(root, 'index.html.gz'), gzipSync(PAGE));
  await writeFile(join(dir, 'secret.txt'), 'secret');
  await writeFile(join(dir, 'private', 'key.pem'), 'secret');
  await symlink(join(dir, 'secret.txt'), join(root, 'leak.txt'));
  await symlink(join(dir, 'private'), join(root, 'private'));
  await symlink(join(root, 'assets', 'app.js'), join(root, 'same.js'));
  server = await startStaticServer({ root, port: 0 });
});

afterAll(async () => {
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
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    request(`${server.origin}/`, { path, ...options }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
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

it.each([
  ['the page', '/', 200, PAGE],
  ['a file of the build', '/assets/app.js', 200, 'console.log("app");'],
  ['a link to a file inside the build', '/same.js', 200, 'console.log("app");'],
  ['an address that names no file: the page', '/perkuliahan/khs', 200, PAGE],
  ['a missing content-hashed bundle', `/assets/app-${'0'.repeat(32)}.js`, 404, 'Not found.\n'],
  ['a missing file of the build', '/_expo/static/js/web/gone', 404, 'Not found.\n'],
  ['a missing file by its extension', '/manifest.json', 404, 'Not found.\n'],
  ['a link to a file outside', '/leak.txt', 404, 'Not found.\n'],
  ['a file under a link to a folder outside', '/private/key.pem', 404, 'Not found.\n'],
  ['an encoded ".." out of the build', '/..%2fsecret.txt', 404, 'Not found.\n'],
  ['a malformed percent-encoding', '/%E0%A4%A', 400, expect.stringMatching(/^Bad request/)],
  ['a percent sign without digits', '/100%', 400, expect.stringMatching(/^Bad request/)],
  ['an encoded NUL', '/index.html%00.js', 400, expect.stringMatching(/^Bad request/)],
])('%s (%s): %i', async (_name, path, status, body) => {
  const reply = await get(path);
  expect(reply.status).toBe(status);
  expect(reply.body).toEqual(body);
  expect(reply.headers).toMatchObject({
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  });
});

it.each([['/'], ['/assets/app.js']])(
  '%s carries the page policy as a header, framing refused too',
  async (path) => {
    const { headers } = await get(path);
    expect(headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
  },
);

describe('compression and caching', () => {
  const bundle = `/assets/app-${HASH}.js`;

  it.each<[string, string | undefined, string | undefined]>([
    ['br, gzip', 'gzip, deflate, br', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['br refused by q=0', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['any coding', '*', 'br'],
    ['none named', undefined, undefined],
    ['identity only', 'identity', undefined],
  ])('sends the bundle for Accept-Encoding %s as %s', async (_case, accept, encoding) => {
    const reply = await get(bundle, {
      headers: accept === undefined ? {} : { 'Accept-Encoding': accept },
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toBe(BUNDLE);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  it('sends only the codings the build wrote', async () => {
    const page = await get('/', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(page.body).toBe(PAGE);
    const plain = await get('/assets/app.js', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
  });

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
    expect(head.headers['content-length']).toBe(got.headers['content-length']);
    expect(head.headers['content-encoding']).toBe('br');
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])('refuses %s with 405', async (method) => {
    const reply = await get('/', { method });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });
});
