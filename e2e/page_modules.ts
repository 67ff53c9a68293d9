// A module of the app's source, bundled into one script that a test evaluates in the page, so
// that it runs on the browser's own platform (its TextDecoder, WebCrypto, IndexedDB).
import assert from 'node:assert/strict';
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { PROJECT_ROOT } from '../tools/demo/web_build';

const scripts = new Map<string, Promise<string>>();

async function bundle(path: string, globalName: string): Promise<string> {
  const { outputFiles } = await build({
    entryPoints: [join(PROJECT_ROOT, path)],
    bundle: true,
    write: false,
    format: 'iife',
    globalName,
    platform: 'browser',
    // As the web bundler does: a module's web file before its native one.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    logLevel: 'silent',
  });
  const [script] = outputFiles;
  assert.ok(script, 'esbuild gave no output');
  return `${script.text}\nglobalThis.${globalName} = ${globalName};`;
}

/**
 * Puts the module at `path` (from the project root) into the page as `globalThis[globalName]`.
 * The page's policy refuses inline scripts; evaluate goes in past it, as the debugger does.
 */
export async function loadPageModule(page: Page, path: string, globalName: string): Promise<void> {
  const key = `${path} ${globalName}`;
  let script = scripts.get(key);
  if (script === undefined) {
    script = bundle(path, globalName);
    scripts.set(key, script);
  }
  await page.evaluate(await script);
}
