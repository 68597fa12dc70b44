// Generates the Android project from app.config.ts in a scratch copy and checks what a store build
// would ship: the package, version, deep-link scheme, no permissions beyond what the app uses, and
// no plain-http traffic outside debug builds.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { prebuildAndroid, type AndroidProject } from '../test/android_prebuild';

let project: AndroidProject | undefined;
let manifest = '';
let appGradle = '';

beforeAll(async () => {
  project = await prebuildAndroid();
  manifest = project.read('app/src/main/AndroidManifest.xml');
  appGradle = project.read('app/build.gradle');
}, 180_000);

afterAll(() => project?.remove());

function intentFilters(xml: string): string[] {
  return [...xml.matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)].map(
    (m) => m[1] ?? '',
  );
}

test('the package id and version come from the app config', () => {
  expect(appGradle).toMatch(/applicationId ['"]com\.zorvikmobiles\.app['"]/);
  expect(appGradle).toMatch(/versionCode 1\b/);
  expect(appGradle).toMatch(/versionName ['"]1\.0\.0['"]/);
});

test('links with the app scheme open the app from a browser or another app', () => {
  const viewFilters = intentFilters(manifest).filter((f) => f.includes('action.VIEW'));
  const scheme = viewFilters.find((f) => /android:scheme="zorvikmobiles"/.test(f));
  expect(scheme).toBeDefined();
  expect(scheme).toContain('android.intent.category.BROWSABLE');
  expect(scheme).toContain('android.intent.category.DEFAULT');
  // The launcher entry stays.
  expect(intentFilters(manifest).some((f) => f.includes('category.LAUNCHER'))).toBe(true);
});

test('the only permissions kept are the network and the haptic click', () => {
  const kept = [
    ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
  ]
    .map((m) => m[1])
    .sort();
  expect(kept).toEqual(['android.permission.INTERNET', 'android.permission.VIBRATE']);
});

test('the app data is not backed up and the splash uses the shop logo', () => {
  expect(manifest).toMatch(/android:allowBackup="false"/);
  const drawable = path.join(
    project?.dir ?? '',
    'android/app/src/main/res/drawable-xxhdpi/splashscreen_logo.png',
  );
  expect(fs.existsSync(drawable)).toBe(true);
});

test('release builds refuse plain http; only the debug build, which talks to Metro, allows it', () => {
  // Left out, it is false for an app that targets API level 28 or later, as this one does.
  expect(manifest).not.toMatch(/usesCleartextTraffic/);
  expect(project?.read('app/src/debug/AndroidManifest.xml')).toMatch(
    /android:usesCleartextTraffic="true"/,
  );
});

test('without an upload key named, release builds keep the debug key and no upload signing', () => {
  expect(appGradle).not.toMatch(/signingConfigs\.upload|upload \{/);
  expect(appGradle).toMatch(/release \{[^}]*signingConfig signingConfigs\.debug/);
});

test('the pinned template is the SDK 56 one: no version warning, and Gradle builds React Native 0.85.3', () => {
  expect(project?.output).not.toMatch(/instead of recommended/);
  // Gradle finds React Native and its plugins by asking node from android/, as these lines say.
  const gradle = ['settings.gradle', 'app/build.gradle'].map((f) => project?.read(f) ?? '').join('\n');
  const lookups = [...gradle.matchAll(/"(require\.resolve\('(?:react-native|@react-native\/[\w-]+)\/package\.json'[^"]*\))"/g)].map((m) => m[1] ?? '');
  expect(lookups.length).toBeGreaterThanOrEqual(3);
  for (const lookup of lookups) {
    const run = spawnSync('node', ['--print', lookup], { cwd: path.join(project?.dir ?? '', 'android'), encoding: 'utf8' });
    const version = (JSON.parse(fs.readFileSync(run.stdout.trim(), 'utf8')) as { version: string }).version;
    expect([lookup, version]).toEqual([lookup, lookup.startsWith("require.resolve('react-native/") ? '0.85.3' : expect.stringMatching(/^0\.85\./)]);
  }
}); // prettier-ignore
