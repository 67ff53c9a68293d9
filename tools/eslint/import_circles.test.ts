/*
 * Runs the import circle rule over small rings of real files, then asks the project's own ESLint
 * configuration whether it applies the rule. The linted source comes from each case's `code`, but
 * the rule resolves names and follows the ring on disk, so the files are written while this module
 * loads, before a test runs. The last tests hold a related ban on exported variables that can be
 * reassigned.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ESLint, RuleTester } from 'eslint';

import { plugin } from './import_circles';

// Rings of throwaway files: the rule reads the files that the linted one imports from disk.
const dir = mkdtempSync(join(tmpdir(), 'import-circles-'));
// Registered at the top level, so the folder outlives the `RuleTester` cases as well as those in
// the `describe` below.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes one ring into a folder of its own and returns a function from a file's name to its
 * absolute path. A folder name can be used once: `mkdirSync` throws on a second use.
 */
function files(folder: string, contents: Record<string, string>): (name: string) => string {
  mkdirSync(join(dir, folder));
  for (const [name, text] of Object.entries(contents)) writeFileSync(join(dir, folder, name), text);
  return (name) => join(dir, folder, name);
}

// The first reaches the second through a require() in a function, as the phone's page loaders
// do; static imports close the ring.
const loader = files('loader', {
  'a.ts': "export function pageOf() {\n  return require('./b');\n}\n",
  'b.ts': "import { c } from './c';\nexport const b = c;\n",
  'c.ts': "import { pageOf } from './a';\nexport const c = pageOf;\n",
});

// The same ring, closed on the web alone: the second's web twin loads the third by import().
const twin = files('twin', {
  'a.ts': "import { b } from './b';\nexport const a = b;\n",
  'b.ts': 'export const b = () => undefined;\n',
  'b.web.ts': "export const b = () => import('./c');\n",
  'c.ts': "import { a } from './a';\nexport const c = a;\n",
});

// A way back through types alone leaves nothing in either bundle.
const types = files('types', {
  'a.ts': "import { b } from './b';\nexport const a = b;\n",
  'b.ts': [
    "import type { a } from './a';",
    "import { type a as same } from './a';",
    "export type { a as again } from './a';",
    "export type A = typeof import('./a') | typeof a | typeof same;",
    'export const b = 1;',
    '',
  ].join('\n'),
});

const file = (name: string, at: string, code: string) => ({ name, filename: at, code });
/**
 * Takes one pattern for each expected report, in order. A ring that is the same on both platforms
 * is reported once, under the phone, which the rule tries first; hence one pattern for the
 * `loader` cases.
 */
const refused = (name: string, at: string, code: string, ...messages: RegExp[]) => ({
  ...file(name, at, code),
  errors: messages.map((message) => ({ message })),
});

// In `twin`, `./b` from `a.ts` is `b.ts` on the phone, which imports nothing, and `b.web.ts` on
// the web, which leads through `c.ts` back to `a.ts`. So that ring is reported for the web alone.
new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } }).run(
  'no-import-circle',
  plugin.rules['no-import-circle'],
  {
    valid: [
      file(
        'a plain twin, which the web never loads',
        twin('b.ts'),
        'export const b = () => undefined;\n',
      ),
      file(
        'a way back through types only',
        types('a.ts'),
        "import { b } from './b';\nexport const a = b;\n",
      ),
    ],
    invalid: [
      refused(
        'a require() in a function',
        loader('a.ts'),
        "export function pageOf() {\n  return require('./b');\n}\n",
        /^\.\/b closes an import circle on the phone: .*loader\/a\.ts -> .*loader\/b\.ts -> .*loader\/c\.ts -> .*loader\/a\.ts\.$/,
      ),
      refused(
        'a static import whose ring a require() in a function closes',
        loader('c.ts'),
        "import { pageOf } from './a';\nexport const c = pageOf;\n",
        /^\.\/a closes an import circle on the phone: .*c\.ts -> .*a\.ts -> .*b\.ts -> .*c\.ts\.$/,
      ),
      refused(
        'an import whose web twin closes the ring',
        twin('a.ts'),
        "import { b } from './b';\nexport const a = b;\n",
        /^\.\/b closes an import circle on the web: .*twin\/a\.ts -> .*twin\/b\.web\.ts -> .*twin\/c\.ts -> .*twin\/a\.ts\.$/,
      ),
      refused(
        "a web twin's import()",
        twin('b.web.ts'),
        "export const b = () => import('./c');\n",
        /^\.\/c closes an import circle on the web: .*b\.web\.ts -> .*c\.ts -> .*a\.ts -> .*b\.web\.ts\.$/,
      ),
    ],
  },
);

describe("the project's lint", () => {
  const root = join(__dirname, '..', '..');
  // The project's config, handed over as it is: Jest cannot run ESLint's import() of the file.
  const config = require('../../eslint.config.js') as ESLint.Options['overrideConfig'];
  // With `overrideConfigFile: true` ESLint searches for no configuration file and uses the one
  // handed over here.
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

  it.each([
    'src/routing/route_pages.web.ts',
    'src/routing/route_pages.ts',
    'tools/eslint/floors.js',
  ])('looks for import circles in %s', async (path) => {
    const config = (await eslint.calculateConfigForFile(join(root, path))) as {
      rules: Record<string, unknown>;
    };
    // ESLint turns a severity into its number, and 2 is an error: lowering the rule to a warning,
    // or giving it options, fails this.
    expect(config.rules['circles/no-import-circle']).toEqual([2]);
  });

  // The web export sets a plain export once its module has run, so an importer would keep the old
  // value of a `let` reassigned later. Both ways of exporting one are tried.
  it.each([
    ['an exported let', 'export let count = 0;\n'],
    ['a let exported by name', 'let count = 0;\nexport { count };\n'],
  ])('refuses %s in src/', async (_case, code) => {
    // The path only selects which configuration applies; the text linted is `code`, and no such
    // file has to exist.
    const [result] = await eslint.lintText(code, {
      filePath: join(root, 'src/utils/count.ts'),
    });
    // The whole list is compared, so a message from another rule fails the case too.
    expect(result?.messages.map((message) => message.ruleId)).toEqual([
      'import/no-mutable-exports',
    ]);
  });
});
