// The start-up anchors: three small Expo apps of the same SDK, written into a temporary folder
// that borrows the project's node_modules through a symlink and exported for the web the way the
// app is, so that the app's figures are read against what the platform itself costs.
//   - one-Text: a root with one Text, the least an Expo web app can be;
//   - floor: the one-Text app with a second from its root's mount, as the app's splash, after which
//     it shows one text and one picture it has fetched from the catalogue meanwhile;
//   - navigation: a navigation container with one native-stack screen showing a text (the
//     navigation libraries alone).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { precompressSync } from '../tools/precompress';

const ROOT = path.resolve(__dirname, '..');

export type AnchorApp = 'oneText' | 'floor' | 'navigation';

/** The texts each anchor shows, which the benchmark waits for. */
export const ONE_TEXT = 'One text';
export const FLOOR_WAITING_TEXT = 'Floor';
export const NAVIGATION_TEXT = 'Navigation';
/** The floor app's catalogue query, on the wire as the app's price-drop band sends it. */
export const FLOOR_QUERY = '/rest/v1/sku?select=*&banner=eq.Yes&limit=1';

const BASE_PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

/** The packages each anchor depends on, at the project's own pinned versions. */
export const ANCHOR_PACKAGES: Record<AnchorApp, readonly string[]> = {
  oneText: BASE_PACKAGES,
  floor: BASE_PACKAGES,
  navigation: [
    ...BASE_PACKAGES,
    '@react-navigation/native',
    '@react-navigation/native-stack',
    'react-native-screens',
    'react-native-safe-area-context',
  ],
};

const ONE_TEXT_APP_JS = `import { Text } from 'react-native';

export default function App() {
  return <Text>${ONE_TEXT}</Text>;
}
`;

// The catalogue's address and key come in the page's query, so that one export serves any run.
// Its query and picture are asked for at mount and shown once the second is over.
const FLOOR_APP_JS = `import { useEffect, useState } from 'react';
import { Image, Text, View } from 'react-native';

const page = new URLSearchParams(window.location.search);
const KEY = page.get('key') || '';

export default function App() {
  const [row, setRow] = useState(null);
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), 1000);
    fetch('${FLOOR_QUERY}', { headers: { apikey: KEY, Authorization: 'Bearer ' + KEY } })
      .then((r) => r.json())
      .then((rows) => {
        const first = rows[0] || {};
        if (first.photo) Image.prefetch(first.photo).catch(() => undefined);
        setRow(first);
      });
    return () => clearTimeout(timer);
  }, []);
  if (!waited || !row) return <Text>${FLOOR_WAITING_TEXT}</Text>;
  return (
    <View style={{ flex: 1 }}>
      <Text testID="floor-text">{row.model || '-'}</Text>
      <Image testID="floor-image" source={{ uri: row.photo }} style={{ width: 200, height: 200 }} />
    </View>
  );
}
`;

const NAVIGATION_APP_JS = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${NAVIGATION_TEXT}</Text>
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

const APP_JS: Record<AnchorApp, string> = {
  oneText: ONE_TEXT_APP_JS,
  floor: FLOOR_APP_JS,
  navigation: NAVIGATION_APP_JS,
};

export function anchorAppFiles(
  app: AnchorApp,
  projectPackage: ProjectPackage,
): Record<string, string> {
  const dependencies: Record<string, string> = {};
  for (const name of ANCHOR_PACKAGES[app]) {
    const version = projectPackage.dependencies?.[name];
    if (!version) throw new Error(`The project does not depend on ${name}.`);
    dependencies[name] = version;
  }
  const pkg = {
    name: `bench-${app}-app`,
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies,
  };
  const appJson = {
    expo: {
      name: `bench-${app}-app`,
      slug: `bench-${app}-app`,
      version: '1.0.0',
      web: { bundler: 'metro', output: 'single' },
    },
  };
  return {
    'package.json': `${JSON.stringify(pkg, null, 2)}\n`,
    'app.json': `${JSON.stringify(appJson, null, 2)}\n`,
    'index.js': INDEX_JS,
    'App.js': APP_JS[app],
    'babel.config.js': BABEL_CONFIG,
    'metro.config.js': METRO_CONFIG,
  };
}

/**
 * Writes the anchor into `dir` and exports it for the web, with source maps for the breakdown;
 * returns the export's folder.
 */
export function buildAnchorApp(app: AnchorApp, dir: string): string {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const projectPackage = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'),
  ) as ProjectPackage;
  for (const [name, text] of Object.entries(anchorAppFiles(app, projectPackage))) {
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
    throw new Error(`The ${app} anchor's web export failed:\n${result.stderr || result.stdout}`);
  }
  // Served compressed like the app's own export, so that the two compare like for like.
  precompressSync(out);
  return out;
}
