// The EXPO_PUBLIC_* settings a build of the app gets, read as `expo export` reads them: the
// project's .env files of the production mode (.env.production.local, .env.local,
// .env.production, .env, the first that sets a name wins, as @expo/env orders them) under the
// process environment, which always wins. The files are parsed by the very @expo/env that Expo's
// CLI loads, so quoting, comments and ${VAR} expansion read as the build reads them.
import path from 'node:path';

import { secretKeyRefusal } from '../app.config';

export const ROOT = path.resolve(__dirname, '..');

/** Environment variables by name, as `process.env` holds them. */
export type Environment = Record<string, string | undefined>;

interface ExpoEnv {
  parseProjectEnv(
    projectRoot: string,
    options: { mode: string; silent: boolean; systemEnv: Environment },
  ): { env: Record<string, string | undefined> };
}

function expoEnv(): ExpoEnv {
  const expo = path.dirname(require.resolve('expo/package.json', { paths: [ROOT] }));
  const cli = path.dirname(require.resolve('@expo/cli/package.json', { paths: [expo] }));
  return require(require.resolve('@expo/env', { paths: [cli] })) as ExpoEnv;
}

/**
 * Every EXPO_PUBLIC_* value a web or Android export of `root` is built with, by name; with mode
 * "development", what `expo start` serves to a development build.
 */
export function buildSettings(
  root: string = ROOT,
  systemEnv: Environment = process.env,
  mode: 'production' | 'development' = 'production',
): Record<string, string> {
  const fromFiles = expoEnv().parseProjectEnv(root, {
    mode,
    silent: true,
    systemEnv,
  }).env;
  const settings: Record<string, string> = {};
  for (const source of [fromFiles, systemEnv]) {
    for (const [name, value] of Object.entries(source)) {
      if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[name] = value;
    }
  }
  return Object.fromEntries(Object.entries(settings).sort(([a], [b]) => a.localeCompare(b)));
}

/** Throws the one line that stops a build before bundling when its settings hold a secret key. */
export function refuseSecretKey(settings: Record<string, string>): void {
  const refusal = secretKeyRefusal(settings);
  if (refusal) throw new Error(refusal);
}
