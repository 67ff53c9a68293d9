/**
 * @jest-environment node
 */
import 'reflect-metadata';

import * as x509 from '@peculiar/x509';
import { spawnSync } from 'node:child_process';
import { webcrypto, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CaFileRefusal, checkCaFile, packagedCaFileRefusal } from './check_ca_file';
import { readPemCertificates } from '@/utils/certificates/pem_certificates';
import { CA_FILE_CASES } from '@test/fixtures/ca_file_cases';
import { PACKAGED_PEM } from '@test/fixtures/pem_files';
import { throwawayProject } from '@test/fixtures/throwaway_project';
import { createSelfSigned, type SelfSigned } from '@tools/portal/throwaway_ca';

const crypto = webcrypto as unknown as Crypto;
const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;
const DAY = 24 * 60 * 60 * 1000;
const der = Buffer.from(
  PACKAGED_PEM.toString('utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('-----'))
    .join(''),
  'base64',
);

const bytes = (text: string) => Uint8Array.from(Buffer.from(text));
const pemOf = (certificate: Uint8Array) =>
  `-----BEGIN CERTIFICATE-----\n${Buffer.from(certificate).toString('base64')}\n-----END CERTIFICATE-----\n`;

/** A CA certificate that `issuer` issues and signs. */
async function intermediate(issuer: SelfSigned): Promise<string> {
  const keys = await crypto.subtle.generateKey(ALGORITHM, false, ['sign', 'verify']);
  const certificate = await x509.X509CertificateGenerator.create(
    {
      subject: 'CN=Portal Sorvane intermediate CA (throwaway)',
      issuer: issuer.certificate.subject,
      publicKey: keys.publicKey,
      signingKey: issuer.keys.privateKey,
      notBefore: new Date(Date.now() - DAY),
      notAfter: new Date(Date.now() + 900 * DAY),
      signingAlgorithm: ALGORITHM,
      extensions: [
        new x509.BasicConstraintsExtension(true, 0, true),
        await x509.AuthorityKeyIdentifierExtension.create(issuer.keys.publicKey, false, crypto),
        await x509.SubjectKeyIdentifierExtension.create(keys.publicKey, false, crypto),
      ],
    },
    crypto,
  );
  return certificate.toString('pem') + '\n';
}

describe('checkCaFile', () => {
  it('accepts the packaged certificate as it is, without a warning', () => {
    expect(checkCaFile(PACKAGED_PEM, 'ca.pem')).toEqual({
      certificates: [Uint8Array.from(der)],
      warnings: [],
    });
  });

  it.each(CA_FILE_CASES.map((item) => [item.name, item]))(
    'refuses %s in one line that names the file',
    async (_case, { content, build }) => {
      const file = bytes(await content());
      expect(() => checkCaFile(file, 'ca.pem')).toThrow(CaFileRefusal);
      expect(() => checkCaFile(file, 'ca.pem')).toThrow(build);
      expect(() => checkCaFile(file, 'ca.pem')).toThrow(/^ca\.pem: [^\n]+$/);
    },
  );

  // The packaged certificate ends on 4 June 2035.
  it.each<[string, string, RegExp | string[]]>([
    ['three years before it ends', '2032-06-04', []],
    [
      'two years before it ends, less a day',
      '2033-06-05',
      ['ca.pem: certificate 1 (line 1): expires on 2035-06-04, within two years'],
    ],
    [
      'a year before it ends, less a day',
      '2034-06-05',
      /^ca\.pem: certificate 1 \(line 1\): expires on 2035-06-04, within a year: package a renewed certificate$/,
    ],
    ['the day it ends', '2035-06-04T12:00:00Z', /expired on 2035-06-04$/],
    ['before it begins', '2015-06-01', /not valid until 2015-06-04$/],
  ])('judges the packaged certificate by its dates %s', (_case, now, verdict) => {
    const check = () => checkCaFile(PACKAGED_PEM, 'ca.pem', { now: new Date(now) });
    if (verdict instanceof RegExp) expect(check).toThrow(verdict);
    else expect(check().warnings).toEqual(verdict);
  });

  describe('an intermediate CA', () => {
    let root: SelfSigned;
    let issued: string;
    beforeAll(async () => {
      root = await createSelfSigned({ notAfter: new Date(Date.now() + 900 * DAY) });
      issued = await intermediate(root);
    });

    it("is verified by its issuer's key, in the same file", () => {
      const rootPem = root.certificate.toString('pem') + '\n';
      expect(checkCaFile(bytes(issued + rootPem), 'ca.pem').warnings).toEqual([]);
    });

    it("is refused when its issuer's key does not verify its signature", () => {
      const certificate = Buffer.from(readPemCertificates(bytes(issued))[0]!);
      certificate[certificate.length - 5]! ^= 0x01;
      const file = pemOf(certificate) + root.certificate.toString('pem') + '\n';
      expect(() => checkCaFile(bytes(file), 'ca.pem')).toThrow(
        /^ca\.pem: certificate 1 \(line 1\): the key of its issuer \(CN=Portal Sorvane development CA \(throwaway\)\) does not verify its signature$/,
      );
    });

    it('is shipped with a warning when no issuer is at hand', () => {
      expect(checkCaFile(bytes(issued), 'ca.pem').warnings).toEqual([
        "ca.pem: certificate 1 (line 1): issued by CN=Portal Sorvane development CA (throwaway), which neither this file nor Node's roots hold, so its signature is not checked",
      ]);
    });
  });
});

// Every single-byte change of the packaged certificate, and every one-character change of its
// base64: the build refuses each, and start-up on the phone each that Node's X.509 parser (the
// OpenSSL that Node is built with) cannot read either.
describe('changes to the packaged certificate', () => {
  const readable = (certificate: Uint8Array) => {
    try {
      new X509Certificate(certificate);
      return true;
    } catch {
      return false;
    }
  };
  const startUpAccepts = (file: Uint8Array) => {
    try {
      readPemCertificates(file);
      return true;
    } catch {
      return false;
    }
  };
  const buildAccepts = (file: Uint8Array) => {
    try {
      checkCaFile(file, 'ca.pem');
      return true;
    } catch (error) {
      if (error instanceof CaFileRefusal) return false;
      throw error;
    }
  };

  it.each([0x01, 0x02, 0x10, 0x40, 0x80, 0xff].map((mask) => [mask.toString(16), mask]))(
    'of each byte by XOR 0x%s',
    (_mask, mask) => {
      const passed: string[] = [];
      for (let at = 0; at < der.length; at++) {
        const changed = Uint8Array.from(der);
        changed[at]! ^= mask;
        const file = bytes(pemOf(changed));
        if (buildAccepts(file)) passed.push(`byte ${at} past the build`);
        if (!readable(changed) && startUpAccepts(file)) passed.push(`byte ${at} past start-up`);
      }
      expect(passed).toEqual([]);
    },
  );

  it('of each base64 character', () => {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    const base64 = der.toString('base64');
    const passed: string[] = [];
    for (let at = 0; at < base64.length; at++) {
      if (base64[at] === '=') continue;
      const typo = alphabet.charAt((alphabet.indexOf(base64.charAt(at)) + 23) % 64);
      const text = base64.slice(0, at) + typo + base64.slice(at + 1);
      const file = bytes(
        `-----BEGIN CERTIFICATE-----\n${(text.match(/.{1,64}/g) ?? []).join('\n')}\n-----END CERTIFICATE-----\n`,
      );
      if (buildAccepts(file)) passed.push(`character ${at} past the build`);
      if (!readable(Buffer.from(text, 'base64')) && startUpAccepts(file)) {
        passed.push(`character ${at} past start-up`);
      }
    }
    expect(passed).toEqual([]);
  });
});

describe('packagedCaFileRefusal', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-ca-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const project = (content: string | Buffer | undefined) => {
    const root = fs.mkdtempSync(path.join(dir, 'project-'));
    if (content !== undefined) {
      fs.mkdirSync(path.join(root, 'assets/ca'), { recursive: true });
      fs.writeFileSync(path.join(root, 'assets/ca/lets-encrypt-r3.pem'), content);
    }
    return root;
  };

  it("gives the refusal of a project's packaged CA file, or nothing when it may be shipped", async () => {
    expect(packagedCaFileRefusal(project(PACKAGED_PEM))).toBeUndefined();
    const leaf = await CA_FILE_CASES.find((item) => item.name.startsWith('a leaf'))!.content();
    expect(packagedCaFileRefusal(project(leaf))).toMatch(
      /^assets\/ca\/lets-encrypt-r3\.pem: certificate 1 \(line 1\): not a CA certificate/,
    );
    expect(packagedCaFileRefusal(project(undefined))).toBe(
      'assets/ca/lets-encrypt-r3.pem cannot be read (ENOENT)',
    );
  });

  it('says each warning once a process', () => {
    const written = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      const root = project(PACKAGED_PEM);
      const now = new Date('2033-07-01');
      expect(packagedCaFileRefusal(root, { now })).toBeUndefined();
      expect(packagedCaFileRefusal(root, { now })).toBeUndefined();
      expect(written.mock.calls).toEqual([
        [
          'assets/ca/lets-encrypt-r3.pem: certificate 1 (line 1): expires on 2035-06-04, within two years\n',
        ],
      ]);
    } finally {
      written.mockRestore();
    }
  });
});

