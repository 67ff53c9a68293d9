/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { packagedCaResource } from './with_packaged_ca_trust';
import { CA_FILE_CASES } from '@test/fixtures/ca_file_cases';
import { LOCAL_API_URL } from '@test/fixtures/local_portal';
import { PACKAGED_PEM, PEM_FILES } from '@test/fixtures/pem_files';
import { throwawayProject } from '@test/fixtures/throwaway_project';

const projectRoot = path.resolve(__dirname, '..');
const CA_FILE = 'assets/ca/lets-encrypt-r3.pem';
const ONLY_BLOCKS =
  /^(?:-----BEGIN CERTIFICATE-----\n(?:[A-Za-z0-9+/=]{1,64}\n)+-----END CERTIFICATE-----\n)+$/;

// Start-up runs the same tables (src/platform/network/trust.test.ts).
describe('packagedCaResource', () => {
  it.each(PEM_FILES.filter(([, , outcome]) => typeof outcome === 'number'))(
    'keeps only the certificate blocks of %s',
    (_case, content, count) => {
      const resource = packagedCaResource(Buffer.from(content), 'ca.pem');
      expect(resource).toMatch(ONLY_BLOCKS);
      expect(resource.match(/-----BEGIN CERTIFICATE-----/g)).toHaveLength(count as number);
    },
  );

  it.each(PEM_FILES.filter(([, , outcome]) => outcome instanceof RegExp))(
    'refuses %s, naming the file',
    (_case, content, reason) => {
      const refusal = () => packagedCaResource(Buffer.from(content), 'ca.pem');
      expect(refusal).toThrow(reason as RegExp);
      expect(refusal).toThrow(/^ca\.pem: /);
    },
  );

  it.each(CA_FILE_CASES.map((item) => [item.name, item]))(
    'refuses %s, naming the file',
    async (_case, { content, build }) => {
      const file = Buffer.from(await content());
      expect(() => packagedCaResource(file, 'ca.pem')).toThrow(build);
      expect(() => packagedCaResource(file, 'ca.pem')).toThrow(/^ca\.pem: [^\n]+$/);
    },
  );

  it('says a warning on a line of its own and keeps the certificate', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const resource = packagedCaResource(PACKAGED_PEM, 'ca.pem', { now: new Date('2034-01-01') });
      expect(Buffer.from(resource).equals(PACKAGED_PEM)).toBe(true);
      expect(warn.mock.calls).toEqual([
        ['ca.pem: certificate 1 (line 1): expires on 2035-06-04, within two years'],
      ]);
    } finally {
      warn.mockRestore();
    }
  });
});

// As an EAS build of the production profile (eas.json) sets them.
const PRODUCTION = {
  EAS_BUILD_PROFILE: 'production',
  APP_ENV_FILE: 'assets/config/env.production.json',
};

function prebuild(dir: string, release: Record<string, string> = PRODUCTION) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  delete env.EAS_BUILD_PROFILE;
  delete env.APP_RELEASE;
  delete env.APP_ENV_FILE;
  return spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: dir,
    env: { ...env, ...release },
    encoding: 'utf8',
  });
}

/** The lines of a failed run that report the failure, without the progress lines. */
function errorLines(output: string): string[] {
  return output.split('\n').filter((line) => /error|refused/i.test(line));
}

// The theme's primary colour (Paper's Material 3 light theme), which the title bar is drawn in.
const PRIMARY = '#6750A4';

/** The named values of one kind (`color`, a style's `item`) in a resource file, by name. */
async function resourceValues(file: string, kind: string): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  const visit = (node: unknown): void => {
    if (typeof node !== 'object' || node === null) return;
    for (const [key, value] of Object.entries(node)) {
      for (const entry of Array.isArray(value) ? value : [value]) {
        const { $: attributes, _: text } = (entry ?? {}) as { $?: { name?: string }; _?: string };
        if (key === kind && attributes?.name !== undefined) found[attributes.name] = text ?? '';
        visit(entry);
      }
    }
  };
  visit(await XML.readXMLAsync({ path: file }));
  return found;
}

/** A PNG's pixels, four bytes (RGBA) each. */
function readPng(file: string): PNG {
  return PNG.sync.read(fs.readFileSync(file));
}

/** The colours of an image's opaque pixels, as "r,g,b". */
function opaqueColours(png: PNG): string[] {
  const colours = new Set<string>();
  for (let at = 0; at < png.data.length; at += 4) {
    if (png.data[at + 3] === 255) colours.add(png.data.subarray(at, at + 3).join());
  }
  return [...colours];
}

