// Generates the Android project from app.config.ts in a scratch copy and checks what a store build
// would ship: the package, version, deep-link scheme and no permissions beyond what the app uses.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
// The native template of the installed SDK line, so the generated project matches the JS side.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

let workDir = '';
let manifest = '';
let appGradle = '';

beforeAll(() => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-prebuild-'));
  const files = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  }).stdout.split('\0');
  for (const file of files) {
    if (!file || !fs.existsSync(path.join(ROOT, file))) continue;
    fs.mkdirSync(path.join(workDir, path.dirname(file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(workDir, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(workDir, 'node_modules'));
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
    { cwd: workDir, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  }
  manifest = fs.readFileSync(
    path.join(workDir, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  appGradle = fs.readFileSync(path.join(workDir, 'android/app/build.gradle'), 'utf8');
}, 180_000);

afterAll(() => {
  if (workDir) fs.rmSync(workDir, { recursive: true, force: true });
});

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
    workDir,
    'android/app/src/main/res/drawable-xxhdpi/splashscreen_logo.png',
  );
  expect(fs.existsSync(drawable)).toBe(true);
});
