/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CA_FILE_CASES } from '@test/fixtures/ca_file_cases';
import { LOCAL_API_URL } from '@test/fixtures/local_portal';
import { throwawayProject } from '@test/fixtures/throwaway_project';

const projectRoot = path.resolve(__dirname, '../..');

// What the build refuses, it refuses before Expo's export starts. What it writes is checked
// by the browser tests, which serve it.
describe('npm run build:web', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-build-web-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const env = (apiUrl: string) => {
    const file = path.join(dir, `${Math.random().toString(36).slice(2)}.json`);
    fs.writeFileSync(
      file,
      JSON.stringify({
        APP_NAME: 'Portal Sorvane',
        APP_ENV: 'production',
        APP_DEBUG: 'false',
        APP_URL: 'https://portal.example.org',
        APP_API_URL: apiUrl,
        APP_TIMEZONE: 'Asia/Jakarta',
      }),
    );
    return file;
  };

  // A release unless APP_RELEASE=0 says otherwise: the last column is what it prints first.
  it.each<[string, Record<string, string>, string, string | undefined]>([
    [
      'a release of the development file',
      { APP_RELEASE: '1' },
      `Release build refused: assets/config/env.json has APP_API_URL "${LOCAL_API_URL}", which is not https`,
      undefined,
    ],
    [
      'a build without APP_RELEASE whose API is a private http address',
      { APP_ENV_FILE: env('http://10.0.0.5:8787/api') },
      'has APP_API_URL "http://10.0.0.5:8787/api", which is not https',
      undefined,
    ],
    [
      'a build without APP_RELEASE of the development file',
      {},
      `Release build refused: assets/config/env.json has APP_API_URL "${LOCAL_API_URL}", which is not https`,
      undefined,
    ],
    [
      'an APP_RELEASE that says neither',
      { APP_RELEASE: 'yes' },
      'Release build refused: APP_RELEASE is "yes": set it to 1 or true, or to 0 or false',
      undefined,
    ],
    [
      'a release whose URL holds a password',
      { APP_RELEASE: 'true', APP_ENV_FILE: env('https://budi:rahasia@portal.example.org/api') },
      'has APP_API_URL "https://budi:rahasia@portal.example.org/api", which holds a user name or password',
      undefined,
    ],
    [
      'a build that opts out of the release check, whose API host is an IPv6 literal',
      { APP_RELEASE: '0', APP_ENV_FILE: env('http://[::1]:8787/api') },
      'whose host is an IPv6 literal, which a Content-Security-Policy cannot name; use a host name',
      'Release check skipped (APP_RELEASE=0): this build is not for a deployment.',
    ],
  ])(
    'refuses %s with one line',
    (_case, settings, line, said) => {
      const output = path.join(dir, 'dist');
      const result = buildWeb(projectRoot, output, settings);
      expect(result.status).toBe(1);
      expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining(line)]);
      const first = result.stdout.split('\n')[0];
      if (said === undefined) expect(first).toMatch(/^Building the web app with /);
      else expect(first).toBe(said);
      expect(fs.existsSync(output)).toBe(false);
    },
    60_000,
  );

  // The page carries neither the certificate nor its reader (the browser's trust decides its
  // connections), so the build is where a file that the phone's build refuses stops it.
  it.each(
    ['a changed byte of the signature', 'an expired CA certificate'].map((name) => [
      name,
      CA_FILE_CASES.find((item) => item.name === name)!,
    ]),
  )(
    'refuses a packaged certificate file with %s, in one line',
    async (_case, { content, build }) => {
      const copy = throwawayProject();
      try {
        fs.writeFileSync(path.join(copy, 'assets/ca/lets-encrypt-r3.pem'), await content());
        const output = path.join(copy, 'dist');
        // A deployment's build, which passes the release check and then meets the file.
        const result = buildWeb(copy, output, {
          APP_ENV_FILE: 'assets/config/env.production.json',
        });
        expect(result.status).toBe(1);
        expect(result.stderr.trim().split('\n')).toEqual([
          expect.stringMatching(/^assets\/ca\/lets-encrypt-r3\.pem: certificate 1 \(line 1\): /),
        ]);
        expect(result.stderr.trim()).toMatch(build);
        expect(fs.existsSync(output)).toBe(false);
      } finally {
        fs.rmSync(copy, { recursive: true, force: true });
      }
    },
    60_000,
  );
});

function buildWeb(root: string, output: string, settings: Record<string, string>) {
  const base: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete base.APP_RELEASE;
  delete base.APP_ENV_FILE;
  delete base.EAS_BUILD_PROFILE;
  return spawnSync('npm', ['run', '-s', 'build:web', '--', '--output-dir', output], {
    cwd: root,
    env: { ...base, ...settings },
    encoding: 'utf8',
  });
}
