/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { assertPurePem } from './with_packaged_ca_trust';

const projectRoot = path.resolve(__dirname, '..');
const pemPath = path.join(projectRoot, 'assets/ca/lets-encrypt-r3.pem');
const pem = fs.readFileSync(pemPath, 'latin1');
const pemLines = pem.trimEnd().split('\n');

function pemBlock(label: string, der: Buffer): string {
  const lines = der.toString('base64').match(/.{1,64}/g) ?? [];
  return `-----BEGIN ${label}-----\n${lines.join('\n')}\n-----END ${label}-----\n`;
}

const packagedDer = Buffer.from(pemLines.slice(1, -1).join(''), 'base64');

describe('assertPurePem', () => {
  it.each([
    ['the packaged file', pem, 1],
    [
      'two blocks with CRLF line ends and blank lines between',
      `\n${pem}\r\n\r\n${pem}`.replace(/\r?\n/g, '\r\n'),
      2,
    ],
  ])('accepts %s', (_name, content, count) => {
    expect(assertPurePem(content, 'ca.pem')).toHaveLength(count);
  });

  it.each([
    ['an empty file', '', /no PEM certificate block/],
    ['a file of blank lines', '\n \n\t\n', /no PEM certificate block/],
    ['text before the block', `subject=ISRG Root X1\n${pem}`, /line 1 is not part of a PEM/],
    ['text after the block', `${pem}issuer=ISRG Root X1\n`, /line 32 is not part of a PEM/],
    [
      'a private key block after the certificate',
      pem + pemBlock('PRIVATE KEY', Buffer.from('not a key at all')),
      /line 32 is not part of a PEM/,
    ],
    [
      'a non-base64 character in the body',
      pem.replace(pemLines[5]!, `*${pemLines[5]!.slice(1)}`),
      /line 1 is not part of a PEM/,
    ],
    [
      'padding in the middle of the body',
      pem.replace(pemLines[5]!, `AB==${pemLines[5]!.slice(4)}`),
      /malformed base64/,
    ],
    [
      'a block whose DER is not a certificate',
      pemBlock('CERTIFICATE', Buffer.from([0x30, 0x03, 0x02, 0x01, 0x01])),
      /block 1 is not an X\.509 certificate/,
    ],
    [
      'a truncated certificate',
      pemBlock('CERTIFICATE', packagedDer.subarray(0, packagedDer.length - 3)),
      /block 1 is not a single DER element/,
    ],
    [
      'bytes after the certificate',
      pem + pemBlock('CERTIFICATE', Buffer.concat([packagedDer, Buffer.from([0, 0])])),
      /block 2 is not a single DER element/,
    ],
  ])('refuses %s', (_name, content, message) => {
    expect(() => assertPurePem(content, 'ca.pem')).toThrow(message);
  });
});

function throwawayCopy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'assets', 'plugins']) {
    fs.cpSync(path.join(projectRoot, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function prebuild(dir: string) {
  return spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
}

function securityConfig(cleartextTrafficPermitted: string) {
  return {
    'network-security-config': {
      'base-config': [
        {
          $: { cleartextTrafficPermitted },
          'trust-anchors': [
            { certificates: [{ $: { src: 'system' } }, { $: { src: '@raw/packaged_ca' } }] },
          ],
        },
      ],
    },
  };
}

describe('prebuild of a throwaway copy', () => {
  const dirs: string[] = [];
  let android = '';

  beforeAll(() => {
    const dir = throwawayCopy();
    dirs.push(dir);
    const result = prebuild(dir);
    if (result.status !== 0)
      throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
    android = path.join(dir, 'android');
  }, 120_000);

  afterAll(() => {
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('names the security config in the manifest, permits no cleartext and pans for the keyboard', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'app/src/main/AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:windowSoftInputMode']).toBe('adjustPan');
  });

  it.each([
    ['main', 'false'],
    ['debug', 'true'],
    ['debugOptimized', 'true'],
  ])('writes the %s security config with both trust anchors', async (sourceSet, cleartext) => {
    const file = path.join(android, 'app/src', sourceSet, 'res/xml/network_security_config.xml');
    expect(await XML.readXMLAsync({ path: file })).toEqual(securityConfig(cleartext));
  });

  it('copies the packaged PEM into the raw resources byte for byte', () => {
    const raw = fs.readFileSync(path.join(android, 'app/src/main/res/raw/packaged_ca.pem'));
    expect(raw.equals(fs.readFileSync(pemPath))).toBe(true);
  });

  it('builds for arm64-v8a only', () => {
    const lines = fs
      .readFileSync(path.join(android, 'gradle.properties'), 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('reactNativeArchitectures='));
    expect(lines).toEqual(['reactNativeArchitectures=arm64-v8a']);
  });

  it('stops when the packaged file is not pure PEM', () => {
    const dir = throwawayCopy();
    dirs.push(dir);
    fs.appendFileSync(path.join(dir, 'assets/ca/lets-encrypt-r3.pem'), 'trailing notes\n');
    const result = prebuild(dir);
    expect(result.status).not.toBe(0);
    expect(result.stdout + result.stderr).toMatch(
      /lets-encrypt-r3\.pem: line 32 is not part of a PEM/,
    );
    expect(fs.existsSync(path.join(dir, 'android/app/src/main/res/raw/packaged_ca.pem'))).toBe(
      false,
    );
  }, 120_000);
});
