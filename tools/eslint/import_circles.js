// No module may import its own importers, however far round, on either platform. In a circle
// one of its modules runs before another has finished, and the web export's plain exports (set
// once a module has run, not live bindings) turn a read of the unfinished one into undefined,
// in the export only. So every import that runs counts: a static import or export, an
// `import()`, and a `require()` anywhere, a function's body too (a circle through a loader is
// one the first time the loader runs). Each platform resolves a name as its bundler does: the
// phone takes the plain file, the web its `.web` twin first. Type-only imports leave nothing
// in the bundle and do not count.

const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const ROOT = path.join(__dirname, '..', '..');

/** The project's aliases (tsconfig's `paths`) and where each points. */
const ALIASES = [
  ['@/', path.join(ROOT, 'src')],
  ['@test/', path.join(ROOT, 'test')],
  ['@tools/', path.join(ROOT, 'tools')],
];

const PLATFORMS = [
  { name: 'the phone', suffixes: ['.android', '.native', ''], foreign: /\.web\.[jt]sx?$/ },
  { name: 'the web', suffixes: ['.web', ''], foreign: /\.(android|native)\.[jt]sx?$/ },
];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];
const CODE = /\.[cm]?[jt]sx?$/;

const isString = (node) =>
  node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node));

/** Whether an import or export names nothing but types, so that none of it is bundled. */
function typesOnly(clause) {
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const elements = ts.isImportClause(clause)
    ? !clause.name && clause.namedBindings && ts.isNamedImports(clause.namedBindings)
      ? clause.namedBindings.elements
      : undefined
    : clause.elements;
  return elements !== undefined && elements.length > 0 && elements.every((e) => e.isTypeOnly);
}

/** The modules that `text` loads when it runs, each with where its name stands. */
function importsOf(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found = [];
  const add = (literal) => found.push({ name: literal.text, at: literal.getStart(source) });
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      if (!typesOnly(node.importClause)) add(node.moduleSpecifier);
      return;
    }
    if (ts.isExportDeclaration(node)) {
      const types = node.isTypeOnly || typesOnly(node.exportClause);
      if (node.moduleSpecifier && !types) add(node.moduleSpecifier);
      return;
    }
    if (ts.isImportEqualsDeclaration(node)) {
      const reference = node.moduleReference;
      if (!node.isTypeOnly && ts.isExternalModuleReference(reference)) add(reference.expression);
      return;
    }
    if (ts.isCallExpression(node) && node.arguments.length === 1) {
      const callee = node.expression;
      const loads =
        callee.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(callee) && callee.text === 'require');
      if (loads && isString(node.arguments[0])) add(node.arguments[0]);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { source, found };
}

function isFile(file) {
  try {
    return fs.statSync(file, { throwIfNoEntry: false })?.isFile() === true;
  } catch (error) {
    // A path under a file (env.json/index.ts): no file, as a missing one is.
    if (error.code === 'ENOTDIR') return false;
    throw error;
  }
}

/** The file that `name`, imported by `importer`, is on `platform`; undefined outside the project. */
function resolve(name, importer, platform) {
  const alias = ALIASES.find(([prefix]) => name.startsWith(prefix));
  let base;
  if (alias) base = path.join(alias[1], name.slice(alias[0].length));
  else if (name.startsWith('.')) base = path.resolve(path.dirname(importer), name);
  else return undefined;
  for (const stem of [base, path.join(base, 'index')]) {
    for (const suffix of platform.suffixes) {
      for (const extension of EXTENSIONS) {
        const file = `${stem}${suffix}${extension}`;
        if (isFile(file)) return file;
      }
    }
  }
  // A file named with its extension: code, or an asset that imports nothing.
  return CODE.test(base) && !base.endsWith('.d.ts') && isFile(base) ? base : undefined;
}

// What each file imports, as each platform resolves it, while the file stays as it was.
const edges = new Map();

function edgesOf(file, platform) {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat) return [];
  const key = `${platform.name}:${file}`;
  const stamp = `${stat.mtimeMs}:${stat.size}`;
  const known = edges.get(key);
  if (known?.stamp === stamp) return known.targets;
  const { found } = importsOf(file, fs.readFileSync(file, 'utf8'));
  const targets = [
    ...new Set(found.map(({ name }) => resolve(name, file, platform)).filter(Boolean)),
  ];
  edges.set(key, { stamp, targets });
  return targets;
}

/** The shortest way from `start` back to `file` on `platform`, or undefined. */
function wayBack(start, file, platform) {
  const cameFrom = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const current = queue.shift();
    if (current === file) {
      const way = [];
      for (let step = current; step !== undefined; step = cameFrom.get(step)) way.unshift(step);
      return way;
    }
    for (const next of edgesOf(current, platform)) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, current);
        queue.push(next);
      }
    }
  }
  return undefined;
}

const shown = (file) => path.relative(ROOT, file).split(path.sep).join('/');

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'No module imports its importers, by any import, on either platform.' },
    schema: [],
  },
  create(context) {
    const file = path.resolve(context.filename);
    return {
      Program() {
        const { source, found } = importsOf(file, context.sourceCode.text);
        const reported = new Set();
        for (const platform of PLATFORMS) {
          if (platform.foreign.test(file)) continue;
          for (const { name, at } of found) {
            const target = resolve(name, file, platform);
            const way = target && wayBack(target, file, platform);
            if (!way) continue;
            const ring = [file, ...way].map(shown).join(' -> ');
            if (reported.has(ring)) continue;
            reported.add(ring);
            const { line, character } = source.getLineAndCharacterOfPosition(at);
            context.report({
              loc: { line: line + 1, column: character },
              message: `${name} closes an import circle on ${platform.name}: ${ring}.`,
            });
          }
        }
      },
    };
  },
};

module.exports = { plugin: { rules: { 'no-import-circle': rule } } };
