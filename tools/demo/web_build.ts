import { spawn } from 'node:child_process';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  apiUrlOfConfiguration,
  contentSecurityPolicy,
  withPolicyMeta,
} from './content_security_policy';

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

/**
 * Exports the web build into `outputDir`, packaging `envFile` as its configuration, and puts
 * the page's Content-Security-Policy into its index.html. Expo writes index.html from a
 * template that it fills only with the title and language, while the policy must name the
 * API origin of the configuration packaged in this build; so it goes in here, after export.
 */
export async function exportWebBuild(
  outputDir: string,
  envFile: string,
  options: { sourceMaps?: boolean } = {},
): Promise<void> {
  await expoExport('web', outputDir, { ...options, env: { APP_ENV_FILE: envFile } });
  const policy = contentSecurityPolicy(apiUrlOfConfiguration(await readFile(envFile, 'utf8')));
  const page = join(outputDir, 'index.html');
  await writeFile(page, withPolicyMeta(await readFile(page, 'utf8'), policy));
}

/**
 * Runs `expo export` offline for one platform; its output is kept for the error message.
 * `sourceMaps` writes each bundle's map beside it (the bench names profiled code with them).
 */
export function expoExport(
  platform: 'web' | 'android',
  outputDir: string,
  options: { cwd?: string; env?: Record<string, string>; sourceMaps?: boolean } = {},
): Promise<void> {
  const args = ['expo', 'export', '-p', platform, '--output-dir', outputDir];
  if (options.sourceMaps) args.push('--source-maps', 'external');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: options.cwd ?? PROJECT_ROOT,
      env: { ...process.env, ...options.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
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
