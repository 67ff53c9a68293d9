const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

const circles = require('./tools/eslint/import_circles');
const floors = require('./tools/eslint/floors');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // tsconfig.web.json: Expo's config takes every *.web.* file for code.
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'build/*',
      'coverage/*',
      'test-output/*',
      'tsconfig.web.json',
    ],
  },
  {
    settings: {
      // Tests resolve the aliases of their own project too (@test/, @tools/).
      'import/resolver': {
        typescript: { project: ['tsconfig.json', 'tsconfig.test.json'] },
        node: true,
      },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // No module imports its importers, however far round, through any import that runs (a
    // require() in a function and an import() too), as the phone and as the web resolve each
    // name (tools/eslint/import_circles.js says why).
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    plugins: { circles: circles.plugin },
    rules: { 'circles/no-import-circle': 'error' },
  },
  {
    // The web export's modules export plain properties, set once a module has run: a later
    // assignment to an exported `let` reaches no importer there, while the development server's
    // live bindings show it. Export a function or an object that holds the state instead.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-mutable-exports': 'error' },
  },
  {
    // Each folder of the app stands on one floor, and no import goes up the floors
    // (tools/eslint/floors.js has the table). Tests wire the floors together as they need.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'main.ts', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { house: floors.plugin },
    rules: { 'house/floors': 'error' },
  },
  {
    // A function of the app fits on a screen.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // Paper comes through common_widgets, which take each piece from its own file, so that the
    // first page's bundle, and its start on a phone, carry only what the first page draws.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/common_widgets/paper_parts.ts',
      'src/common_widgets/paper_menu_parts.ts',
      'src/common_widgets/paper_module_paths.d.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              message: 'import Paper through src/common_widgets/paper_parts (or paper_menu_parts).',
            },
          ],
          patterns: [
            {
              group: ['react-native-paper/*'],
              message: 'a path into Paper belongs in paper_parts or paper_menu_parts.',
            },
          ],
        },
      ],
    },
  },
  {
    // Jest's module factories cannot use import statements.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['tools/**', 'plugins/**', '*.config.js', 'e2e/**'],
    languageOptions: { globals: globals.node },
  },
]);
