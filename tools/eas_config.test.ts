// The EAS Build profiles: an APK to sideload, and an app bundle for the store whose versionCode
// EAS keeps and counts up, so that no two uploads share one.
import fs from 'node:fs';
import path from 'node:path';

import config from '../app.config';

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
  // With the version kept remotely, a versionCode in the app config would be ignored by EAS and
  // only mislead.
  expect(config.android?.versionCode).toBeUndefined();
});
