import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

// ---- Release signing with the shop's own upload key ----------------------------------------------

/** Name the upload key when the Android project is generated. */
export const UPLOAD_STORE_FILE = 'ZORVIK_UPLOAD_STORE_FILE';
export const UPLOAD_KEY_ALIAS = 'ZORVIK_UPLOAD_KEY_ALIAS';
/** Read by Gradle when it signs, from a Gradle property or the environment; never written down. */
export const UPLOAD_STORE_PASSWORD = 'ZORVIK_UPLOAD_STORE_PASSWORD';
export const UPLOAD_KEY_PASSWORD = 'ZORVIK_UPLOAD_KEY_PASSWORD';

export interface UploadKey {
  /** The keystore, as an absolute path. */
  storeFile: string;
  keyAlias: string;
}

/**
 * The upload key the environment names, or null when it names none. Half a key is stopped for:
 * the build would quietly go out signed with the debug key.
 */
export function uploadKeyFrom(
  env: Record<string, string | undefined>,
  projectRoot: string,
  fileExists: (file: string) => boolean = fs.existsSync,
): UploadKey | null {
  const storeFile = env[UPLOAD_STORE_FILE]?.trim() ?? '';
  const keyAlias = env[UPLOAD_KEY_ALIAS]?.trim() ?? '';
  if (!storeFile && !keyAlias) return null;
  if (!storeFile) throw new Error(`${UPLOAD_KEY_ALIAS} is set but ${UPLOAD_STORE_FILE} is not.`);
  if (!keyAlias) throw new Error(`${UPLOAD_STORE_FILE} is set but ${UPLOAD_KEY_ALIAS} is not.`);
  const absolute = path.resolve(projectRoot, expandHome(storeFile, UPLOAD_STORE_FILE));
  if (!fileExists(absolute)) throw new Error(`${UPLOAD_STORE_FILE} names no file: ${absolute}`);
  return { storeFile: absolute, keyAlias };
}

/**
 * A path with a leading `~` or `~/` under the home folder, as a shell would expand it (a quoted
 * value or a .env line is not). Another user's `~name` is refused: its home is not ours to guess.
 */
export function expandHome(file: string, setting: string, home: string = os.homedir()): string {
  if (file === '~') return home;
  if (file.startsWith('~/')) return path.join(home, file.slice(2));
  if (file.startsWith('~')) {
    throw new Error(
      `${setting} starts with "${file.split('/')[0]}": write the keystore's path in full, or as ~/… under your own home folder.`,
    );
  }
  return file;
}

/** A Groovy single-quoted string holding exactly `text`. */
export function groovyString(text: string): string {
  const escaped = text.replace(/[\\'\u0000-\u001f\u007f]/g, (c) =>
    c === '\\' || c === "'" ? `\\${c}` : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `'${escaped}'`;
}

// The template's signing: a debug key in signingConfigs, and release builds signed with it.
const DEBUG_SIGNING = /^( *)signingConfigs \{\n( *)debug \{\n(?:.*\n)*?\2\}\n/m;
const UPLOAD_SIGNING = /^( *)upload \{\n(?:.*\n)*?\1\}\n/m;
const RELEASE_SIGNED_WITH =
  /(^ *release \{\n[^}]*?signingConfig signingConfigs\.)(debug|upload)\b/m;

/**
 * The app's build.gradle with release builds signed by `key`, or by the debug key when there is
 * none. The passwords stay out of the file: Gradle reads them when it signs.
 */
export function withReleaseSigning(gradle: string, key: UploadKey | null): string {
  const plain = gradle.replace(UPLOAD_SIGNING, '');
  const debug = plain.match(DEBUG_SIGNING);
  if (!debug || !RELEASE_SIGNED_WITH.test(plain)) {
    throw new Error('app/build.gradle is not laid out as expected: release signing not set up.');
  }
  if (!key) return plain.replace(RELEASE_SIGNED_WITH, '$1debug');
  const indent = debug[2] ?? '';
  const secret = (name: string) => `(findProperty('${name}') ?: System.getenv('${name}'))`;
  const upload = [
    `${indent}upload {`,
    `${indent}    storeFile file(${groovyString(key.storeFile)})`,
    `${indent}    storePassword${secret(UPLOAD_STORE_PASSWORD)}`,
    `${indent}    keyAlias ${groovyString(key.keyAlias)}`,
    `${indent}    keyPassword${secret(UPLOAD_KEY_PASSWORD)}`,
    `${indent}}`,
    '',
  ].join('\n');
  return plain
    .replace(DEBUG_SIGNING, (block) => block + upload)
    .replace(RELEASE_SIGNED_WITH, '$1upload');
}

/** Release builds signed with the upload key the environment names at prebuild time. */
const withUploadSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('Release signing expects a Groovy app/build.gradle.');
    }
    const key = uploadKeyFrom(process.env, mod.modRequest.projectRoot);
    mod.modResults.contents = withReleaseSigning(mod.modResults.contents, key);
    return mod;
  });

