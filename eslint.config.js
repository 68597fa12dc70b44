const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'bench/.tmp/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      // The circle check reads every module it reaches; packages cannot import ours, and their
      // exports are the compiler's to check.
      'import/ignore': ['node_modules'],
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Assets and jest module factories are loaded with require() by React Native convention.
      '@typescript-eslint/no-require-imports': 'off',
      // Imports run one way: a circle means a module sits in the wrong layer.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
]);
