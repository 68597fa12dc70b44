// Release signing with the shop's own upload key: named by environment variables when the Android
// project is generated, the passwords read by Gradle when it signs and never written down.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  UPLOAD_KEY_ALIAS,
  UPLOAD_KEY_PASSWORD,
  UPLOAD_STORE_FILE,
  UPLOAD_STORE_PASSWORD,
  VERSION_CODE,
  expandHome,
  groovyString,
  uploadKeyFrom,
  withReleaseSigning,
} from '../app.config';
import { prebuildAndroid, type AndroidProject } from '../test/android_prebuild';

// The template's layout of the parts the signing touches.
const TEMPLATE_GRADLE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

const KEY = { storeFile: '/keys/zorvik upload.jks', keyAlias: 'upload' };

const releaseSigning = (gradle: string) =>
  gradle.match(/release \{[^}]*signingConfig signingConfigs\.(\w+)/)?.[1];

describe('the upload key named by the environment', () => {
  const exists = (file: string) => file === '/shop/keys/upload.jks';
  test.each<[string, Record<string, string>, ReturnType<typeof uploadKeyFrom> | string]>([
    ['nothing named', {}, null],
    ['blank values', { [UPLOAD_STORE_FILE]: ' ', [UPLOAD_KEY_ALIAS]: '' }, null],
    [
      'a path from the project root',
      { [UPLOAD_STORE_FILE]: 'keys/upload.jks', [UPLOAD_KEY_ALIAS]: 'upload' },
      { storeFile: '/shop/keys/upload.jks', keyAlias: 'upload' },
    ],
    [
      'an absolute path',
      { [UPLOAD_STORE_FILE]: '/shop/keys/upload.jks', [UPLOAD_KEY_ALIAS]: 'upload' },
      { storeFile: '/shop/keys/upload.jks', keyAlias: 'upload' },
    ],
    ['a store without an alias', { [UPLOAD_STORE_FILE]: 'keys/upload.jks' }, UPLOAD_KEY_ALIAS],
    ['an alias without a store', { [UPLOAD_KEY_ALIAS]: 'upload' }, UPLOAD_STORE_FILE],
    [
      'a store that is not there',
      { [UPLOAD_STORE_FILE]: 'keys/other.jks', [UPLOAD_KEY_ALIAS]: 'upload' },
      'names no file: /shop/keys/other.jks',
    ],
  ])('%s', (_name, env, expected) => {
    if (typeof expected === 'string') {
      expect(() => uploadKeyFrom(env, '/shop', exists)).toThrow(expected);
    } else {
      expect(uploadKeyFrom(env, '/shop', exists)).toEqual(expected);
    }
  });
});

test.each([
  ['~', '/home/shop'],
  ['~/keys/upload.jks', '/home/shop/keys/upload.jks'],
  ['keys/~upload.jks', 'keys/~upload.jks'],
  ['/keys/upload.jks', '/keys/upload.jks'],
])('a keystore path %s is %s', (file, expected) => {
  expect(expandHome(file, UPLOAD_STORE_FILE, '/home/shop')).toBe(expected);
});

test("another user's ~name is refused with a line", () => {
  expect(() => expandHome('~ravi/keys/upload.jks', UPLOAD_STORE_FILE, '/home/shop')).toThrow(
    `${UPLOAD_STORE_FILE} starts with "~ravi": write the keystore's path in full, or as ~/… under your own home folder.`,
  );
});

