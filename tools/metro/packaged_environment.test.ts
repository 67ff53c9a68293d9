/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LOCAL_API_URL } from '@test/fixtures/local_portal';
import {
  isReleaseBuild,
  packagedEnvironmentFile,
  releaseEnvironmentCheck,
  releaseEnvironmentRefusal,
  releaseUrlProblem,
  webApiUrlRefusal,
} from './packaged_environment';

const projectRoot = path.resolve(__dirname, '../..');

describe('isReleaseBuild', () => {
  const RELEASE_BUNDLE = { developmentBundle: false };
  const DEVELOPMENT_BUNDLE = { developmentBundle: true };
  it.each<[Record<string, string>, { developmentBundle: boolean } | undefined, boolean]>([
    [{ APP_RELEASE: '1' }, undefined, true],
    [{ APP_RELEASE: 'true' }, undefined, true],
    [{ APP_RELEASE: 'TRUE' }, undefined, true],
    [{ EAS_BUILD_PROFILE: 'preview' }, undefined, true],
    [{ EAS_BUILD_PROFILE: 'production' }, undefined, true],
    [{ EAS_BUILD_PROFILE: 'staging' }, undefined, true],
    [{ EAS_BUILD_PROFILE: 'development' }, undefined, false],
    // Gradle's bundling step of a release variant sets nothing of ours.
    [{}, RELEASE_BUNDLE, true],
    [{}, DEVELOPMENT_BUNDLE, false],
    [{ EAS_BUILD_PROFILE: 'development' }, RELEASE_BUNDLE, false],
    // Opting out by name.
    [{ APP_RELEASE: '0' }, RELEASE_BUNDLE, false],
    [{ APP_RELEASE: 'false', EAS_BUILD_PROFILE: 'production' }, undefined, false],
    [{ APP_RELEASE: '' }, undefined, false],
    [{}, undefined, false],
  ])('%j with bundle %j gives %s', (env, bundle, release) => {
    expect(isReleaseBuild(env, bundle)).toBe(release);
  });

  it('refuses an APP_RELEASE that says neither', () => {
    expect(() => isReleaseBuild({ APP_RELEASE: 'yes' })).toThrow(/APP_RELEASE is "yes"/);
  });
});

const LOCAL_NETWORK =
  'which names a local-network host (set APP_CAMPUS_NETWORK=1 to ship one for a campus network)';
const LOOPBACK = 'which names a loopback host';
const SPECIAL_USE = 'which names a special-use address';
const SPACE = 'which holds a space or a control character';

/** Rows whose reason is the same with a campus network and without. */
const always = (reason: string, urls: string[]): [string, string, string][] =>
  urls.map((url) => [url, reason, reason]);

