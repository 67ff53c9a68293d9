// The page's own defences: the Content-Security-Policy that the build carries and the demo
// server repeats, and the other headers of the server. Every other browser test runs the app
// under the same policy, and fails on any refusal of it.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { test } from 'node:test';

import { chromium } from 'playwright-core';

import { BUDI } from '../test/fixtures/local_portal';
import { PACKAGED_PEM } from '../test/fixtures/pem_files';
import { findChromium, PHONE } from '../tools/browser/chromium';
import { BUILD_DIR, runForThisFile } from './harness';
import { checkPlantedScripts } from './planted_scripts';
import { QUIET_MS, resultMessage, signIn } from './student_actions';

const run = runForThisFile();

test('the page carries its policy, and the server sends it with the other headers', async () => {
  const reply = await fetch(run.appOrigin, { headers: { 'Accept-Encoding': 'br, gzip' } });
  const header = reply.headers.get('content-security-policy') ?? '';
  assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
  assert.equal(reply.headers.get('referrer-policy'), 'no-referrer');
  assert.equal(reply.headers.get('content-encoding'), 'br');
  assert.equal(reply.headers.get('vary'), 'Accept-Encoding');
  assert.equal(reply.headers.get('cache-control'), 'no-cache');

  const directives = new Map(
    header.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources.join(' ')];
    }),
  );
  assert.deepEqual(Object.fromEntries(directives), {
    'default-src': "'none'",
    'script-src': "'self'",
    'style-src': "'self' 'unsafe-inline'",
    'img-src': "'self'",
    'font-src': "'self'",
    'connect-src': run.portal.origin,
    'object-src': "'none'",
    'base-uri': "'none'",
    'form-action': "'none'",
    'require-trusted-types-for': "'script'",
    'trusted-types': 'default',
    'frame-ancestors': "'none'",
  });

  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(
    await reply.text(),
  )?.[1];
  assert.equal(meta, header.replace("; frame-ancestors 'none'", ''));
});

test('the page describes itself, and robots.txt is a file of its own', async () => {
  const page = await (await fetch(run.appOrigin)).text();
  assert.match(page, /<meta name="description" content="Portal Sorvane: [^"]+" \/>/);
  const robots = await fetch(`${run.appOrigin}/robots.txt`);
  assert.equal(robots.headers.get('content-type'), 'text/plain; charset=utf-8');
  assert.equal(await robots.text(), 'User-agent: *\nAllow: /\n');
});

// A page cannot add a trust anchor: the browser's own trust decides its connections. The
// build checks the packaged certificate file instead, and the page carries neither the file
// nor the reader that the phone's start-up runs.
test('the build ships neither the packaged certificate nor its reader', () => {
  const body = PACKAGED_PEM.toString('utf8').split('\n')[1]!;
  const carriers = readdirSync(BUILD_DIR, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !['.br', '.gz'].includes(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => {
      const text = readFileSync(file, 'latin1');
      return [body, 'BEGIN CERTIFICATE', 'no PEM certificate block'].some((mark) =>
        text.includes(mark),
      );
    });
  assert.deepEqual(
    carriers.map((file) => relative(BUILD_DIR, file)),
    [],
  );
});

// What the app never does, done in its page: each is refused, and the refusal fails the case.
const REFUSED: [string, string, RegExp][] = [
  [
    'an injected inline script',
    `const script = document.createElement('script');
     script.textContent = 'window.injected = true';
     document.head.append(script);`,
    // Trusted Types stop the text before script-src would refuse the script.
    /require-trusted-types-for refused trusted-types-sink/,
  ],
  [
    'a script from another origin',
    `const script = document.createElement('script');
     script.src = 'http://127.0.0.2:9/evil.js';
     document.head.append(script);`,
    /require-trusted-types-for refused trusted-types-sink/,
  ],
  [
    'HTML written into the page',
    `document.body.insertAdjacentHTML('beforeend', '<img src=x onerror="window.injected = true">');`,
    /require-trusted-types-for refused trusted-types-sink/,
  ],
  [
    'a request to its own origin',
    `fetch('/collect', { method: 'POST', body: 'token' }).catch(() => {});`,
    /connect-src refused http:\/\/127\.0\.0\.1:\d+\/collect/,
  ],
  [
    'a request to another origin than the API',
    `fetch('http://127.0.0.2:9/collect', { method: 'POST', body: 'token' }).catch(() => {});`,
    /connect-src refused http:\/\/127\.0\.0\.2:9\/collect/,
  ],
  [
    'an image from another origin',
    `new Image().src = 'http://127.0.0.2:9/pixel.png';`,
    /img-src refused http:\/\/127\.0\.0\.2:9\/pixel\.png/,
  ],
  [
    'a form that posts',
    `const form = document.createElement('form');
     form.method = 'post';
     form.action = '/elsewhere';
     document.body.append(form);
     form.submit();`,
    /form-action refused/,
  ],
];

for (const [name, source, report] of REFUSED) {
  test(`the policy refuses ${name}, and the case fails on it`, async () => {
    await assert.rejects(
      run.withApp({}, async (page) => {
        await page.evaluate(`setTimeout(() => { ${source} })`);
        await page.waitForTimeout(300);
        assert.equal(await page.evaluate('window.injected'), undefined);
      }),
      (error: Error) => {
        assert.match(error.message, /Content-Security-Policy: /);
        assert.match(error.message, report);
        return true;
      },
    );
  });
}

test('another site cannot frame the app', async () => {
  await run.withApp({}, async (page) => {
    const framing = await page.context().newPage();
    try {
      await framing.setContent(`<iframe src="${run.appOrigin}"></iframe>`);
      await framing.waitForTimeout(1000);
      const frame = framing.frames()[1];
      assert.ok(frame, 'no frame');
      assert.equal(await frame.locator('#root').count(), 0, 'the app loaded in the frame');
    } finally {
      await framing.close();
    }
  });
});

// Chromium takes any http page on a host that is not loopback for an insecure context; a name
// mapped to loopback is one, with the same build and server.
test('over plain http on a host that is not loopback, the login page says so and sends nothing', async () => {
  const host = 'portal-sorvane.test';
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [`--host-resolver-rules=MAP ${host} 127.0.0.1`],
  });
  try {
    const page = await browser.newPage({ ...PHONE });
    const faults: string[] = [];
    page.on('pageerror', (error) => faults.push(`uncaught ${error.name}: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') faults.push(`console error: ${message.text()}`);
    });
    const origin = new URL(run.appOrigin);
    origin.hostname = host;
    await page.goto(origin.href);
    assert.equal(await page.evaluate('window.isSecureContext'), false);
    await page
      .getByRole('alert')
      .getByText('Halaman ini tidak dibuka lewat https, jadi login tidak dapat dilakukan.', {
        exact: true,
      })
      .waitFor();
    await signIn(page, BUDI);
    await page.waitForTimeout(QUIET_MS);
    assert.equal(await resultMessage(page).count(), 0);
    assert.deepEqual(run.portal.requests, []);
    assert.deepEqual(faults, []);
  } finally {
    await browser.close();
    run.portal.reset();
  }
});

test("Trusted Types let in the build's own chunks alone: planted scripts neither load nor run", () =>
  checkPlantedScripts(run));
