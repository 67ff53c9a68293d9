// Bundles the app for Android as the production build does (Hermes bytecode, the production
// profile's configuration, the release checks on) and checks what the APK would embed: the
// bytecode bundle, the packaged CA certificate, and that configuration still as text. Needs no
// Android SDK.
//
// With --reuse it checks the export that `npm run test:size` has just made in the same place,
// rather than bundling again.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { expoExport } from '../demo/web_build';

const ROOT = join(__dirname, '..', '..');
export const ANDROID_EXPORT_DIR = join(ROOT, 'test-output', 'android-export');
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

// As eas.json's production profile sets it.
const PRODUCTION = {
  EAS_BUILD_PROFILE: 'production',
  APP_ENV_FILE: 'assets/config/env.production.json',
};

/** Exports the Android bundle and its assets into `outputDir`, as the production build would. */
export function exportAndroid(outputDir: string = ANDROID_EXPORT_DIR): Promise<void> {
  return expoExport('android', outputDir, { env: PRODUCTION });
}

/** Checks an Android export; returns a line that says what was found. */
export function checkAndroidExport(outputDir: string = ANDROID_EXPORT_DIR): string {
  const files = filesUnder(outputDir);
  const bundles = files.filter((file) => file.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one .hbc bundle, found ${bundles.length}`);
  const bundle = readFileSync(bundles[0]!);
  if (!bundle.subarray(0, 8).equals(HERMES_MAGIC))
    throw new Error('the bundle is not Hermes bytecode');

  const ca = readFileSync(join(ROOT, 'assets', 'ca', 'lets-encrypt-r3.pem'));
  if (!files.some((file) => readFileSync(file).equals(ca))) {
    throw new Error('the packaged CA certificate is not among the exported assets');
  }
  const apiUrl = (
    JSON.parse(readFileSync(join(ROOT, PRODUCTION.APP_ENV_FILE), 'utf8')) as {
      APP_API_URL: string;
    }
  ).APP_API_URL;
  if (!bundle.includes(Buffer.from(`"APP_API_URL": "${apiUrl}"`))) {
    throw new Error(`the configuration of ${PRODUCTION.APP_ENV_FILE} is not in the bundle as text`);
  }
  // The APK holds the app's fonts itself (app.json's expo-font `fonts`); one among the
  // bundle's assets would be loaded while the app starts.
  const { fileMetadata } = JSON.parse(readFileSync(join(outputDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  const fonts = fileMetadata.android.assets.filter(({ ext }) => /^(ttf|otf)$/i.test(ext));
  if (fonts.length > 0) {
    throw new Error(
      `the bundle carries ${fonts.length} font file(s), which Android would load at start; embed them with the expo-font plugin`,
    );
  }
  return (
    `${relative(ROOT, bundles[0]!)} (${bundle.length} bytes of Hermes bytecode), ` +
    `CA certificate embedded, configuration for ${apiUrl} packaged as text, no font to load`
  );
}

if (require.main === module) {
  (async () => {
    if (!process.argv.includes('--reuse')) await exportAndroid();
    console.log(`android export: ok — ${checkAndroidExport()}`);
  })().catch((error: unknown) => {
    console.error(`android export: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
