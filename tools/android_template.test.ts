// The Android template prebuild starts from, kept in the repository: the one `expo` 56 ships
// inside its package is the next SDK's (React Native 0.86), which prebuild would warn about and
// build on. Every prebuild names this file: `npm run prebuild:android`, EAS, the tests.
import crypto from 'node:crypto';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { TEMPLATE } from '../test/android_prebuild';

const ROOT = path.resolve(__dirname, '..');
const FILE = path.join(ROOT, TEMPLATE);
// The npm registry's integrity of expo-template-bare-minimum@56.0.37.
const INTEGRITY =
  'sha512-UWR3hsV5wIYAvQ8v8KBD0E8UicCPgDIZfRWA4LgR2Esb5ZAxutfamnnILUlw4imMQNgqmZOp79s+f4mzJKUBvA==';

test('the file is the published expo-template-bare-minimum 56.0.37, byte for byte', () => {
  const digest = crypto.createHash('sha512').update(fs.readFileSync(FILE)).digest('base64');
  expect(`sha512-${digest}`).toBe(INTEGRITY);
});

test('it is made for the installed SDK: expo 56 and React Native 0.85.3', () => {
  const manifest = spawnSync('tar', ['-xOzf', FILE, 'package/package.json'], { encoding: 'utf8' });
  const template = JSON.parse(manifest.stdout) as { dependencies: Record<string, string> };
  const installed = (name: string) =>
    (JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
  expect(template.dependencies['react-native']).toBe('0.85.3');
  expect(installed('react-native')).toBe('0.85.3');
  expect(template.dependencies.expo).toBe(`~${installed('expo')}`);
}); // prettier-ignore

test('every prebuild names it', () => {
  const scripts = (JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;
  expect(scripts['prebuild:android']).toBe(`expo prebuild --platform android --template ${TEMPLATE}`);
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as { build: Record<string, { prebuildCommand?: string }> };
  for (const profile of Object.values(eas.build)) expect(profile.prebuildCommand).toBe(`prebuild --template ${TEMPLATE}`);
}); // prettier-ignore
