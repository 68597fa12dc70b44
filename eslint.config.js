const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Every folder of src/pages is a screen.
const SCREENS = fs
  .readdirSync(path.join(path.dirname(require.resolve('./package.json')), 'src', 'pages'), {
    withFileTypes: true,
  })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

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
    // The layers of ARCHITECTURE.md. Tests may reach across them; the app's modules may not.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: [
                './src/components',
                './src/backend',
                './src/weft/*.{ts,tsx}',
                './src/weft/nav/!(nav|route_screens|route_screens.web).{ts,tsx}',
                './src/*.{ts,tsx}',
              ],
              from: './src/pages',
              message:
                'Screens are built by the route table (src/weft/nav/nav.tsx) alone, from its list (route_screens).',
            },
            ...SCREENS.map((screen) => ({
              target: `./src/pages/${screen}`,
              from: './src/pages',
              except: [`./${screen}`],
              message: 'A screen opens another by its route name, never by importing it.',
            })),
            {
              target: [
                './src/components',
                './src/pages',
                './src/backend',
                './src/weft/*.{ts,tsx}',
                './src/*.{ts,tsx}',
              ],
              from: './src/weft/nav/route_screens*',
              message: 'The screen list is the route table’s own.',
            },
            {
              target: ['./src/components', './src/pages', './src/backend', './src/weft'],
              from: './src/weft/nav/nav.tsx',
              message: 'Screens and components reach the router through src/weft/nav/navigator.ts.',
            },
            {
              target: [
                './src/backend',
                './src/weft/*.{ts,tsx}',
                './src/weft/nav/!(nav|start_page|start_page.web).{ts,tsx}',
              ],
              from: ['./src/components', './src/nav_bar_page.tsx'],
              message: 'The backend and the screen kit sit below the shared components.',
            },
          ],
        },
      ],
    },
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
