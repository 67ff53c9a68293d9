// The build served as a deployment serves it: Debian's nginx with the project's configuration
// file (tools/nginx/portal_sorvane.conf). Its headers are the demo server's, and a student
// signs in through it.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { test } from 'node:test';

import { BUDI } from '../test/fixtures/local_portal';
import { CODINGS, CONTENT_TYPES } from '../test/fixtures/serving_rules';
import { policyOfPage } from '../tools/demo/content_security_policy';
import { startStaticServer } from '../tools/demo/static_server';
import { BUILD_DIR, runForThisFile } from './harness';
import { startNginx, UNAVAILABLE_PATH } from './nginx_server';
import { checkPlantedScripts } from './planted_scripts';
import { plainRequest, rawExchange, type PlainReply } from './plain_http';
import { signInToMainMenu } from './student_actions';

const run = runForThisFile(startNginx);

function bundlePath(): string {
  const dir = join(BUILD_DIR, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(dir).find((name) => /^index-[0-9a-f]{32}\.js$/.test(name));
  assert.ok(bundle, 'no bundle in the build');
  return `/_expo/static/js/web/${bundle}`;
}

// Debian's brotli_static reads a few bytes past the .br file's path when links are refused
// (disable_symlinks), and where those bytes hold a "/" it takes the file for missing: the
// .gz goes out instead. Compressed either way, and never through a link.
const COMPRESSED: ReadonlySet<string | null> = new Set(['br', 'gzip']);

/** The address of a file of the build whose name ends in `extension`. */
function fileOf(extension: string): string {
  const entry = readdirSync(BUILD_DIR, { recursive: true, withFileTypes: true }).find(
    (found) => found.isFile() && found.name.endsWith(extension),
  );
  assert.ok(entry, `no ${extension} file in the build`);
  return `/${relative(BUILD_DIR, join(entry.parentPath, entry.name))}`;
}

test('nginx sends the page policy, the safety headers, and the caching of each kind of file', async () => {
  const page = await fetch(run.appOrigin, { headers: { 'Accept-Encoding': 'br, gzip' } });
  assert.equal(page.status, 200);
  const policy = policyOfPage(await page.text());
  assert.ok(policy, 'the page has no policy');
  assert.equal(page.headers.get('content-security-policy'), `${policy}; frame-ancestors 'none'`);
  assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
  assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
  assert.equal(page.headers.get('cache-control'), 'no-cache');
  assert.ok(COMPRESSED.has(page.headers.get('content-encoding') ?? ''));
  assert.equal(page.headers.get('vary'), 'Accept-Encoding');

  const deepLink = await fetch(`${run.appOrigin}/perkuliahan/khs`);
  assert.equal(deepLink.status, 200);
  assert.equal(policyOfPage(await deepLink.text()), policy);
  for (const missing of [bundlePath().replace(/-[0-9a-f]{32}/, `-${'0'.repeat(32)}`), '/a.json']) {
    const reply = await fetch(`${run.appOrigin}${missing}`);
    assert.equal(reply.status, 404, missing);
    await reply.arrayBuffer();
  }

  const codings: [string, ReadonlySet<string | null>][] = [
    ['br, gzip', COMPRESSED],
    ['gzip', new Set(['gzip'])],
    ['identity', new Set([null])],
  ];
  for (const [accept, encodings] of codings) {
    const bundle = await fetch(`${run.appOrigin}${bundlePath()}`, {
      headers: { 'Accept-Encoding': accept },
    });
    assert.equal(bundle.status, 200);
    assert.ok(encodings.has(bundle.headers.get('content-encoding')), accept);
    assert.equal(bundle.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal(bundle.headers.get('vary'), 'Accept-Encoding');
    await bundle.arrayBuffer();
  }

  const robots = await fetch(`${run.appOrigin}/robots.txt`);
  assert.equal(await robots.text(), 'User-agent: *\nAllow: /\n');

  for (const method of ['POST', 'PUT', 'DELETE']) {
    const refused = await fetch(run.appOrigin, { method });
    assert.equal(refused.status, 405, method);
    assert.equal(refused.headers.get('allow'), 'GET, HEAD');
    await refused.arrayBuffer();
  }
});

// How the two read Accept-Encoding, with nginx refusing no link (see COMPRESSED above).
test('nginx and the demo server type each file and pick its coding alike', async () => {
  const demo = await startStaticServer({ root: BUILD_DIR, port: 0 });
  const nginx = await startNginx(BUILD_DIR, run.portal.origin, { followLinks: true });
  try {
    for (const [server, origin] of [
      ['nginx', nginx.origin],
      ['the demo server', demo.origin],
    ] as const) {
      for (const [extension, type] of CONTENT_TYPES) {
        const path = fileOf(extension);
        const reply = await plainRequest(origin, path);
        assert.equal(reply.headers['content-type'], type, `${server}: ${path}`);
      }
      for (const [accept, coding] of CODINGS) {
        const headers: Record<string, string> =
          accept === undefined ? {} : { 'Accept-Encoding': accept };
        const reply = await plainRequest(origin, bundlePath(), { headers });
        assert.equal(
          reply.headers['content-encoding'],
          coding ?? undefined,
          `${server}: ${accept}`,
        );
      }
    }
  } finally {
    await Promise.all([demo.close(), nginx.close()]);
  }
});

async function pagePolicy(): Promise<string> {
  const policy = policyOfPage(await (await fetch(run.appOrigin)).text());
  assert.ok(policy, 'the page has no policy');
  return `${policy}; frame-ancestors 'none'`;
}

/** A raw reply's status and its headers, names in lower case. */
function parsedReply(text: string): PlainReply {
  const [statusLine = '', ...lines] = text.split('\r\n\r\n')[0]!.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers };
}

test('nginx sends the policy and the safety headers on every reply, errors included', async () => {
  const policy = await pagePolicy();
  const { etag } = (await plainRequest(run.appOrigin, '/')).headers;
  const malformed = (bytes: string) => async () =>
    parsedReply(await rawExchange(run.appOrigin, bytes));
  const cases: [string, number, () => Promise<PlainReply>][] = [
    ['the page', 200, () => plainRequest(run.appOrigin, '/')],
    [
      'an unchanged page',
      304,
      () => plainRequest(run.appOrigin, '/', { headers: { 'If-None-Match': String(etag) } }),
    ],
    [
      'a request line that does not parse',
      400,
      malformed('GET /a b c HTTP/1.1\r\nHost: x\r\n\r\n'),
    ],
    // Where the demo server says 431, nginx says 400.
    [
      'headers past their limit',
      400,
      malformed(`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`),
    ],
    ['a missing file', 404, () => plainRequest(run.appOrigin, '/missing.js')],
    ['a method it refuses', 405, () => plainRequest(run.appOrigin, '/', { method: 'DELETE' })],
    ['a page the site takes down', 503, () => plainRequest(run.appOrigin, UNAVAILABLE_PATH)],
  ];
  for (const [name, status, send] of cases) {
    const reply = await send();
    assert.equal(reply.status, status, name);
    assert.equal(reply.headers['content-security-policy'], policy, name);
    assert.equal(reply.headers['x-content-type-options'], 'nosniff', name);
    assert.equal(reply.headers['referrer-policy'], 'no-referrer', name);
    assert.equal(reply.headers.allow, 'GET, HEAD', name);
  }
});

function secureRequest(origin: string, ca: string, path: string): Promise<PlainReply> {
  return new Promise((resolve, reject) => {
    httpsRequest(`${origin}${path}`, { ca }, (response) => {
      response.resume();
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers }),
      );
    })
      .on('error', reject)
      .end();
  });
}

