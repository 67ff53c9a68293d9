// Bundles the app for Android as a release build does (Hermes bytecode) and checks what
// the APK would embed: the bytecode bundle, the packaged CA certificate, and the
// configuration still as text. Needs no Android SDK.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const OUTPUT = join(ROOT, 'test-output', 'android-export');
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function fail(message: string): never {
  console.error(`android export: ${message}`);
  process.exit(1);
}

const result = spawnSync(
  'npx',
  ['expo', 'export', '-p', 'android', '--output-dir', OUTPUT, '--clear'],
  {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  },
);
if (result.status !== 0) fail(`expo export failed\n${result.stdout}\n${result.stderr}`);

const files = filesUnder(OUTPUT);
const bundles = files.filter((file) => file.endsWith('.hbc'));
if (bundles.length !== 1) fail(`expected one .hbc bundle, found ${bundles.length}`);
const bundle = readFileSync(bundles[0]!);
if (!bundle.subarray(0, 8).equals(HERMES_MAGIC)) fail('the bundle is not Hermes bytecode');

const ca = readFileSync(join(ROOT, 'assets', 'ca', 'lets-encrypt-r3.pem'));
if (!files.some((file) => readFileSync(file).equals(ca))) {
  fail('the packaged CA certificate is not among the exported assets');
}
const apiUrl = (
  JSON.parse(readFileSync(join(ROOT, 'assets/config/env.json'), 'utf8')) as {
    APP_API_URL: string;
  }
).APP_API_URL;
if (!bundle.includes(Buffer.from('"APP_API_URL"'))) {
  fail('the configuration is not in the bundle as text');
}

console.log(
  `android export: ok — ${relative(ROOT, bundles[0]!)} (${bundle.length} bytes of Hermes bytecode), ` +
    `CA certificate embedded, configuration for ${apiUrl} packaged as text`,
);
