/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The check that the release tasks run (plugins/release_key_check.java), with keystores made
// here by the JDK's keytool. Gradle itself cannot run without the Android SDK.
const projectRoot = path.resolve(__dirname, '..');
const CHECK = path.join(__dirname, 'release_key_check.java');
const STORE_PASSWORD = 'upload-store-secret';

let outside = '';
let inside = '';
let compiled = '';

function run(command: string, args: string[], cwd = outside): void {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} failed:\n${result.stdout}${result.stderr}`);
}

/** A keystore with one EC key named `alias`, made as docs/android.md tells (a PKCS12 store). */
function makeKeystore(file: string, alias: string, type = 'PKCS12'): string {
  run('keytool', [
    ...['-genkeypair', '-storetype', type, '-keystore', file, '-alias', alias],
    ...[
      '-keyalg',
      'EC',
      '-groupname',
      'secp256r1',
      '-validity',
      '2',
      '-dname',
      'CN=Portal Sorvane',
    ],
    ...['-storepass', STORE_PASSWORD, '-keypass', STORE_PASSWORD],
  ]);
  return file;
}

interface Signing {
  storeFile?: string;
  storePassword?: string;
  keyAlias?: string;
  keyPassword?: string;
  easKeystore?: string;
}

/** What the check says of `signing`: null when it lets the release be signed. */
function refusal(signing: Signing, launch: string[] = ['-cp', compiled, 'ReleaseKeyCheck']) {
  const values: Record<string, string | undefined> = {
    PORTAL_UPLOAD_STORE_FILE: signing.storeFile,
    PORTAL_UPLOAD_STORE_PASSWORD: signing.storePassword,
    PORTAL_UPLOAD_KEY_ALIAS: signing.keyAlias,
    PORTAL_UPLOAD_KEY_PASSWORD: signing.keyPassword,
    PORTAL_EAS_KEYSTORE: signing.easKeystore,
    PORTAL_PROJECT_DIR: projectRoot,
    PORTAL_DEBUG_KEYSTORE: path.join(outside, 'debug.keystore'),
  };
  const env = Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined));
  const result = spawnSync('java', launch, {
    // Nothing of this process's own environment but where the JDK is.
    env: { NODE_ENV: 'test', PATH: process.env.PATH, ...env },
    encoding: 'utf8',
  });
  if (result.status === 0) return null;
  expect(result.stderr.trim().split('\n')).toHaveLength(1);
  return result.stderr.trim();
}

const own = (changes: Signing = {}): Signing => ({
  storeFile: path.join(outside, 'upload.p12'),
  storePassword: STORE_PASSWORD,
  keyAlias: 'portal-sorvane-upload',
  keyPassword: STORE_PASSWORD,
  ...changes,
});

beforeAll(() => {
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-signing-'));
  fs.mkdirSync(path.join(projectRoot, 'test-output'), { recursive: true });
  inside = fs.mkdtempSync(path.join(projectRoot, 'test-output', 'signing-'));
  compiled = path.join(outside, 'classes');
  run('javac', ['-d', compiled, CHECK]);
  makeKeystore(path.join(outside, 'upload.p12'), 'portal-sorvane-upload');
  makeKeystore(path.join(outside, 'upload.jks'), 'portal-sorvane-upload', 'JKS');
  // The debug keystore that the template ships, and a copy of its key under other names.
  run('tar', ['-xzf', require.resolve('expo/template.tgz'), 'package/android/app/debug.keystore']);
  fs.renameSync(
    path.join(outside, 'package/android/app/debug.keystore'),
    path.join(outside, 'debug.keystore'),
  );
  run('keytool', [
    ...['-importkeystore', '-srckeystore', 'debug.keystore', '-srcstorepass', 'android'],
    ...[
      '-destkeystore',
      'renamed.p12',
      '-deststoretype',
      'PKCS12',
      '-deststorepass',
      STORE_PASSWORD,
    ],
  ]);
  fs.copyFileSync(path.join(outside, 'upload.p12'), path.join(inside, 'upload.p12'));
  fs.symlinkSync(path.join(inside, 'upload.p12'), path.join(outside, 'link.p12'));
}, 60_000);

afterAll(() => {
  for (const dir of [outside, inside]) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the release key check', () => {
  it.each<[string, () => Signing]>([
    ['the upload key in a PKCS12 store outside the project', () => own()],
    ['the same in a JKS store', () => own({ storeFile: path.join(outside, 'upload.jks') })],
    [
      "EAS's own keystore, written into the project's folder for the build",
      () =>
        own({
          storeFile: path.join(inside, 'upload.p12'),
          easKeystore: path.join(inside, 'upload.p12'),
        }),
    ],
  ])('signs with %s', (_case, signing) => {
    expect(refusal(signing())).toBeNull();
  });

  it.each<[string, () => Signing, RegExp]>([
    [
      'no values at all',
      () => ({}),
      /^Release signing refused: set PORTAL_UPLOAD_STORE_FILE, PORTAL_UPLOAD_STORE_PASSWORD, PORTAL_UPLOAD_KEY_ALIAS, PORTAL_UPLOAD_KEY_PASSWORD \(/,
    ],
    ['no key alias', () => own({ keyAlias: undefined }), /: set PORTAL_UPLOAD_KEY_ALIAS \(/],
    [
      'an empty store password',
      () => own({ storePassword: '' }),
      /PORTAL_UPLOAD_STORE_PASSWORD is empty/,
    ],
    [
      'a key password of spaces',
      () => own({ keyPassword: '  ' }),
      /PORTAL_UPLOAD_KEY_PASSWORD is empty/,
    ],
    [
      'a store file that is not there',
      () => own({ storeFile: path.join(outside, 'none.p12') }),
      /which is no file/,
    ],
    [
      'the wrong store password',
      () => own({ storePassword: 'wrong' }),
      /does not open with PORTAL_UPLOAD_STORE_PASSWORD/,
    ],
    ['a key alias the store lacks', () => own({ keyAlias: 'other' }), /has no key named "other"/],
    [
      'a keystore inside the project',
      () => own({ storeFile: path.join(inside, 'upload.p12') }),
      /is inside the project's folder/,
    ],
    [
      'a link from outside to a keystore inside',
      () => own({ storeFile: path.join(outside, 'link.p12') }),
      /is inside the project's folder/,
    ],
    [
      'a keystore inside the project on EAS, that is not the one EAS wrote',
      () =>
        own({
          storeFile: path.join(inside, 'upload.p12'),
          easKeystore: path.join(outside, 'upload.p12'),
        }),
      /is inside the project's folder/,
    ],
    [
      "the template's debug keystore",
      () => ({
        storeFile: path.join(outside, 'debug.keystore'),
        storePassword: 'android',
        keyAlias: 'androiddebugkey',
        keyPassword: 'android',
      }),
      /holds the public debug certificate \(SHA-256 FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C\)/,
    ],
    [
      'the debug key copied into a store of another name and password',
      () => own({ storeFile: path.join(outside, 'renamed.p12'), keyAlias: 'androiddebugkey' }),
      /holds the public debug certificate/,
    ],
    [
      'the debug key on EAS',
      () => ({
        storeFile: path.join(outside, 'debug.keystore'),
        storePassword: 'android',
        keyAlias: 'androiddebugkey',
        keyPassword: 'android',
        easKeystore: path.join(outside, 'debug.keystore'),
      }),
      /holds the public debug certificate/,
    ],
  ])('refuses %s, in one line', (_case, signing, reason) => {
    expect(refusal(signing())).toMatch(reason);
  });

  it('runs as the release tasks run it, from its source file', () => {
    expect(refusal({}, [CHECK])).toMatch(/^Release signing refused: set /);
    expect(refusal(own(), [CHECK])).toBeNull();
  });
});

describe('what git keeps out', () => {
  it.each([
    ['upload.jks', true],
    ['keys/upload.keystore', true],
    ['upload.p12', true],
    ['upload.pfx', true],
    ['credentials.json', true],
    ['.env.local', true],
    ['.env.production', true],
    ['tools/.env', true],
    // The project's own, with Expo's bundler flags and no secret.
    ['.env', false],
    ['assets/ca/lets-encrypt-r3.pem', false],
  ])('%s: ignored %p', (file, ignored) => {
    const result = spawnSync('git', ['check-ignore', '--no-index', '--quiet', file], {
      cwd: projectRoot,
    });
    expect(result.status).toBe(ignored ? 0 : 1);
  });
});
