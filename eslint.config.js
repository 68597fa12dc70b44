const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const { LAYERS } = require('./eslint.layers');

const filesOf = (names) =>
  LAYERS.filter(([name]) => names.includes(name)).flatMap(([, files]) => files);
const layerNames = LAYERS.map(([name]) => name);

// Every folder of src/pages is a screen.
const SCREENS = fs
  .readdirSync(path.join(path.dirname(require.resolve('./package.json')), 'src', 'pages'), {
    withFileTypes: true,
  })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const LAYER_ZONES = [
  // Each layer, from the layers above it.
  ...LAYERS.slice(1).map(([name, files], index) => ({
    target: files,
    from: filesOf(layerNames.slice(0, index + 1)),
    message: `The ${name} layer imports only from itself and the layers below it (ARCHITECTURE.md).`,
  })),
  // The route table alone imports screens, and its screen lists are its own.
  {
    target: filesOf(layerNames.filter((name) => name !== 'route table' && name !== 'screens')),
    from: ['./src/pages/**', './src/weft/nav/route_screens*'],
    message:
      'Screens are built by the route table (src/weft/nav/nav.tsx) alone, from its list (route_screens).',
  },
  {
    target: './src/pages/**',
    from: ['./src/weft/nav/route_screens*'],
    message: 'The screen list is the route table’s own.',
  },
  ...SCREENS.map((screen) => ({
    target: `./src/pages/${screen}`,
    from: './src/pages',
    except: [`./${screen}`],
    message: 'A screen opens another by its route name, never by importing it.',
  })),
  // Only the start-up builds the router.
  {
    target: ['./src/!(main).{ts,tsx}', './src/{components,pages,backend,weft}/**/!(nav).{ts,tsx}'],
    from: ['./src/weft/nav/nav.tsx'],
    message: 'Screens and components reach the router through src/weft/nav/navigator.ts.',
  },
];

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
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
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
