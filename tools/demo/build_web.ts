// npm run build:web: the web build of a deployment. APP_ENV_FILE names the configuration to
// package (assets/config/env.json when unset). It is a release, with the release check first,
// unless APP_RELEASE=0 (or false) says otherwise: the one command a deployment runs must not
// ship a development portal's address because a variable was forgotten. Writes dist/, or the
// folder that --output-dir names.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { ENV_FILE } from '../metro/packaged_environment';
import { exportWebBuild } from './web_build';

async function run(): Promise<void> {
  const { values } = parseArgs({ options: { 'output-dir': { type: 'string', default: 'dist' } } });
  const outputDir = resolve(process.cwd(), values['output-dir']);
  const envFile = process.env.APP_ENV_FILE || ENV_FILE;
  const setting = (process.env.APP_RELEASE ?? '').trim();
  // Any other value goes to the check, which refuses one that says neither.
  const env = { ...process.env, APP_RELEASE: setting === '' ? '1' : setting };
  if (/^(0|false)$/i.test(setting)) {
    console.log(
      `Release check skipped (APP_RELEASE=${setting}): this build is not for a deployment.`,
    );
  }
  console.log(`Building the web app with ${envFile} into ${outputDir}…`);
  await exportWebBuild(outputDir, envFile, { env });
  console.log(
    `Built: serve ${outputDir} over https (see docs/deployment.md, "Serving the web build").`,
  );
}

run().catch((error: unknown) => {
  // A refusal is its one line; a failed export keeps what Expo said.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
