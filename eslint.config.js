// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Tools, stand-ins and tests run under Node, where settings are read at run time.
    files: ['bench/**', 'dev/**', 'scripts/**', 'tests/**', 'jest.setup.tsx'],
    rules: {
      'expo/no-dynamic-env-var': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.bench/*', 'artifacts/*', 'node_modules/*'],
  },
]);
