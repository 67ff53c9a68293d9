import { request } from 'node:http';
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
function get(path: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    request(`${server.origin}/`, { path }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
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