// Every address a release build may be given, with what the check says of it; the last column
// is what it says when the build opts in to a campus network. The check runs the same for the
// Android build and the web build (which also refuses any IPv6 literal, below).
const RELEASE_URLS: [string, string | undefined, string | undefined][] = [
  ['https://portal.example.org/api', undefined, undefined],
  ['https://portal.example.org:8443', undefined, undefined],
  ['https://portal.example.org:65535/api', undefined, undefined],
  ['https://portal.example.org./api', undefined, undefined],
  ['https://portal.example.org/a%20pi', undefined, undefined],
  ['https://[2001:4860:4860::8888]/api', undefined, undefined],
  ['https://8.8.8.8/api', undefined, undefined],
  ['https://172.32.0.1/api', undefined, undefined],
  ['https://192.0.3.1/api', undefined, undefined],
  ['https://223.255.255.255/api', undefined, undefined],
  ['https://portal.localhost.example.org/api', undefined, undefined],
  ['https://portal.test.example.org/api', undefined, undefined],
  // A public address carried by NAT64's prefix or by 6to4 is as public as the address.
  ['https://[64:ff9b::808:808]/api', undefined, undefined],
  ['https://[2002:808:808::1]/api', undefined, undefined],
  ['https://[::ffff:0:808:808]/api', undefined, undefined],
  // Beside the protocol assignments, discard-only and segment routing's ranges: public.
  ['https://[2001:200::1]/api', undefined, undefined],
  ['https://[100:0:0:1::1]/api', undefined, undefined],
  ['https://[5eff::1]/api', undefined, undefined],
  ['https://[5f01::1]/api', undefined, undefined],
  ['https://[64:ff9b:2::1]/api', undefined, undefined],
  ['https://192.88.100.1/api', undefined, undefined],
  // Dots inside a segment are no dot segment.
  ['https://portal.example.org/api.v1/...', undefined, undefined],
  ['https://portal.example.org/.well/api', undefined, undefined],
  ...always('which is not https', [
    'http://portal.example.org/api',
    'ftp://portal.example.org/api',
  ]),
  ...always('which is not a URL', [
    'portal.example.org/api',
    'https://',
    'https://portal.example.org:65536/api',
    'https://portal.example.org:99999/api',
  ]),
  ...always('which holds a user name or password', [
    'https://student:rahasia@portal.example.org/api',
    'https://:rahasia@portal.example.org/api',
  ]),
  ...always('which has a query', [
    'https://portal.example.org/api?x',
    'https://portal.example.org/api?',
  ]),
  ...always('which has a fragment', [
    'https://portal.example.org/api#x',
    'https://portal.example.org/api#',
  ]),
  // The parser drops some of them; the app would append its paths to the text as it stands.
  ...always(SPACE, [
    'https://portal.example.org/api ',
    ' https://portal.example.org/api',
    'https://portal.example.org/a pi',
    'https://portal.example.org/api\n',
    'https://portal.exa\nmple.org/api',
    'https://portal.example.org\t/api',
    'https://portal.example.org/api\r',
    'https://portal.example.org/api\u0000',
    'https://portal.example.org/api\u007f',
    'https://portal.example.org/api\u0085',
    'https://portal.example.org/api\u00a0',
    'https://portal.example.org/api\u2028',
    'https://portal.example.org/api\u3000',
  ]),
  // Invisible: the parser drops some from a host name and escapes them in a path.
  ...(
    [
      ['200B', 'https://portal.example.org/api\u200b'],
      ['FEFF', '\ufeffhttps://portal.example.org/api'],
      ['00AD', 'https://portal.exam\u00adple.org/api'],
      ['202E', 'https://portal.example.org/\u202eipa'],
      ['2060', 'https://portal.example.org/a\u2060pi'],
      ['180E', 'https://portal.example.org/api\u180e'],
      ['200D', 'https://portal\u200d.example.org/api'],
    ] as const
  ).flatMap(([code, url]) =>
    always(`which holds an invisible format character (U+${code})`, [url]),
  ),
  ...always('which ends in "/"', [
    'https://portal.example.org/api/',
    'https://portal.example.org/',
    'https://portal.example.org:8443/',
    'https://portal.example.org/api\\',
  ]),
  ...always('which has a dot segment ("." or "..") in its path', [
    'https://portal.example.org/api/..',
    'https://portal.example.org/v1/../api',
    'https://portal.example.org/./api',
    'https://portal.example.org/api/.',
    'https://portal.example.org/api/%2e%2E',
    'https://portal.example.org/api/.%2e/x',
    'https://portal.example.org/%2e/api',
    'https://portal.example.org/v1\\..\\api',
  ]),
  ...always('which names a single-label host', [
    'https://portal/api',
    'https://PORTAL./api',
    'https://portal:8443/api',
    'https://kampus-portal/api',
  ]),
  ...always('which names port 0', [
    'https://portal.example.org:0/api',
    'https://portal.example.org:00/api',
  ]),
  ...always('which has an empty label in its host name', [
    'https://localhost../api',
    'https://portal.example.org../api',
    'https://portal..example.org/api',
    'https://.portal.example.org/api',
  ]),
  ...always(LOOPBACK, [
    'https://localhost/api',
    'https://LOCALHOST./api',
    'https://portal.localhost/api',
    'https://localhost.localdomain/api',
    'https://ip6-localhost/api',
    'https://ip6-loopback/api',
    'https://127.0.0.1:8787/api',
    'https://127.45.6.7/api',
    'https://127.1/api',
    'https://0177.0.0.1/api',
    'https://0x7f000001/api',
    'https://2130706433/api',
    'https://0.0.0.0/api',
    'https://0/api',
    'https://0.1.2.3/api',
    'https://10.0.2.2/api',
    'https://0x0a.0.2.2/api',
    'https://[::1]/api',
    'https://[0:0:0:0:0:0:0:1]/api',
    'https://[::]/api',
    'https://[::ffff:127.0.0.1]/api',
    'https://[::ffff:10.0.2.2]/api',
    'https://[::ffff:0.0.0.0]/api',
    'https://[0::0:1]/api',
  ]),
  ...[
    'https://10.0.0.8/api',
    'https://172.16.0.1/api',
    'https://172.31.255.254/api',
    'https://192.168.1.20/api',
    'https://100.64.0.1/api',
    'https://100.127.255.254/api',
    'https://169.254.10.1/api',
    'https://[fd12:3456::1]/api',
    'https://[fc00::1]/api',
    'https://[fe80::1]/api',
    'https://[febf::1]/api',
    'https://[::ffff:192.168.1.20]/api',
    'https://[::ffff:100.64.0.1]/api',
    'https://portal.kampus.internal/api',
    'https://[64:ff9b:1::a00:5]/api',
    'https://[64:ff9b:1:ffff::808:808]/api',
  ].map((url): [string, string, undefined] => [url, LOCAL_NETWORK, undefined]),
  ...always(SPECIAL_USE, [
    'https://192.0.0.8/api',
    'https://192.0.2.1/api',
    'https://198.18.0.1/api',
    'https://198.19.255.254/api',
    'https://198.51.100.7/api',
    'https://203.0.113.9/api',
    'https://224.0.0.1/api',
    'https://239.255.255.250/api',
    'https://240.0.0.1/api',
    'https://255.255.255.255/api',
    'https://0xffffffff/api',
    'https://[::ffff:224.0.0.1]/api',
    'https://[::ffff:192.0.2.1]/api',
    'https://[fec0::1]/api',
    'https://[feff::1]/api',
    'https://[ff02::1]/api',
    'https://[ff0e::101]/api',
    'https://[2001:db8::1]/api',
    'https://[2001::1]/api',
    'https://[2001:0:4136:e378:8000:63bf:3fff:fdd2]/api',
    'https://[2001:1ff:ffff::1]/api',
    'https://[2001:2::1]/api',
    'https://[2001:10::1]/api',
    'https://[2001:1f::1]/api',
    'https://[100::1]/api',
    'https://[100::ffff:ffff:ffff:ffff]/api',
    'https://[5f00::1]/api',
    'https://[5f00:ffff::1]/api',
    'https://192.88.99.1/api',
    'https://192.88.99.255/api',
    // NAT64 and 6to4 forms of an address that no public network routes, campus or not.
    'https://[64:ff9b::7f00:1]/api',
    'https://[64:ff9b::10.0.0.1]/api',
    'https://[64:ff9b::c0a8:114]/api',
    'https://[64:ff9b::e000:1]/api',
    'https://[2002:7f00:1::1]/api',
    'https://[2002:a00:1::]/api',
    'https://[2002:c0a8:114:1::1]/api',
    'https://[2002:a9fe:a01::1]/api',
    // IPv4-compatible (deprecated) and IPv4-translated forms of a refused address.
    'https://[::127.0.0.1]/api',
    'https://[::7f00:1]/api',
    'https://[::10.0.0.5]/api',
    'https://[::0.0.0.2]/api',
    'https://[::ffff:0:127.0.0.1]/api',
    'https://[::ffff:0:192.168.1.20]/api',
    'https://[::ffff:0:a00:5]/api',
    'https://[::ffff:0:c058:6301]/api',
    // An embedded address refused for its own range.
    'https://[64:ff9b::192.88.99.1]/api',
  ]),
  ...(
    [
      ['test', 'https://portal.test/api'],
      ['test', 'https://PORTAL.TEST./api'],
      ['example', 'https://portal.example/api'],
      ['invalid', 'https://portal.invalid/api'],
      ['localdomain', 'https://portal.localdomain/api'],
      ['arpa', 'https://portal.home.arpa/api'],
      ['arpa', 'https://1.0.0.10.in-addr.arpa/api'],
      ['local', 'https://portal.local/api'],
      ['local', 'https://PORTAL.LOCAL./api'],
      ['local', 'https://local/api'],
      ['onion', 'https://portalxyzexample.onion/api'],
      ['alt', 'https://portal.kampus.alt/api'],
    ] as const
  ).flatMap(([domain, url]) => always(`which names a special-use domain (.${domain})`, [url])),
];

