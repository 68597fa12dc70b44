// Generates the Android project from app.config.ts in a scratch copy and checks what a store build
// would ship: the package, version, deep-link scheme, no permissions beyond what the app uses, and
// no plain-http traffic outside debug builds.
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
