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

// Long enough for Google Play's rule (valid until 22 October 2033) for years to come.
const LONG = ['-validity', '10000'];

/**
 * A keystore with one key named `alias`: by default an EC P-256 key in a PKCS12 store, made as
 * docs/android.md tells; `key` gives keytool's options for another.
 */
function makeKeystore(
  file: string,
  alias: string,
  key: string[] = ['-keyalg', 'EC', '-groupname', 'secp256r1', ...LONG],
  type = 'PKCS12',
): string {
  run('keytool', [
    ...['-genkeypair', '-storetype', type, '-keystore', file, '-alias', alias],
    ...[...key, '-dname', 'CN=Portal Sorvane'],
    ...['-storepass', STORE_PASSWORD, '-keypass', STORE_PASSWORD],
  ]);
  return file;
}

/** The number of days from now to the start of `day` (UTC), rounded up. */
function daysUntil(day: string): number {
  return Math.ceil((Date.parse(`${day}T00:00:00Z`) - Date.now()) / 86_400_000);
}

interface Signing {
  storeFile?: string;
  storePassword?: string;
  keyAlias?: string;
  keyPassword?: string;
  easKeystore?: string;
  /** The project's debug keystore, when not the template's. */
  debugKeystore?: string;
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
    PORTAL_DEBUG_KEYSTORE: signing.debugKeystore ?? path.join(outside, 'debug.keystore'),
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

/** A store of this test's own, in `outside`, with the upload key's alias and passwords. */
const store = (name: string, changes: Signing = {}): Signing =>
  own({
    storeFile: path.join(outside, name),
    ...changes,
  });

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
  const alias = 'portal-sorvane-upload';
  const at = (name: string) => path.join(outside, name);
  makeKeystore(at('upload.p12'), alias);
  makeKeystore(at('upload.jks'), alias, undefined, 'JKS');
  makeKeystore(at('rsa2048.p12'), alias, ['-keyalg', 'RSA', '-keysize', '2048', ...LONG]);
  // Keys too weak to sign releases for years, each sound in every other way.
  makeKeystore(at('rsa512.p12'), alias, ['-keyalg', 'RSA', '-keysize', '512', ...LONG]);
  makeKeystore(at('rsa1024.p12'), alias, ['-keyalg', 'RSA', '-keysize', '1024', ...LONG]);
  makeKeystore(at('dsa1024.p12'), alias, ['-keyalg', 'DSA', '-keysize', '1024', ...LONG]);
  makeKeystore(at('sha1.p12'), alias, ['-keyalg', 'RSA', '-sigalg', 'SHA1withRSA', ...LONG]);
  // Certificates of a sound key, valid at the wrong time or not long enough.
  const ec = ['-keyalg', 'EC', '-groupname', 'secp256r1'];
  makeKeystore(at('expired.p12'), alias, [...ec, '-startdate', '2000/01/01', '-validity', '3650']);
  makeKeystore(at('future.p12'), alias, [...ec, '-startdate', '+1y', ...LONG]);
  makeKeystore(at('one-day.p12'), alias, [...ec, '-validity', '1']);
  const toPlayDay = daysUntil('2033-10-22');
  makeKeystore(at('to-play-day.p12'), alias, [...ec, '-validity', String(toPlayDay)]);
  makeKeystore(at('day-before.p12'), alias, [...ec, '-validity', String(toPlayDay - 1)]);
  // A secret key where the upload key should be.
  run('keytool', [
    ...['-genseckey', '-storetype', 'PKCS12', '-keystore', at('secret.p12'), '-alias', alias],
    ...['-keyalg', 'AES', '-keysize', '256'],
    ...['-storepass', STORE_PASSWORD, '-keypass', STORE_PASSWORD],
  ]);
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
  // The public debug key under a certificate of its own: the same key, another fingerprint.
  fs.copyFileSync(at('renamed.p12'), at('recertified.p12'));
  run('keytool', [
    ...['-selfcert', '-keystore', 'recertified.p12', '-alias', 'androiddebugkey'],
    ...['-dname', 'CN=Portal Sorvane Upload', ...LONG, '-storepass', STORE_PASSWORD],
  ]);
  // A debug keystore of the project's own (not the template's), and its key in another store.
  run('keytool', [
    ...['-genkeypair', '-keystore', 'project-debug.keystore', '-alias', 'androiddebugkey'],
    ...['-keyalg', 'RSA', '-keysize', '2048', ...LONG, '-dname', 'CN=Android Debug'],
    ...['-storepass', 'android', '-keypass', 'android'],
  ]);
  run('keytool', [
    ...['-importkeystore', '-srckeystore', 'project-debug.keystore', '-srcstorepass', 'android'],
    ...['-destkeystore', 'project-debug-copy.p12', '-deststoretype', 'PKCS12'],
    ...['-deststorepass', STORE_PASSWORD],
  ]);
  fs.copyFileSync(at('upload.p12'), path.join(inside, 'upload.p12'));
  fs.symlinkSync(path.join(inside, 'upload.p12'), path.join(outside, 'link.p12'));
}, 120_000);

