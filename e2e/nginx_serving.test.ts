// The build served as a deployment serves it: Debian's nginx with the project's configuration
// file (tools/nginx/portal_sorvane.conf). Its headers are the demo server's, and a student
// signs in through it.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { policyOfPage } from '../tools/demo/content_security_policy';
import { OUTPUT_DIR, runForThisFile } from './harness';
import { startNginx } from './nginx_server';
import { demoAccount, signInToMainMenu } from './student_actions';

const run = runForThisFile(startNginx);

function bundlePath(): string {
  const dir = join(OUTPUT_DIR, 'e2e-web', '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(dir).find((name) => /^index-[0-9a-f]{32}\.js$/.test(name));
  assert.ok(bundle, 'no bundle in the build');
  return `/_expo/static/js/web/${bundle}`;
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
    assert.match(bundle.headers.get('content-type') ?? '', /^(text|application)\/javascript/);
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

test('a student signs in through nginx, under its policy', async () => {
  await run.withApp({}, async (page) => {
    await signInToMainMenu(page, demoAccount('budi.santoso'));
  });
});
