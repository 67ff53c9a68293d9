// npm run build:web: the web build of a deployment. APP_ENV_FILE names the configuration to
// package (assets/config/env.json when unset); APP_RELEASE=1 runs the release check first.
// Writes dist/, or the folder that --output-dir names.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { ENV_FILE } from '../metro/packaged_environment';
import { exportWebBuild } from './web_build';

async function run(): Promise<void> {
  const { values } = parseArgs({ options: { 'output-dir': { type: 'string', default: 'dist' } } });
  const outputDir = resolve(process.cwd(), values['output-dir']);
  const envFile = process.env.APP_ENV_FILE || ENV_FILE;
  console.log(`Building the web app with ${envFile} into ${outputDir}…`);
  await exportWebBuild(outputDir, envFile);
  console.log(
    `Built: serve ${outputDir} over https (see docs/deployment.md, "Serving the web build").`,
  );
}

run().catch((error: unknown) => {
  // A refusal is its one line; a failed export keeps what Expo said.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
