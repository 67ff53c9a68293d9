// How the bench builds and serves what it measures: by the deployment's build (npm run
// build:web's step) and the demo server, for the app and the floor alike, so that both are
// measured as students would get them: precompressed, the hashed files cached.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  apiUrlOfConfiguration,
  contentSecurityPolicy,
  withPolicyMeta,
} from '../demo/content_security_policy';
import { startStaticServer, type StaticServer } from '../demo/static_server';
import { expoExport, exportWebBuild, precompress } from '../demo/web_build';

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
  await precompress(outputDir);
}

export function serveWeb(root: string): Promise<StaticServer> {
  return startStaticServer({ root, host: '127.0.0.1', port: 0 });
}