test('over https nginx tells the browser to come back over https only, errors included', async () => {
  const nginx = await startNginx(BUILD_DIR, run.portal.origin);
  try {
    for (const [path, status] of [
      ['/', 200],
      ['/missing.js', 404],
    ] as const) {
      const reply = await secureRequest(nginx.secureOrigin, nginx.caPem, path);
      assert.equal(reply.status, status);
      assert.equal(
        reply.headers['strict-transport-security'],
        'max-age=63072000; includeSubDomains',
      );
      assert.equal(reply.headers['content-security-policy'], await pagePolicy());
    }
  } finally {
    await nginx.close();
  }
});

test('nginx and the demo server serve nothing through a link planted in the build', async () => {
  const outside = await mkdtemp(join(tmpdir(), 'portal-outside-'));
  const links = ['outside.txt', 'inside.js', 'nowhere.js'];
  await writeFile(join(outside, 'secret.txt'), 'secret');
  await symlink(join(outside, 'secret.txt'), join(BUILD_DIR, 'outside.txt'));
  await symlink(join(BUILD_DIR, bundlePath()), join(BUILD_DIR, 'inside.js'));
  await symlink(join(outside, 'nothing'), join(BUILD_DIR, 'nowhere.js'));
  const demo = await startStaticServer({ root: BUILD_DIR, port: 0 });
  try {
    for (const origin of [run.appOrigin, demo.origin]) {
      for (const link of links) {
        assert.equal((await plainRequest(origin, `/${link}`)).status, 404, `${origin}/${link}`);
      }
    }
  } finally {
    await demo.close();
    await Promise.all(links.map((link) => rm(join(BUILD_DIR, link), { force: true })));
    await rm(outside, { recursive: true, force: true });
  }
});

test('a student signs in through nginx, under its policy', async () => {
  await run.withApp({}, async (page) => {
    await signInToMainMenu(page, BUDI);
  });
});

test("through nginx too, Trusted Types let in the build's own chunks alone", () =>
  checkPlantedScripts(run));
