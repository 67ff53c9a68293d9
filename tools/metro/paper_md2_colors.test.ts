/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { withLeanBundle } from './lean_bundle';
import * as subset from './paper_md2_colors';

const PAPER_MODULES = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  'lib',
  'module',
);
const PAPER_INDEX = path.join(PAPER_MODULES, 'index.js');
const PALETTE = path.join(PAPER_MODULES, 'styles', 'themes', 'v2', 'colors.js');
const SUBSET = path.join(__dirname, 'paper_md2_colors.js');

interface PaletteUse {
  names: string[];
  /** Reads the bundler cannot serve from the subset: the palette as a whole, or re-exported. */
  problems: string[];
}

/** What Paper's files, its index apart, take from the palette. */
function paletteUse(): PaletteUse {
  const names = new Set<string>();
  const problems: string[] = [];
  const files = fs
    .readdirSync(PAPER_MODULES, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(PAPER_MODULES, name))
    .filter((file) => file.endsWith('.js') && file !== PAPER_INDEX);
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    if (!text.includes('colors')) continue;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.JS);
    const where = path.relative(PAPER_MODULES, file);
    const isPalette = (specifier: ts.Expression | undefined): boolean =>
      specifier !== undefined &&
      ts.isStringLiteral(specifier) &&
      specifier.text.startsWith('.') &&
      path.resolve(path.dirname(file), specifier.text).replace(/\.js$/, '') ===
        PALETTE.replace(/\.js$/, '');
    for (const statement of source.statements) {
      if (ts.isExportDeclaration(statement) && isPalette(statement.moduleSpecifier)) {
        problems.push(`${where} re-exports it`);
      }
      if (!ts.isImportDeclaration(statement) || !isPalette(statement.moduleSpecifier)) continue;
      const clause = statement.importClause;
      if (clause?.name) problems.push(`${where} imports a default`);
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) {
          names.add((element.propertyName ?? element.name).text);
        }
      } else if (bindings && ts.isNamespaceImport(bindings)) {
        const namespace = bindings.name;
        const visit = (node: ts.Node): void => {
          if (ts.isIdentifier(node) && node.text === namespace.text && node !== namespace) {
            const parent = node.parent;
            if (ts.isPropertyAccessExpression(parent) && parent.expression === node) {
              names.add(parent.name.text);
            } else {
              problems.push(`${where} reads the whole palette`);
            }
          }
          ts.forEachChild(node, visit);
        };
        visit(source);
      }
    }
  }
  return { names: [...names].sort(), problems };
}

describe("the subset of Paper's Material 2 palette", () => {
  it("has exactly the colours that Paper's files read", () => {
    expect(paletteUse()).toEqual({ names: Object.keys(subset).sort(), problems: [] });
  });

  it("gives each colour Paper's value", () => {
    const palette: Record<string, unknown> = require(PALETTE);
    for (const [name, value] of Object.entries(subset)) {
      expect([name, value]).toEqual([name, palette[name]]);
    }
  });

  it.each([
    ['a Paper file', path.join(PAPER_MODULES, 'styles', 'shadow.js'), SUBSET],
    ["Paper's index, which hands the app the palette", PAPER_INDEX, PALETTE],
    ['a file of the app', path.join(__dirname, '..', '..', 'src', 'app.ts'), PALETTE],
  ])('is what the bundler gives %s', (_, importer, expected) => {
    const config = withLeanBundle({ resolver: {}, transformer: { minifierConfig: {} } });
    const context = {
      originModulePath: importer,
      resolveRequest: () => ({ type: 'sourceFile', filePath: PALETTE }),
    };
    expect(config.resolver.resolveRequest(context, './colors', 'web')).toEqual({
      type: 'sourceFile',
      filePath: expected,
    });
  });
});