describe('releaseUrlProblem', () => {
  it.each(RELEASE_URLS)('%j: %s', (url, problem, campusProblem) => {
    expect(releaseUrlProblem(url)).toBe(problem);
    expect(releaseUrlProblem(url, { campusNetwork: true })).toBe(campusProblem);
  });
});

describe('webApiUrlRefusal', () => {
  it.each(['https://[2001:db8::1]/api', 'http://[::1]:8787/api'])(
    'refuses the IPv6 literal of %s in one line',
    (url) => {
      expect(webApiUrlRefusal(url, 'env.json')).toBe(
        `Web build refused: env.json has APP_API_URL "${url}", whose host is an IPv6 literal, ` +
          'which a Content-Security-Policy cannot name; use a host name',
      );
    },
  );

  it.each(['https://portal.example.org/api', LOCAL_API_URL, 'not a url'])(
    'leaves %s alone',
    (url) => expect(webApiUrlRefusal(url, 'env.json')).toBeUndefined(),
  );
});

const FULL = {
  APP_NAME: 'Portal Sorvane',
  APP_ENV: 'production',
  APP_DEBUG: 'false',
  APP_URL: 'https://portal.example.org',
  APP_API_URL: 'https://portal.example.org/api',
  APP_TIMEZONE: 'Asia/Jakarta',
};

