const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

// The floors of the app, top to bottom (README, Folders): a file imports from its own floor
// and the floors below it, never from one above. Fixed names stay where they are and the
// floors name them one by one.
const layers = [
  ['start-up', ['./main.ts', './index.ts']],
  ['the root', ['./src/portal_sorvane_app.tsx']],
  [
    'pages',
    [
      './src/features/authentication/presentation',
      './src/features/dashboard',
      './src/features/perkuliahan_dashboard',
      './src/features/perkuliahan_khs',
      './src/latihan',
    ],
  ],
  ['widgets', ['./src/common_widgets']],
  // The page loaders (route_pages and its web twin, lazy_page, lectures_pages) stand outside
  // the floors: the route list reaches its pages through them, only when a page is first wanted.
  [
    'navigation',
    [
      './src/routing/routes_app.ts',
      './src/routing/route_page.ts',
      './src/routing/app_navigation.ts',
      './src/routing/open_with_stored_user.ts',
    ],
  ],
  [
    'data',
    [
      './src/features/authentication/data',
      './src/features/authentication/model',
      './src/utils/Environment.ts',
      './src/utils/network',
    ],
  ],
  ['platform', ['./src/platform']],
  [
    'pure code',
    [
      './src/utils/text',
      './src/utils/certificates',
      './src/utils/drop_failure.ts',
      './src/utils/named_error.ts',
      './src/utils/environment_text.ts',
    ],
  ],
];
const layerPaths = (name) => layers.find(([layer]) => layer === name)[1];
const layerZones = [
  ...layers.slice(1).map(([name, target], floor) => ({
    target,
    from: layers.slice(0, floor + 1).flatMap(([, paths]) => paths),
    message: `${name}: import only from this floor and those below it (README, Folders).`,
  })),
  {
    // The root draws the stack; its pages, and what they read, come through the route table.
    target: layerPaths('the root'),
    from: [...layerPaths('pages'), ...layerPaths('data')],
    message: 'the root reaches pages and data through the route table (README, Folders).',
  },
  {
    // A widget is handed what it shows; what is stored comes through navigation's helpers.
    target: layerPaths('widgets'),
    from: layerPaths('data'),
    message: 'widgets reach no data directly (README, Folders).',
  },
];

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
      // No module imports its importers, however far round: in a circle one of them runs
      // before the other is initialised.
      'import/no-cycle': 'error',
    },
  },
  {
    // Tests wire the floors together as they need.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'main.ts', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
    },
  },
  {
    // Paper comes through its twins in common_widgets: on the web they take each piece from
    // its own file, so that the first page's bundle carries only what the first page draws.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/common_widgets/paper_parts{,.web}.ts',
      'src/common_widgets/paper_menu_parts{,.web}.ts',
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
              message: 'a path into Paper belongs in the web twins in src/common_widgets.',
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
