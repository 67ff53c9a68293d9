import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import { packagedCaFileRefusal } from '../certificates/check_ca_file';
import { releaseEnvironmentRefusal, webApiUrlRefusal } from '../metro/packaged_environment';

import {
  apiUrlOfConfiguration,
  contentSecurityPolicy,
  withPolicyMeta,
  withScriptChunkList,
} from './content_security_policy';
import { withPaintedShellFiles } from './painted_shell_files';

export const PROJECT_ROOT = join(__dirname, '..', '..');

/** The packaged configuration that points the app at the portal under `apiUrl`. */
export async function writeEnvironmentFile(apiUrl: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'portal-env-'));
  const file = join(dir, 'env.json');
  const origin = new URL(apiUrl).origin;
  const env = {
    APP_NAME: 'Portal Sorvane',
    APP_ENV: 'local',
    APP_DEBUG: 'true',
    APP_URL: origin,
    APP_API_URL: apiUrl,
    APP_TIMEZONE: 'Asia/Jakarta',
  };
  await writeFile(file, JSON.stringify(env, null, 2) + '\n');
  return file;
}

/** What the search engines and the link previews show of the page. */
const DESCRIPTION =
  'Portal Sorvane: masuk ke portal mahasiswa untuk perkuliahan dan kartu hasil studi.';
// The app is one page that anyone may find; nothing behind it is a page of its own.
const ROBOTS = 'User-agent: *\nAllow: /\n';
// What a server sends compressed: text, and the font and icon, which shrink as well.
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.ico',
]);

/**
 * The web build of a deployment, into `outputDir`, packaging `envFile` as its configuration.
 * A release (APP_RELEASE=1 or true, or an EAS profile but development, in `env`) first passes
 * the release check that the Android build runs; any build is refused whose API host a
 * Content-Security-Policy cannot name, or whose packaged CA file the Android build would
 * refuse: the page cannot check it, since it carries neither the file nor its reader (a page
 * cannot add trust anchors; the browser's own trust decides). After Expo's export: the page's policy, the list of its
 * script chunks that the policy admits, and its description (Expo fills its template only with
 * the title and language, while the policy names the API origin of this build's
 * configuration), the painted frame's script and fonts by their exported names, a robots.txt,
 * and a .br and a .gz beside each file a server sends compressed, where they are smaller.
 */
export async function exportWebBuild(
  outputDir: string,
  envFile: string,
  options: { sourceMaps?: boolean; env?: Record<string, string | undefined> } = {},
): Promise<void> {
  const env = { ...(options.env ?? process.env), APP_ENV_FILE: envFile };
  const refusal = releaseEnvironmentRefusal(PROJECT_ROOT, env);
  if (refusal) throw new Error(refusal);
  const text = await readFile(resolve(PROJECT_ROOT, envFile), 'utf8');
  const apiUrl = apiUrlOfConfiguration(text);
  const ipv6 = apiUrl === undefined ? undefined : webApiUrlRefusal(apiUrl, envFile);
  if (ipv6) throw new Error(ipv6);
  const caRefusal = packagedCaFileRefusal(PROJECT_ROOT);
  if (caRefusal) throw new Error(caRefusal);

  await expoExport('web', outputDir, { sourceMaps: options.sourceMaps, env });
  const page = join(outputDir, 'index.html');
  const html = await withPaintedShellFiles(
    withDescription(await readFile(page, 'utf8'), DESCRIPTION),
    outputDir,
  );
  const withPolicy = withPolicyMeta(html, contentSecurityPolicy(apiUrl));
  await writeFile(page, withScriptChunkList(withPolicy, await scriptChunkPaths(outputDir)));
  await writeFile(join(outputDir, 'robots.txt'), ROBOTS);
  await precompress(outputDir);
}

/** The paths of the export's script chunks from the page's origin, as Expo named them. */
async function scriptChunkPaths(outputDir: string): Promise<string[]> {
  const entries = await readdir(join(outputDir, '_expo', 'static', 'js'), {
    recursive: true,
    withFileTypes: true,
  });
  return entries
    .filter((entry) => entry.isFile() && extname(entry.name) === '.js')
    .map(
      (entry) => `/${relative(outputDir, join(entry.parentPath, entry.name)).split(sep).join('/')}`,
    )
    .sort();
}

/** `html` with a meta description before its title, unless it has one. */
function withDescription(html: string, description: string): string {
  if (/<meta\s+name="description"/i.test(html)) return html;
  const tag = `<meta name="description" content="${description.replace(/"/g, '&quot;')}" />`;
  return html.replace(/(<title>)/i, `${tag}\n    $1`);
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** A .br and a .gz beside each file under `dir` that a server sends compressed, where smaller. */
export async function precompress(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && COMPRESSED.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipAsync(bytes, { level: 9 }),
      ]);
      // A tiny file can come out larger; the server then sends it as it is. Nothing of an
      // earlier build into the same folder may stay beside it.
      await Promise.all([
        br.length < bytes.length ? writeFile(`${file}.br`, br) : rm(`${file}.br`, { force: true }),
        gz.length < bytes.length ? writeFile(`${file}.gz`, gz) : rm(`${file}.gz`, { force: true }),
      ]);
    }),
  );
}

// A web build's modules export plain properties rather than a getter for each (Expo's live
// bindings): the getters are some 4,000 functions that the page makes before the login page
// is drawn, 0.6 MB of its heap and 7 KB gzip of its script. A plain export is set once its
// module has run, so a module that read another's export while that one was still running, or
// after it was reassigned, would see the old value: the browser tests run every page of this
// build. The phone's bundle keeps Expo's default, since nothing here runs it on a phone. The
// bench's floor and minimum are exported here too, so they are built the same way.
const WEB_EXPORT_ENV = { EXPO_UNSTABLE_LIVE_BINDINGS: '0' };

/**
 * Runs `expo export` offline for one platform; its output is kept for the error message.
 * `sourceMaps` writes each bundle's map beside it (the bench names profiled code with them).
 */
export function expoExport(
  platform: 'web' | 'android',
  outputDir: string,
  options: {
    cwd?: string;
    env?: Record<string, string | undefined>;
    sourceMaps?: boolean;
    /** Android only: `false` keeps the bundle as JavaScript rather than Hermes bytecode. */
    bytecode?: boolean;
  } = {},
): Promise<void> {
  const args = ['expo', 'export', '-p', platform, '--output-dir', outputDir];
  if (options.sourceMaps) args.push('--source-maps', 'external');
  if (options.bytecode === false) args.push('--no-bytecode');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: options.cwd ?? PROJECT_ROOT,
      env: {
        ...process.env,
        ...options.env,
        ...(platform === 'web' ? WEB_EXPORT_ENV : {}),
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export -p ${platform} failed (exit ${code}):\n${output}`));
    });
  });
}