// ---- The public key -----------------------------------------------------------------------------

export const ANON_KEY_SETTING = 'EXPO_PUBLIC_SUPABASE_ANON_KEY';

/**
 * Which secret `key` is, told from its form alone, or undefined when it is none: an `sb_secret_`
 * key, or a JWT whose payload names the service_role (the signature is the backend's business).
 */
export function secretKeyKind(key: string): 'secret key' | 'service_role key' | undefined {
  const trimmed = key.trim();
  if (trimmed.startsWith('sb_secret_')) return 'secret key';
  const parts = trimmed.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(parts[1] ?? '', 'base64url').toString()) as unknown;
    const role =
      typeof claims === 'object' && claims !== null ? (claims as { role?: unknown }).role : '';
    return role === 'service_role' ? 'service_role key' : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The one line that stops a build whose settings hold a secret key: it would be inlined into the
 * bundle, readable by anyone, and it bypasses row-level security.
 */
export function secretKeyRefusal(env: Record<string, string | undefined>): string | undefined {
  const kind = secretKeyKind(env[ANON_KEY_SETTING] ?? '');
  if (!kind) return undefined;
  return `${ANON_KEY_SETTING} holds the project's ${kind}, which bypasses row-level security and would ship readable in the app: use the anon or publishable key (Project Settings → API Keys) instead.`;
}

// ---- The app ------------------------------------------------------------------------------------

export const VERSION_CODE = 'ZORVIK_VERSION_CODE';

/** The EAS project this app builds under; a dynamic config cannot have `eas init` write it. */
export const EAS_PROJECT_ID = 'EAS_PROJECT_ID';

/** `extra.eas` with the project id the environment names, or nothing when it names none. */
export function easExtraFrom(
  env: Record<string, string | undefined>,
): { eas: { projectId: string } } | undefined {
  const id = env[EAS_PROJECT_ID]?.trim();
  if (!id) return undefined;
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(id)) {
    throw new Error(
      `${EAS_PROJECT_ID} must be the project id eas init prints (a UUID such as 0f6c…-…), not "${id}".`,
    );
  }
  return { eas: { projectId: id } };
}

/**
 * The versionCode of a local build: unset, EAS keeps it (and a local build gets 1); set, it must
 * be a whole number Google Play accepts.
 */
export function versionCodeFrom(env: Record<string, string | undefined>): number | undefined {
  const text = env[VERSION_CODE]?.trim();
  if (!text) return undefined;
  const code = Number(text);
  if (!/^\d+$/.test(text) || code < 1 || code > 2100000000) {
    throw new Error(`${VERSION_CODE} must be a whole number from 1 to 2100000000, not "${text}".`);
  }
  return code;
}

const SPLASH_BACKGROUND = '#F1F4F8';
const SPLASH_BACKGROUND_DARK = '#1D2428';

const config: ExpoConfig = {
  name: 'zorvikmobiles',
  slug: 'zorvikmobiles',
  // Registers one intent filter for the scheme, so zorvikmobiles://details?id=7 and every other
  // route's link open the app on that page.
  scheme: 'zorvikmobiles',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/app-icon.png',
  android: {
    package: 'com.zorvikmobiles.app',
    // EAS Build keeps the versionCode and counts it up per store build; local builds may set it.
    versionCode: versionCodeFrom(process.env),
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#020000',
    },
    // The app only reads the catalogue and hands links to other apps: nothing else is needed.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECORD_AUDIO',
    ],
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/images/Zorvik_Mobiles.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: SPLASH_BACKGROUND,
        dark: {
          image: './assets/images/Zorvik_Mobiles.png',
          backgroundColor: SPLASH_BACKGROUND_DARK,
        },
      },
    ],
    'expo-system-ui',
  ],
};

// Every Expo command that reads the config (export, start, prebuild, EAS Build) stops on a
// secret key too, not only this project's own build commands.
export default function appConfig(): ExpoConfig {
  const refusal = secretKeyRefusal(process.env);
  if (refusal) throw new Error(refusal);
  const extra = easExtraFrom(process.env);
  return withUploadSigning(extra ? { ...config, extra } : config);
}
