// The EAS Build profiles: an APK to sideload, and an app bundle for the store whose versionCode
// EAS keeps and counts up, so that no two uploads share one.
import fs from 'node:fs';
import path from 'node:path';

import { EAS_PROJECT_ID, VERSION_CODE, easExtraFrom, versionCodeFrom } from '../app.config';

interface Profile {
  distribution?: string;
  autoIncrement?: boolean | string;
  android?: { buildType?: string };
}

const eas = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8')) as {
  cli?: { appVersionSource?: string };
  build?: Record<string, Profile>;
};

test('"preview" builds an APK to hand out and install directly', () => {
  expect(eas.build?.preview).toMatchObject({
    distribution: 'internal',
    android: { buildType: 'apk' },
  });
});

test('"production" builds an app bundle with the next versionCode EAS keeps', () => {
  expect(eas.cli?.appVersionSource).toBe('remote');
  expect(eas.build?.production).toMatchObject({
    distribution: 'store',
    autoIncrement: true,
    android: { buildType: 'app-bundle' },
  });
});

// With the version kept remotely, the app config names a versionCode only for a local build.
test.each<[string | undefined, number | undefined | string]>([
  [undefined, undefined],
  ['', undefined],
  ['7', 7],
  [' 12 ', 12],
  ['2100000000', 2100000000],
  ['0', 'must be a whole number'],
  ['2100000001', 'must be a whole number'],
  ['1.5', 'must be a whole number'],
  ['7a', 'must be a whole number'],
  ['-3', 'must be a whole number'],
])('a local build with versionCode %p gets %p', (text, expected) => {
  const env = { [VERSION_CODE]: text };
  if (typeof expected === 'string') expect(() => versionCodeFrom(env)).toThrow(expected);
  else expect(versionCodeFrom(env)).toBe(expected);
});

// eas init cannot write into a dynamic config: the id comes from a setting.
test.each<[string | undefined, ReturnType<typeof easExtraFrom> | string]>([
  [undefined, undefined],
  [' ', undefined],
  ['0f6c2a8e-1b2c-4d3e-8f90-a1b2c3d4e5f6', { eas: { projectId: '0f6c2a8e-1b2c-4d3e-8f90-a1b2c3d4e5f6' } }],
  [' 0F6C2A8E-1B2C-4D3E-8F90-A1B2C3D4E5F6\n', { eas: { projectId: '0F6C2A8E-1B2C-4D3E-8F90-A1B2C3D4E5F6' } }],
  ['@shop/zorvikmobiles', 'must be the project id eas init prints'],
])('EAS_PROJECT_ID %p gives extra %p', (id, expected) => {
  const env = { [EAS_PROJECT_ID]: id };
  if (typeof expected === 'string') expect(() => easExtraFrom(env)).toThrow(expected);
  else expect(easExtraFrom(env)).toEqual(expected);
}); // prettier-ignore
