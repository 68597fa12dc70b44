import type { Settings } from './settings';

/** The settings as a build with `env` reads them. */
function settingsWith(env: Record<string, string | undefined>): Settings {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [name, value] of Object.entries(env))
    if (value === undefined) delete process.env[name];
  try {
    let read: Settings | undefined;
    jest.isolateModules(() => {
      read = (require('./settings') as { settings: Settings }).settings;
    });
    if (!read) throw new Error('no settings');
    return read;
  } finally {
    process.env = saved;
  }
}

describe('image transformations', () => {
  it.each<[string, Record<string, string | undefined>, boolean]>([
    [
      'on for the embedded catalogue',
      { EXPO_PUBLIC_SUPABASE_URL: undefined, EXPO_PUBLIC_IMAGE_TRANSFORMS: undefined },
      true,
    ],
    [
      'off for a hosted project',
      {
        EXPO_PUBLIC_SUPABASE_URL: 'https://abc.supabase.co',
        EXPO_PUBLIC_IMAGE_TRANSFORMS: undefined,
      },
      false,
    ],
    [
      'on for a hosted project that asks for them',
      { EXPO_PUBLIC_SUPABASE_URL: 'https://abc.supabase.co', EXPO_PUBLIC_IMAGE_TRANSFORMS: 'on' },
      true,
    ],
    [
      'off for the embedded catalogue when asked',
      { EXPO_PUBLIC_SUPABASE_URL: ' ', EXPO_PUBLIC_IMAGE_TRANSFORMS: '0' },
      false,
    ],
  ])('%s', (_name, env, on) => {
    expect(settingsWith(env).imageTransforms).toBe(on);
  });
});
