/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  isReleaseBuild,
  packagedEnvironmentFile,
  releaseEnvironmentRefusal,
  releaseUrlProblem,
} from './packaged_environment';

const projectRoot = path.resolve(__dirname, '../..');

describe('isReleaseBuild', () => {
  it.each<[Record<string, string>, boolean]>([
    [{ EAS_BUILD_PROFILE: 'preview' }, true],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ APP_RELEASE: '1' }, true],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{ APP_RELEASE: '0' }, false],
    [{}, false],
  ])('%j gives %s', (env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });
});

describe('releaseUrlProblem', () => {
  it.each([
    'https://portal.example.org/api',
    'https://10.0.0.8/api',
    'https://portal.example.org:8443',
  ])('lets %s ship', (url) => {
    expect(releaseUrlProblem(url)).toBeUndefined();
  });

  it.each([
    ['http://portal.example.org/api', 'which is not https'],
    ['portal.example.org/api', 'which is not a URL'],
    ['https://localhost/api', 'which names a loopback host'],
    ['https://LOCALHOST./api', 'which names a loopback host'],
    ['https://portal.localhost/api', 'which names a loopback host'],
    ['https://127.0.0.1:8787/api', 'which names a loopback host'],
    ['https://127.45.6.7/api', 'which names a loopback host'],
    ['https://127.1/api', 'which names a loopback host'],
    ['https://2130706433/api', 'which names a loopback host'],
    ['https://[::1]/api', 'which names a loopback host'],
    ['https://[0:0:0:0:0:0:0:1]/api', 'which names a loopback host'],
    ['https://[::ffff:127.0.0.1]/api', 'which names a loopback host'],
    ['https://0.0.0.0/api', 'which names a loopback host'],
  ])('refuses %s, %s', (url, problem) => {
    expect(releaseUrlProblem(url)).toBe(problem);
  });
});

describe('releaseEnvironmentRefusal', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-env-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each(['assets/config/env.preview.json', 'assets/config/env.production.json'])(
    'lets the repository file %s ship',
    (file) => {
      const env = { APP_RELEASE: '1', APP_ENV_FILE: file };
      expect(releaseEnvironmentRefusal(projectRoot, env)).toBeUndefined();
    },
  );

  it('leaves a build that is not a release alone', () => {
    expect(releaseEnvironmentRefusal(projectRoot, {})).toBeUndefined();
  });

  it('refuses the development file, naming it and its URL', () => {
    expect(releaseEnvironmentRefusal(projectRoot, { EAS_BUILD_PROFILE: 'production' })).toBe(
      'Release build refused: assets/config/env.json has APP_API_URL "http://127.0.0.1:8787/api", which is not https',
    );
  });

  it.each([
    [
      'a file on plain HTTP',
      '{"APP_API_URL": "http://portal.example.org/api"}',
      'has APP_API_URL "http://portal.example.org/api", which is not https',
    ],
    [
      'a file without APP_API_URL',
      '{"APP_URL": "https://portal.example.org"}',
      'has no APP_API_URL text',
    ],
    ['a file whose top level is not an object', 'null', 'has no APP_API_URL text'],
    ['a file that is not JSON', '{"APP_API_URL": ', 'is not JSON ('],
    ['a missing file', undefined, 'cannot be read (ENOENT'],
  ])('refuses %s in one line', (_case, text, reason) => {
    const file = path.join(dir, 'env.json');
    if (text === undefined) fs.rmSync(file, { force: true });
    else fs.writeFileSync(file, text);
    const refusal = releaseEnvironmentRefusal(dir, { APP_RELEASE: '1', APP_ENV_FILE: 'env.json' });
    expect(refusal).toContain(`Release build refused: env.json ${reason}`);
    expect(refusal).not.toContain('\n');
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
it('makes expo export -p android of a release stop with one line, before it bundles', () => {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-export-'));
  try {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      APP_RELEASE: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    };
    delete env.APP_ENV_FILE;
    delete env.EAS_BUILD_PROFILE;
    const result = spawnSync(
      'npx',
      ['expo', 'export', '-p', 'android', '--output-dir', outputDir],
      {
        cwd: projectRoot,
        env,
        encoding: 'utf8',
      },
    );
    expect(result.status).toBe(1);
    expect(result.stderr.split('\n').filter((line) => /refused|error/i.test(line))).toEqual([
      'Release build refused: assets/config/env.json has APP_API_URL "http://127.0.0.1:8787/api", which is not https',
    ]);
    expect(fs.readdirSync(outputDir)).toEqual([]);
  } finally {
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}, 120_000);
