// The files that index.html's painted frame names (public/index.html), made right in an export.
// Its script, which turns the frame into a notice when the app does not come, goes out minified
// (public/ is copied as it is) and named after its content, as Expo names the app's bundles: a
// browser then keeps it as long as them, rather than ask for it again on every visit (a round
// trip before the app's own scripts may run). Its notices are in the app's Roboto, whose files
// Expo names after their content too.
import { createHash } from 'node:crypto';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, sep } from 'node:path';

import { transform } from 'esbuild';

const SCRIPT = 'painted_shell.js';
const FACES = [
  ['%PAINTED_SHELL_ROBOTO_400%', /^roboto-latin-400-normal\.[0-9a-f]{32}\.woff2$/],
  ['%PAINTED_SHELL_ROBOTO_500%', /^roboto-latin-500-normal\.[0-9a-f]{32}\.woff2$/],
] as const;

/** `html` of the export in `outputDir` naming the frame's script and fonts as exported. */
export async function withPaintedShellFiles(html: string, outputDir: string): Promise<string> {
  const source = `src="/${SCRIPT}"`;
  if (!html.includes(source)) throw new Error(`index.html does not load /${SCRIPT}`);
  const { code } = await transform(await readFile(join(outputDir, SCRIPT), 'utf8'), {
    minify: true,
    target: 'es2017',
  });
  const digest = createHash('md5').update(code).digest('hex');
  const named = SCRIPT.replace(/\.js$/, `-${digest}.js`);
  await writeFile(join(outputDir, named), code);
  await rm(join(outputDir, SCRIPT));
  let page = html.replace(source, `src="/${named}"`);

  const assets = await readdir(join(outputDir, 'assets'), { recursive: true });
  for (const [token, file] of FACES) {
    const found = assets.find((path) => file.test(path.split(sep).pop() ?? ''));
    if (!found || !page.includes(token)) {
      throw new Error(`The painted frame's font ${file.source} is not in the export or the page`);
    }
    page = page.replaceAll(token, `/assets/${found.split(sep).join('/')}`);
  }
  return page;
}