/** The mean alpha of each cell of a 16×16 grid over the image: its shape, whatever its size. */
function alphaGrid(png: PNG): number[] {
  const cells = new Array<number>(256).fill(0);
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const cell = Math.floor((16 * y) / png.height) * 16 + Math.floor((16 * x) / png.width);
      cells[cell]! += png.data[4 * (y * png.width + x) + 3]!;
    }
  }
  return cells.map((sum) => sum / ((png.width * png.height) / 256));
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

// The first copy is prebuilt as the production profile; the others show what stops a prebuild.
describe('prebuild of a throwaway copy', () => {
  const dirs: string[] = [];
  let android = '';

  const copy = () => {
    const dir = throwawayProject();
    dirs.push(dir);
    return dir;
  };

  beforeAll(() => {
    const dir = copy();
    // Notes around the block, as a deployment may leave them; they must not reach res/raw.
    fs.writeFileSync(path.join(dir, CA_FILE), `# ISRG Root X1\n${PACKAGED_PEM}\n(end)\n`);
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

  it('asks for INTERNET alone and removes what the libraries would add', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'app/src/main/AndroidManifest.xml'),
    );
    const permissions = (manifest.manifest['uses-permission'] ?? []).map((item) => ({
      name: item.$['android:name'],
      removed: (item.$ as Record<string, string | undefined>)['tools:node'] === 'remove',
    }));
    expect(permissions.filter((item) => !item.removed).map((item) => item.name)).toEqual([
      'android.permission.INTERNET',
    ]);
    expect(
      permissions
        .filter((item) => item.removed)
        .map((item) => item.name)
        .sort(),
    ).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it.each([
    ['main', 'false'],
    ['debug', 'true'],
    ['debugOptimized', 'true'],
  ])('writes the %s security config with both trust anchors', async (sourceSet, cleartext) => {
    const file = path.join(android, 'app/src', sourceSet, 'res/xml/network_security_config.xml');
    expect(await XML.readXMLAsync({ path: file })).toEqual(securityConfig(cleartext));
  });

  it('writes only the certificate blocks into the raw resources', () => {
    const raw = fs.readFileSync(path.join(android, 'app/src/main/res/raw/packaged_ca.pem'));
    expect(raw.equals(PACKAGED_PEM)).toBe(true);
  });

  it('builds for arm64-v8a only, minified and with unused resources shrunk in release', () => {
    const properties = fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8');
    const values = (key: string) =>
      properties
        .split('\n')
        .filter((line) => line.startsWith(`${key}=`))
        .map((line) => line.slice(key.length + 1));
    expect(values('reactNativeArchitectures')).toEqual(['arm64-v8a']);
    expect(values('android.enableMinifyInReleaseBuilds')).toEqual(['true']);
    expect(values('android.enableShrinkResourcesInReleaseBuilds')).toEqual(['true']);
  });

  it('launches with the app icon on the primary colour, and gives the theme that colour', async () => {
    const res = path.join(android, 'app/src/main/res');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'app/src/main/AndroidManifest.xml'),
    );
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:theme']).toBe('@style/Theme.App.SplashScreen');
    const styles = await XML.readXMLAsync({ path: path.join(res, 'values/styles.xml') });
    const launch = (styles.resources as { style: { $: Record<string, string> }[] }).style.find(
      (style) => style.$.name === 'Theme.App.SplashScreen',
    );
    expect(launch?.$.parent).toBe('Theme.SplashScreen');
    expect(await resourceValues(path.join(res, 'values/styles.xml'), 'item')).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      postSplashScreenTheme: '@style/AppTheme',
      colorPrimary: '@color/colorPrimary',
    });
    // The template's #FFFFFF launch screen and #023c69 primary are gone.
    expect(await resourceValues(path.join(res, 'values/colors.xml'), 'color')).toEqual({
      splashscreen_background: PRIMARY,
      iconBackground: PRIMARY,
      colorPrimary: PRIMARY,
    });

    // The logo is the icon's white mortarboard (the adaptive foreground), 288 dp across.
    const icon = alphaGrid(readPng(path.join(projectRoot, 'assets/images/adaptive_icon.png')));
    for (const [density, scale] of [
      ['mdpi', 1],
      ['hdpi', 1.5],
      ['xhdpi', 2],
      ['xxhdpi', 3],
      ['xxxhdpi', 4],
    ] as const) {
      const logo = readPng(path.join(res, `drawable-${density}/splashscreen_logo.png`));
      expect([logo.width, logo.height]).toEqual([288 * scale, 288 * scale]);
      expect(opaqueColours(logo)).toEqual(['255,255,255']);
      alphaGrid(logo).forEach((alpha, cell) =>
        expect(Math.abs(alpha - icon[cell]!)).toBeLessThan(8),
      );
    }
  });

  it('has a monochrome layer for the themed icons of Android 13 and later', async () => {
    const res = path.join(android, 'app/src/main/res');
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = await XML.readXMLAsync({
        path: path.join(res, `mipmap-anydpi-v26/${name}.xml`),
      });
      expect(icon['adaptive-icon']).toMatchObject({
        monochrome: [{ $: { 'android:drawable': '@mipmap/ic_launcher_monochrome' } }],
      });
    }
    // One colour on transparency: Android draws it in the theme's colour by its alpha alone.
    const monochrome = readPng(path.join(res, 'mipmap-xxxhdpi/ic_launcher_monochrome.webp'));
    expect(opaqueColours(monochrome)).toEqual(['255,255,255']);
  });

  it('turns with the phone: the activity has no orientation lock and is not restarted by a turn', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'app/src/main/AndroidManifest.xml'),
    );
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:screenOrientation'] ?? 'unspecified').toBe('unspecified');
    expect(activity.$['android:configChanges']?.split('|')).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize']),
    );
  });

  it('builds the icon fonts into the APK, where Android finds them by name at start', () => {
    for (const font of ['material_icons_app.ttf', 'material_icons_app_sharp.ttf']) {
      const embedded = fs.readFileSync(path.join(android, 'app/src/main/assets/fonts', font));
      expect(embedded.equals(fs.readFileSync(path.join(projectRoot, 'assets/fonts', font)))).toBe(
        true,
      );
    }
  });

  it("versions the build by app.json's version name, with a code that grows release by release", () => {
    const versionOf = (root: string) => {
      const gradle = fs.readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8');
      return {
        code: Number(/^\s*versionCode (\d+)$/m.exec(gradle)?.[1]),
        name: /^\s*versionName "([^"]*)"$/m.exec(gradle)?.[1],
      };
    };
    const released = versionOf(path.dirname(android));
    expect(released).toEqual({ code: 1_000_000, name: '1.0.0' });

    const next = copy();
    const appJson = path.join(next, 'app.json');
    const config = JSON.parse(fs.readFileSync(appJson, 'utf8')) as { expo: { version: string } };
    config.expo.version = '1.0.1';
    fs.writeFileSync(appJson, JSON.stringify(config));
    expect(prebuild(next).status).toBe(0);
    const bumped = versionOf(next);
    expect(bumped.name).toBe('1.0.1');
    expect(bumped.code).toBeGreaterThan(released.code);
  }, 120_000);

  it('signs the release build type with the upload key from outside the repository, debug with the debug key', () => {
    const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
    const block = (name: string, within: string) => {
      const start = within.search(new RegExp(`^\\s*${name} \\{$`, 'm'));
      expect(start).toBeGreaterThanOrEqual(0);
      let depth = 0;
      for (let at = within.indexOf('{', start); at < within.length; at++) {
        if (within[at] === '{') depth++;
        if (within[at] === '}' && --depth === 0) return within.slice(start, at + 1);
      }
      throw new Error(`${name} is not closed`);
    };
    const buildTypes = block('buildTypes', gradle);
    expect(block('release', buildTypes)).toMatch(/^\s*signingConfig signingConfigs\.release$/m);
    expect(block('release', buildTypes)).not.toMatch(/signingConfigs\.debug/);
    expect(block('debug', buildTypes)).toMatch(/^\s*signingConfig signingConfigs\.debug$/m);
    const release = block('release', block('signingConfigs', gradle));
    for (const setting of ['storeFile file(', 'storePassword', 'keyAlias', 'keyPassword']) {
      expect(release).toMatch(
        new RegExp(`^\\s*${setting.replace('(', '\\(')} ?portalSigning\\.PORTAL_UPLOAD_`, 'm'),
      );
    }
    expect(gradle).toContain(
      'findProperty(name) != null ? findProperty(name) : System.getenv(name)',
    );
    // Before any task that signs or packages a release, the check
    // (plugins/with_release_signing.test.ts) has its say. Such tasks are known by their types,
    // whatever the command calls them: an APK's packaging, a bundle's and its signing, APKs
    // made from a bundle, an install, the signing config's validation.
    const check = gradle.slice(gradle.indexOf('// The tasks that sign or package a release'));
    for (const type of [
      'tasks.PackageAndroidArtifact',
      'internal.tasks.PackageBundleTask',
      'internal.tasks.FinalizeBundleTask',
      'internal.tasks.BundleToApkTask',
      'internal.tasks.BundleToStandaloneApkTask',
      'internal.tasks.InstallVariantTask',
      'internal.tasks.ValidateSigningTask',
    ]) {
      expect(check).toContain(`'com.android.build.gradle.${type}'`);
    }
    expect(check).toContain("task.hasProperty('signingConfigData')");
    expect(check).toContain("type.signingConfig?.name == 'release'");
    expect(check).toContain("rootProject.file('../plugins/release_key_check.java').path");
    expect(check).toContain(
      "environment.put('PORTAL_DEBUG_KEYSTORE', file('debug.keystore').path)",
    );
    expect(check).toMatch(/if \(run\.waitFor\(\) != 0\) throw new GradleException\(said/);
  });

  it('leaves out what the template carries for other apps: JitPack, GIF and WebP, reanimated', () => {
    const gradle = fs.readFileSync(path.join(android, 'build.gradle'), 'utf8');
    expect(gradle).not.toMatch(/jitpack/i);
    expect(gradle).toMatch(/repositories \{\s+google\(\)\s+mavenCentral\(\)\s+\}/);
    const properties = fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8');
    for (const name of ['expo.gif.enabled', 'expo.webp.enabled', 'expo.webp.animated']) {
      expect(properties.match(new RegExp(`^${name.replace(/\./g, '\\.')}=(.*)$`, 'gm'))).toEqual([
        `${name}=false`,
      ]);
    }
    const rules = fs.readFileSync(path.join(android, 'app/proguard-rules.pro'), 'utf8');
    expect(rules).not.toMatch(/reanimated|^-keep/im);
  });

  it('keeps Back on the path that reaches BackHandler on every Android version', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'app/src/main/AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:enableOnBackInvokedCallback']).toBe('false');
  });

  it("compiles against platform 37 and targets 36, from React Native's own catalog", () => {
    // The prebuilt project names no platform: the Gradle plugin takes React Native's.
    const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/^\s*compileSdk rootProject\.ext\.compileSdkVersion$/m);
    expect(gradle).toMatch(/^\s*targetSdkVersion rootProject\.ext\.targetSdkVersion$/m);
    const catalog = fs.readFileSync(
      require.resolve('react-native/gradle/libs.versions.toml'),
      'utf8',
    );
    expect(/^compileSdk = "(\d+)"$/m.exec(catalog)?.[1]).toBe('37');
    expect(/^targetSdk = "(\d+)"$/m.exec(catalog)?.[1]).toBe('36');
  });

  it.each<[string, (text: string) => string | Promise<string>, RegExp]>([
    [
      'a block of another kind',
      (text) => `${text}-----BEGIN PRIVATE KEY-----\n`,
      /lets-encrypt-r3\.pem: line 32: a "PRIVATE KEY" block/,
    ],
    [
      'a damaged certificate that only its signature tells',
      () =>
        CA_FILE_CASES.find((item) => item.name === 'a changed byte of the signature')!.content(),
      /lets-encrypt-r3\.pem: certificate 1 \(line 1\): self-signed, but its own key does not verify/,
    ],
  ])(
    'stops with one line when the packaged certificate file holds %s',
    async (_case, damage, line) => {
      const dir = copy();
      const file = path.join(dir, CA_FILE);
      fs.writeFileSync(file, await damage(fs.readFileSync(file, 'utf8')));
      const result = prebuild(dir);
      expect(result.status).not.toBe(0);
      expect(errorLines(result.stdout + result.stderr)).toEqual([expect.stringMatching(line)]);
      expect(fs.existsSync(path.join(dir, 'android/app/src/main/res/raw/packaged_ca.pem'))).toBe(
        false,
      );
    },
    120_000,
  );

  it.each<[string, Record<string, string>, string]>([
    [
      'APP_RELEASE=1 with the development file',
      { APP_RELEASE: '1' },
      `assets/config/env.json has APP_API_URL "${LOCAL_API_URL}", which is not https`,
    ],
    [
      'the preview profile with a file for a loopback host',
      { EAS_BUILD_PROFILE: 'preview', APP_ENV_FILE: 'loopback.json' },
      'loopback.json has APP_API_URL "https://localhost:8443/api", which names a loopback host',
    ],
  ])(
    'stops with one line for %s',
    (_case, env, line) => {
      const dir = copy();
      fs.writeFileSync(
        path.join(dir, 'loopback.json'),
        JSON.stringify({
          APP_NAME: 'Portal Sorvane',
          APP_ENV: 'preview',
          APP_DEBUG: 'false',
          APP_URL: 'https://localhost:8443',
          APP_API_URL: 'https://localhost:8443/api',
          APP_TIMEZONE: 'Asia/Jakarta',
        }),
      );
      const result = prebuild(dir, env);
      expect(result.status).not.toBe(0);
      expect(errorLines(result.stdout + result.stderr)).toEqual([
        expect.stringContaining(`Release build refused: ${line}`),
      ]);
    },
    120_000,
  );
});
