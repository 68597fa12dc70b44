// The check that the Android export holds a Hermes bytecode bundle.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { androidBundleIn } from './build_android';

const HERMES_HEAD = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x62, 0, 0, 0]);

let dir = '';
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-android-export-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function exportWith(bundle: string | undefined, contents?: Buffer): void {
  const android = bundle === undefined ? {} : { bundle };
  fs.writeFileSync(
    path.join(dir, 'metadata.json'),
    JSON.stringify({ version: 0, fileMetadata: { android } }),
  );
  if (bundle !== undefined && contents) {
    fs.mkdirSync(path.dirname(path.join(dir, bundle)), { recursive: true });
    fs.writeFileSync(path.join(dir, bundle), contents);
  }
}

test('a Hermes bundle is found with its size', () => {
  exportWith('_expo/static/js/android/index-1.hbc', HERMES_HEAD);
  expect(androidBundleIn(dir)).toEqual({
    file: path.join(dir, '_expo/static/js/android/index-1.hbc'),
    bytes: HERMES_HEAD.length,
  });
});

test.each<[string, () => void, string]>([
  ['no export at all', () => {}, 'No export metadata'],
  ['an export without an Android bundle', () => exportWith(undefined), 'has no Android bundle'],
  [
    'plain JavaScript where bytecode belongs',
    () =>
      exportWith('_expo/static/js/android/index-1.js', Buffer.from('var __BUNDLE_START_TIME__')),
    'is not Hermes bytecode',
  ],
])('%s is a failure', (_name, arrange, message) => {
  arrange();
  expect(() => androidBundleIn(dir)).toThrow(message);
});