afterAll(() => {
  for (const dir of [outside, inside]) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the release key check', () => {
  it.each<[string, () => Signing]>([
    ['the upload key in a PKCS12 store outside the project', () => own()],
    ['the same in a JKS store', () => own({ storeFile: path.join(outside, 'upload.jks') })],
    ['an RSA key of 2048 bits', () => store('rsa2048.p12')],
    ['a certificate that ends on 22 October 2033', () => store('to-play-day.p12')],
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
      /holds the public debug key \(SubjectPublicKeyInfo SHA-256 06:10:4A:A0:B2:8F:AC:28:6B:AE:06:B0:83:13:AC:69:C3:7C:35:A6:46:28:53:DB:32:D2:EC:5F:A7:B1:ED:0E\), under whatever certificate/,
    ],
    [
      'the debug key copied into a store of another name and password',
      () => own({ storeFile: path.join(outside, 'renamed.p12'), keyAlias: 'androiddebugkey' }),
      /holds the public debug key/,
    ],
    [
      'the debug key re-certified under a new name (keytool -selfcert)',
      () => store('recertified.p12', { keyAlias: 'androiddebugkey' }),
      /recertified\.p12 holds the public debug key \(SubjectPublicKeyInfo SHA-256 06:10:4A:/,
    ],
    [
      "the key of the project's own debug keystore",
      () => ({
        storeFile: path.join(outside, 'project-debug.keystore'),
        storePassword: 'android',
        keyAlias: 'androiddebugkey',
        keyPassword: 'android',
        debugKeystore: path.join(outside, 'project-debug.keystore'),
      }),
      /project-debug\.keystore holds the key of the debug keystore .*project-debug\.keystore \(SubjectPublicKeyInfo SHA-256 [0-9A-F:]{95}\), which debug builds sign with$/,
    ],
    [
      'that key copied into another store',
      () =>
        store('project-debug-copy.p12', {
          keyAlias: 'androiddebugkey',
          debugKeystore: path.join(outside, 'project-debug.keystore'),
        }),
      /project-debug-copy\.p12 holds the key of the debug keystore/,
    ],
    [
      'an RSA key of 512 bits',
      () => store('rsa512.p12'),
      /: the key "portal-sorvane-upload" in .*rsa512\.p12 is RSA of 512 bits, under the 2048 a release key needs$/,
    ],
    ['an RSA key of 1024 bits', () => store('rsa1024.p12'), /is RSA of 1024 bits, under the 2048/],
    [
      'a DSA key of 1024 bits',
      () => store('dsa1024.p12'),
      /dsa1024\.p12 is DSA, which is no longer approved for signatures/,
    ],
    [
      'a certificate signed with SHA1withRSA',
      () => store('sha1.p12'),
      /sha1\.p12 has a certificate signed with SHA1withRSA, a digest that collisions have broken$/,
    ],
    [
      'an expired certificate',
      () => store('expired.p12'),
      /expired\.p12 has a certificate that expired on 2009-12-2\d; has a certificate that ends on 2009-12-2\d, before 22 October 2033/,
    ],
    [
      'a certificate not valid yet',
      () => store('future.p12'),
      /future\.p12 has a certificate not valid before \d{4}-\d\d-\d\d$/,
    ],
    [
      'a one-day certificate',
      () => store('one-day.p12'),
      /one-day\.p12 has a certificate that ends on \d{4}-\d\d-\d\d, before 22 October 2033, the least that Google Play asks of a new app's key$/,
    ],
    [
      'a certificate that ends the day before 22 October 2033',
      () => store('day-before.p12'),
      /has a certificate that ends on 2033-10-21, before 22 October 2033/,
    ],
    [
      'a secret key under the alias',
      () => store('secret.p12'),
      /^Release signing refused: "portal-sorvane-upload" in .*secret\.p12 is a secret key, not a private key with its certificate: it cannot sign an app$/,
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
      /holds the public debug key/,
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
