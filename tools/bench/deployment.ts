// How the bench builds and serves what it measures: by the same build and the same server as a
// deployment, for the app and the floor alike, so that both are measured as students get them.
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
  if (options.projectDir === undefined) {
    await exportWebBuild(outputDir, options.envFile, { sourceMaps: options.sourceMaps });
  } else {
    await expoExport('web', outputDir, { cwd: options.projectDir, sourceMaps: options.sourceMaps });
  }
}

export function serveWeb(root: string): Promise<StaticServer> {
  return startStaticServer({ root, host: '127.0.0.1', port: 0 });
}
