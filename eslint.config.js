const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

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
