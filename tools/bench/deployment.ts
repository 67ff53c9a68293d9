// How the bench builds and serves what it measures: by the deployment's build (npm run
// build:web's step) and the demo server, for the app and the floor alike, so that both are
// measured as students would get them: precompressed, the hashed files cached.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import {
  apiUrlOfConfiguration,
  contentSecurityPolicy,
  withPolicyMeta,
} from '../demo/content_security_policy';
import { startStaticServer, type StaticServer } from '../demo/static_server';
import { expoExport, exportWebBuild } from '../demo/web_build';

export interface WebBuildOptions {
  /** The packaged configuration; the page's policy names its API. */
  envFile: string;
  /** The project to build, when not this one (the floor app's). */
  projectDir?: string;
  /** Maps beside the bundles, so that a profile names code as written. */
  sourceMaps?: boolean;
}

export async function buildWeb(outputDir: string, options: WebBuildOptions): Promise<void> {
  const { envFile, projectDir, sourceMaps } = options;
  if (projectDir === undefined) {
    await exportWebBuild(outputDir, envFile, { sourceMaps });
    return;
  }
  // The deployment's build exports this project only. Another one gets Expo's export and then
  // what that build adds that changes how the page loads: its policy and the precompressed
  // files beside the ones a server sends compressed.
  await expoExport('web', outputDir, { cwd: projectDir, sourceMaps });
  const policy = contentSecurityPolicy(apiUrlOfConfiguration(await readFile(envFile, 'utf8')));
  const page = join(outputDir, 'index.html');
  await writeFile(page, withPolicyMeta(await readFile(page, 'utf8'), policy));
  const entries = await readdir(outputDir, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile() || !PRECOMPRESSED.has(extname(entry.name))) continue;
    const file = join(entry.parentPath, entry.name);
    const bytes = await readFile(file);
    const br = brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    });
    const gz = gzipSync(bytes, { level: 9 });
    if (br.length < bytes.length) await writeFile(`${file}.br`, br);
    if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz);
  }
}

// As the deployment's build compresses them.
const PRECOMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.ttf', '.ico']);

export function serveWeb(root: string): Promise<StaticServer> {
  return startStaticServer({ root, host: '127.0.0.1', port: 0 });
}
