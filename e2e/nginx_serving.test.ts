// The build served as a deployment serves it: Debian's nginx with the project's configuration
// file (tools/nginx/portal_sorvane.conf). Its headers are the demo server's, and a student
// signs in through it.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test } from 'node:test';

import { CODINGS, CONTENT_TYPES } from '../test/fixtures/serving_rules';
import { policyOfPage } from '../tools/demo/content_security_policy';
import { startStaticServer } from '../tools/demo/static_server';
import { BUILD_DIR, runForThisFile } from './harness';
import { startNginx } from './nginx_server';
import { plainRequest } from './plain_http';
import { demoAccount, signInToMainMenu } from './student_actions';

const run = runForThisFile(startNginx);

function bundlePath(): string {
  const dir = join(BUILD_DIR, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(dir).find((name) => /^index-[0-9a-f]{32}\.js$/.test(name));
  assert.ok(bundle, 'no bundle in the build');
  return `/_expo/static/js/web/${bundle}`;
}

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
  assert.equal(page.headers.get('content-encoding'), 'br');
  assert.equal(page.headers.get('vary'), 'Accept-Encoding');

  const deepLink = await fetch(`${run.appOrigin}/perkuliahan/khs`);
  assert.equal(deepLink.status, 200);
  assert.equal(policyOfPage(await deepLink.text()), policy);
  for (const missing of [bundlePath().replace(/-[0-9a-f]{32}/, `-${'0'.repeat(32)}`), '/a.json']) {
    const reply = await fetch(`${run.appOrigin}${missing}`);
    assert.equal(reply.status, 404, missing);
    await reply.arrayBuffer();
  }

  for (const [accept, encoding] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ] as const) {
    const bundle = await fetch(`${run.appOrigin}${bundlePath()}`, {
      headers: { 'Accept-Encoding': accept },
    });
    assert.equal(bundle.status, 200);
    assert.equal(bundle.headers.get('content-encoding'), encoding, accept);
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

test('nginx and the demo server type each file and pick its coding alike', async () => {
  const demo = await startStaticServer({ root: BUILD_DIR, port: 0 });
  try {
    for (const [server, origin] of [
      ['nginx', run.appOrigin],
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
    await demo.close();
  }
});

test('a student signs in through nginx, under its policy', async () => {
  await run.withApp({}, async (page) => {
    await signInToMainMenu(page, demoAccount('budi.santoso'));
  });
});
