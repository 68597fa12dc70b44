// The bundle reference: a blank Expo app of the same SDK with the same navigation libraries (a
// navigation container with one native-stack screen showing a text), written into a temporary
// folder that borrows the project's node_modules through a symlink, and exported for the web the
// way the app is.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { precompressSync } from '../tools/precompress';

const ROOT = path.resolve(__dirname, '..');

/** The packages the blank app depends on, at the project's own pinned versions. */
export const BLANK_APP_PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
] as const;

const APP_JS = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
`;

const INDEX_JS = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

const BABEL_CONFIG = `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`;

// The linked node_modules lies outside this folder once resolved, so Metro must watch it too.
const METRO_CONFIG = `const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [fs.realpathSync(path.join(__dirname, 'node_modules'))];
module.exports = config;
`;

interface ProjectPackage {
  dependencies?: Record<string, string>;
}

export function blankAppFiles(projectPackage: ProjectPackage): Record<string, string> {
  const dependencies: Record<string, string> = {};
  for (const name of BLANK_APP_PACKAGES) {
    const version = projectPackage.dependencies?.[name];
    if (!version) throw new Error(`The project does not depend on ${name}.`);
    dependencies[name] = version;
  }
  const pkg = {
    name: 'bench-blank-app',
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies,
  };
  const appJson = {
    expo: {
      name: 'bench-blank-app',
      slug: 'bench-blank-app',
      version: '1.0.0',
      web: { bundler: 'metro', output: 'single' },
    },
  };
  return {
    'package.json': `${JSON.stringify(pkg, null, 2)}\n`,
    'app.json': `${JSON.stringify(appJson, null, 2)}\n`,
    'index.js': INDEX_JS,
    'App.js': APP_JS,
    'babel.config.js': BABEL_CONFIG,
    'metro.config.js': METRO_CONFIG,
  };
}

/**
 * Writes the blank app into `dir` and exports it for the web, with source maps for the breakdown;
 * returns the export's folder.
 */
export function buildBlankApp(dir: string): string {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const projectPackage = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'),
  ) as ProjectPackage;
  for (const [name, text] of Object.entries(blankAppFiles(projectPackage))) {
    fs.writeFileSync(path.join(dir, name), text);
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const out = path.join(dir, 'dist');
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out, '--clear', '--source-maps'],
    {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    throw new Error(`The blank app's web export failed:\n${result.stderr || result.stdout}`);
  }
  // Served compressed like the app's own export, so that the two compare like for like.
  precompressSync(out);
  return out;
}