describe('releaseEnvironmentCheck', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-env-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const RELEASE = { APP_RELEASE: '1', APP_ENV_FILE: 'env.json' };

  function check(text: string | undefined, env: Record<string, string> = RELEASE) {
    const file = path.join(dir, 'env.json');
    if (text === undefined) fs.rmSync(file, { force: true });
    else fs.writeFileSync(file, text);
    return releaseEnvironmentCheck(dir, env);
  }

  it.each(['assets/config/env.preview.json', 'assets/config/env.production.json'])(
    'lets the repository file %s ship',
    (file) => {
      const env = { APP_RELEASE: '1', APP_ENV_FILE: file };
      expect(releaseEnvironmentCheck(projectRoot, env)).toEqual({});
    },
  );

  it('leaves a build that is not a release alone', () => {
    expect(releaseEnvironmentCheck(projectRoot, {})).toEqual({});
    expect(check('{}', { APP_RELEASE: '0', APP_ENV_FILE: 'env.json' })).toEqual({});
  });

  it('refuses the development file, naming it and its URL', () => {
    expect(releaseEnvironmentRefusal(projectRoot, { EAS_BUILD_PROFILE: 'production' })).toBe(
      `Release build refused: assets/config/env.json has APP_API_URL "${LOCAL_API_URL}", which is not https`,
    );
  });

  it.each([
    [
      'a file on plain HTTP',
      JSON.stringify({ ...FULL, APP_API_URL: 'http://portal.example.org/api' }),
      'env.json has APP_API_URL "http://portal.example.org/api", which is not https',
    ],
    [
      'a file with APP_API_URL alone',
      JSON.stringify({ APP_API_URL: FULL.APP_API_URL }),
      'env.json: "APP_NAME" must be a string',
    ],
    [
      'a file with APP_DEBUG as the JSON boolean',
      JSON.stringify({ ...FULL, APP_DEBUG: false }),
      'env.json: "APP_DEBUG" must be a string',
    ],
    ['a file whose top level is not an object', 'null', 'env.json does not hold a JSON object'],
    ['a file that is not JSON', '{"APP_API_URL": ', 'env.json is not JSON ('],
    ['a missing file', undefined, 'env.json cannot be read (ENOENT'],
  ])('refuses %s in one line', (_case, text, reason) => {
    const { refusal, warning } = check(text);
    expect(refusal).toContain(`Release build refused: ${reason}`);
    expect(refusal).not.toContain('\n');
    expect(warning).toBeUndefined();
  });

  it('ships a campus-network host that the build opts in to, with one warning line', () => {
    const text = JSON.stringify({ ...FULL, APP_API_URL: 'https://portal.kampus.internal/api' });
    expect(check(text).refusal).toMatch(/local-network host \(set APP_CAMPUS_NETWORK=1/);
    expect(check(text, { ...RELEASE, APP_CAMPUS_NETWORK: '1' })).toEqual({
      warning:
        'Release build warning: env.json has APP_API_URL "https://portal.kampus.internal/api", ' +
        'a local-network host (APP_CAMPUS_NETWORK=1): the app reaches it only inside that network',
    });
    expect(check(JSON.stringify(FULL), { ...RELEASE, APP_CAMPUS_NETWORK: '1' })).toEqual({});
  });
});

