// The floors of the app, top to bottom, and the folders that stand on each. A file imports
// from its own floor and the floors below it, never from one above; a file in a folder that
// no floor claims is refused too, so that a new folder is placed on purpose. ESLint holds
// this (eslint.config.js runs the rule below); README and CONTRIBUTING show it as a picture,
// which `npm run docs:floors` draws from this table.

const path = require('node:path');

const ROOT = path.join(__dirname, '..', '..');

/**
 * The floors, top first, and the folders of src/ that stand on each (`*` is any one folder;
 * a folder's subfolders are folders of their own, so each is named).
 */
const FLOORS = [
  { name: 'start-up', folders: [], files: ['main.ts', 'index.ts'] },
  { name: 'root', folders: ['src'] },
  { name: 'pages', folders: ['src/features/*', 'src/features/*/presentation', 'src/latihan'] },
  { name: 'widgets', folders: ['src/common_widgets'] },
  { name: 'navigation', folders: ['src/routing'] },
  { name: 'data', folders: ['src/features/*/data', 'src/features/*/model'] },
  { name: 'platform', folders: ['src/platform', 'src/platform/*'] },
  { name: 'pure code', folders: ['src/utils', 'src/utils/*'] },
];

/**
 * Files and folders that keep a fixed place among those of another floor (the app's folder
 * layout, which README and CONTRIBUTING give, names them there), each on the floor of what it
 * does.
 */
const PLACED = [
  {
    path: 'src/utils/Environment.ts',
    floor: 'data',
    why: 'Environment keeps its place in utils/, and it reads the packaged configuration file',
  },
  {
    path: 'src/utils/network/',
    floor: 'data',
    why: "rest keeps its place in utils/network/, and it calls the portal through the platform's HTTP",
  },
];

/** Imports allowed up the floors, each with its reason. */
const REACHES = [
  {
    from: [
      'src/routing/login_page.ts',
      'src/routing/route_pages.ts',
      'src/routing/route_pages.web.ts',
      'src/routing/perkuliahan_pages.ts',
    ],
    to: 'pages',
    why: 'the route table loads each page through them, only when it is first wanted',
  },
];

/** Imports refused down the floors, each with its reason. */
const SKIPS = [
  {
    from: 'root',
    to: 'pages',
    why: 'the root draws the stack; its pages come through the route table',
  },
  {
    from: 'root',
    to: 'data',
    why: 'the root draws the stack; what the pages read comes through them',
  },
  {
    from: 'widgets',
    to: 'data',
    why: 'a widget is handed what it shows, or reads it through navigation',
  },
];

const floorIndex = (name) => FLOORS.findIndex((floor) => floor.name === name);

/** A path from the project's root with `/` between its parts and without its extension. */
function modulePath(file) {
  return path
    .relative(ROOT, file)
    .split(path.sep)
    .join('/')
    .replace(/(\.d)?(\.web|\.native)?\.(tsx?|jsx?)$/, '');
}

const sameModule = (file, entry) => modulePath(file) === modulePath(path.join(ROOT, entry));

/** Whether `entry` (a file, or a folder ending in `/`) holds `file`. */
function holds(entry, file) {
  return entry.endsWith('/') ? modulePath(file).startsWith(entry) : sameModule(file, entry);
}

function folderMatches(pattern, folder) {
  const parts = pattern.split('/');
  const segments = folder.split('/');
  return (
    parts.length === segments.length &&
    parts.every((part, i) => part === '*' || part === segments[i])
  );
}

/**
 * The floor of a file of the app (a path, with or without its extension): its own where
 * PLACED names it, else the floor of its folder. Undefined where no floor claims it.
 */
function floorOf(file) {
  const startUp = FLOORS.find((floor) => floor.files?.some((name) => sameModule(file, name)));
  if (startUp) return startUp.name;
  const placed = PLACED.find((entry) => holds(entry.path, file));
  if (placed) return placed.floor;
  const folder = path.posix.dirname(modulePath(file));
  return FLOORS.find((floor) => floor.folders.some((pattern) => folderMatches(pattern, folder)))
    ?.name;
}

function resolveImport(source, importer) {
  if (source.startsWith('@/')) return path.join(ROOT, 'src', source.slice(2));
  if (source.startsWith('.')) return path.resolve(path.dirname(importer), source);
  return undefined;
}

/** Why `importer` may not import `target`, or undefined where it may. */
function refusal(importer, target) {
  const from = floorOf(importer);
  const to = floorOf(target);
  if (!from || !to) return undefined;
  if (
    REACHES.some((entry) => entry.to === to && entry.from.some((name) => holds(name, importer)))
  ) {
    return undefined;
  }
  const skip = SKIPS.find((entry) => entry.from === from && entry.to === to);
  if (skip) return `the ${from} floor may not import from ${to}: ${skip.why}`;
  if (floorIndex(to) < floorIndex(from)) {
    return `the ${from} floor imports from ${to}, a floor above it; import only from this floor and those below`;
  }
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Each folder of src/ stands on one floor; no import goes up the floors.' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const check = (node) => {
      const source =
        node?.type === 'Literal' && typeof node.value === 'string' ? node.value : undefined;
      const target = source && resolveImport(source, file);
      const reason = target && refusal(file, target);
      if (reason)
        context.report({ node, message: `${source}: ${reason} (tools/eslint/floors.js).` });
    };
    return {
      Program(node) {
        if (floorOf(file)) return;
        const folder = path.posix.dirname(modulePath(file));
        context.report({
          node,
          message: `No floor claims the folder ${folder}/: give it one in tools/eslint/floors.js.`,
        });
      },
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') {
          check(node.arguments[0]);
        }
      },
    };
  },
};

module.exports = { FLOORS, PLACED, REACHES, SKIPS, floorOf, plugin: { rules: { floors: rule } } };