// The bundler refuses the file too (metro.config.js), so that no bundle of either platform is
// made beside a file that the prebuild would refuse: the phone's bundle carries it for start-up.
it.each(['android', 'web'])(
  'makes expo export -p %s stop with one line before it bundles',
  async (platform) => {
    const copy = throwawayProject();
    try {
      const damaged = CA_FILE_CASES.find(
        (item) => item.name === "a base64 typo in the key's modulus",
      )!;
      fs.writeFileSync(path.join(copy, 'assets/ca/lets-encrypt-r3.pem'), await damaged.content());
      const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
      delete env.APP_ENV_FILE;
      delete env.EAS_BUILD_PROFILE;
      const output = path.join(copy, 'dist');
      const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', output], {
        cwd: copy,
        env: { ...env, APP_RELEASE: '0' },
        encoding: 'utf8',
      });
      expect(result.status).toBe(1);
      expect(result.stderr.split('\n').filter((line) => line.includes('lets-encrypt'))).toEqual([
        'assets/ca/lets-encrypt-r3.pem: certificate 1 (line 1): self-signed, but its own key does not verify its signature',
      ]);
      // Nothing bundled: the web page's template (public/) is all that Expo copies first.
      const template = fs.readdirSync(path.join(copy, 'public'));
      expect(fs.readdirSync(output).filter((name) => !template.includes(name))).toEqual([]);
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  },
  120_000,
);