describe('packagedEnvironmentFile', () => {
  it('is APP_ENV_FILE under the project root, or the development file', () => {
    expect(
      packagedEnvironmentFile('/app', { APP_ENV_FILE: 'assets/config/env.preview.json' }),
    ).toEqual({
      name: 'assets/config/env.preview.json',
      path: '/app/assets/config/env.preview.json',
    });
    expect(packagedEnvironmentFile('/app', {}).path).toBe('/app/assets/config/env.json');
  });
});

// The accepted case runs in `npm run test:android`, which exports as the production profile.
// A bundle that is not a development bundle is a release even when nothing says so, as
// Gradle's bundling step of a release variant is.
it.each<[string, Record<string, string>]>([
  ['APP_RELEASE=1', { APP_RELEASE: '1' }],
  ['nothing set', {}],
])(
  'makes expo export -p android stop with one line before it bundles, with %s',
  (_case, release) => {
    const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-export-'));
    try {
      const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
      delete env.APP_ENV_FILE;
      delete env.APP_RELEASE;
      delete env.EAS_BUILD_PROFILE;
      const result = spawnSync(
        'npx',
        ['expo', 'export', '-p', 'android', '--output-dir', outputDir],
        { cwd: projectRoot, env: { ...env, ...release }, encoding: 'utf8' },
      );
      expect(result.status).toBe(1);
      expect(result.stderr.split('\n').filter((line) => /refused|error/i.test(line))).toEqual([
        `Release build refused: assets/config/env.json has APP_API_URL "${LOCAL_API_URL}", which is not https`,
      ]);
      // Nothing bundled: the web page's template (public/) is all that Expo copies first.
      const template = fs.readdirSync(path.join(projectRoot, 'public'));
      expect(fs.readdirSync(outputDir).filter((name) => !template.includes(name))).toEqual([]);
    } finally {
      fs.rmSync(outputDir, { recursive: true, force: true });
    }
  },
  120_000,
);
