/** The app's tests, under the Android platform: Android is the product; the browser tests cover the web. */
const app = {
  displayName: 'app',
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/quiet_console.ts', '<rootDir>/test/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/jest.after-env.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/dist/',
    '/dist-android/',
    '/bench/',
    '<rootDir>/server/',
    '<rootDir>/tools/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-zoom-toolkit|react-native-reanimated|react-native-worklets|@supabase/.*))',
  ],
};

/** The embedded catalogue's tests, in plain Node. */
const server = {
  displayName: 'server',
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  testMatch: ['**/*.test.ts'],
  setupFiles: ['<rootDir>/test/quiet_console.ts'],
};

/** Checks of the developer tooling and the native build configuration, in plain Node. */
const tools = {
  displayName: 'tools',
  testEnvironment: 'node',
  roots: ['<rootDir>/tools'],
  testMatch: ['**/*.test.ts'],
  setupFiles: ['<rootDir>/test/quiet_console.ts'],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [app, server, tools],
  // The embedded catalogue (PGlite) takes a couple of seconds to start per test file.
  testTimeout: 30000,
};