test('a keystore named from the home folder is found there', () => {
  const home = os.homedir();
  const dir = fs.mkdtempSync(path.join(home, '.zorvik-key-'));
  try {
    fs.writeFileSync(path.join(dir, 'upload.jks'), '');
    const env = { [UPLOAD_STORE_FILE]: `~/${path.basename(dir)}/upload.jks`, [UPLOAD_KEY_ALIAS]: 'upload' };
    expect(uploadKeyFrom(env, '/shop')).toEqual({ storeFile: path.join(dir, 'upload.jks'), keyAlias: 'upload' });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}); // prettier-ignore

test.each([
  ['plain', "'plain'"],
  ["it's", "'it\\'s'"],
  ['C:\\keys\\upload.jks', "'C:\\\\keys\\\\upload.jks'"],
  ['$HOME/${x}', "'$HOME/${x}'"],
  ['line\nbreak', "'line\\u000abreak'"],
])('%p is written into the Groovy file as %s', (text, groovy) => {
  expect(groovyString(text)).toBe(groovy);
});

describe('the app build file', () => {
  test('an upload key signs release builds; debug builds keep the debug key', () => {
    const gradle = withReleaseSigning(TEMPLATE_GRADLE, KEY);
    expect(releaseSigning(gradle)).toBe('upload');
    expect(gradle).toMatch(/debug \{\n\s*signingConfig signingConfigs\.debug/);
    expect(gradle).toContain(`storeFile file('/keys/zorvik upload.jks')`);
    expect(gradle).toContain(`keyAlias 'upload'`);
    expect(gradle).toContain(
      `storePassword(findProperty('${UPLOAD_STORE_PASSWORD}') ?: System.getenv('${UPLOAD_STORE_PASSWORD}'))`,
    );
    expect(gradle).toContain(
      `keyPassword(findProperty('${UPLOAD_KEY_PASSWORD}') ?: System.getenv('${UPLOAD_KEY_PASSWORD}'))`,
    );
  });

  test('without a key the file is left as the template has it', () => {
    expect(withReleaseSigning(TEMPLATE_GRADLE, null)).toBe(TEMPLATE_GRADLE);
  });

  test('generating again replaces an earlier key, or takes it away', () => {
    const signed = withReleaseSigning(TEMPLATE_GRADLE, KEY);
    const other = { storeFile: '/keys/new.jks', keyAlias: 'new' };
    const again = withReleaseSigning(signed, other);
    expect(again).toBe(withReleaseSigning(TEMPLATE_GRADLE, other));
    expect(again.match(/upload \{/g)).toHaveLength(1);
    expect(withReleaseSigning(signed, null)).toBe(TEMPLATE_GRADLE);
  });

  test('a template laid out otherwise stops the build instead of shipping the debug key', () => {
    const changed = TEMPLATE_GRADLE.replace(
      'signingConfig signingConfigs.debug\n            minify',
      'signingConfig signingConfigs.release\n            minify',
    );
    expect(() => withReleaseSigning(changed, KEY)).toThrow(/release signing not set up/);
  });
});

describe('expo prebuild of a local store build: an upload key and a versionCode named', () => {
  const STORE_PASSWORD = 'store-secret-6071';
  const KEY_PASSWORD = 'key-secret-3318';
  let keys = '';
  let project: AndroidProject | undefined;

  beforeAll(async () => {
    keys = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-keys-'));
    // Gradle would read it; generating the project only needs it to be there.
    fs.writeFileSync(path.join(keys, 'upload.jks'), 'not a real keystore');
    project = await prebuildAndroid({
      [UPLOAD_STORE_FILE]: path.join(keys, 'upload.jks'),
      [UPLOAD_KEY_ALIAS]: 'zorvik-upload',
      [UPLOAD_STORE_PASSWORD]: STORE_PASSWORD,
      [UPLOAD_KEY_PASSWORD]: KEY_PASSWORD,
      [VERSION_CODE]: '42',
    });
  }, 180_000);

  afterAll(() => {
    project?.remove();
    if (keys) fs.rmSync(keys, { recursive: true, force: true });
  });

  test('release builds are signed with it', () => {
    const gradle = project?.read('app/build.gradle') ?? '';
    expect(releaseSigning(gradle)).toBe('upload');
    expect(gradle).toContain(`storeFile file(${groovyString(path.join(keys, 'upload.jks'))})`);
    expect(gradle).toContain(`keyAlias 'zorvik-upload'`);
  });

  test('the build carries the versionCode given', () => {
    expect(project?.read('app/build.gradle')).toMatch(/versionCode 42\b/);
  });

  test('no generated file holds a password', () => {
    const leaks = (project?.files() ?? []).filter((file) => {
      const text = fs.readFileSync(path.join(project?.dir ?? '', 'android', file), 'latin1');
      return text.includes(STORE_PASSWORD) || text.includes(KEY_PASSWORD);
    });
    expect(leaks).toEqual([]);
  });
});
