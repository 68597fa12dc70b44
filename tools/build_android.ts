// Builds the Android JavaScript bundle as a release build ships it, Hermes bytecode, into a
// folder of its own (not the web export's). A break only the native build sees (an Android-only
// module, a syntax Hermes refuses) fails here instead of on a device.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { checkFlags } from '../server/args';
import { buildSettings, refuseSecretKey } from './expo_env';

const ROOT = path.resolve(__dirname, '..');
// ANDROID_DIST lets several checkouts build side by side without sharing one folder.
export const ANDROID_DIST = path.resolve(ROOT, process.env.ANDROID_DIST ?? 'dist-android');

// Every Hermes bytecode file begins with these eight bytes.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function isHermesBytecode(head: Buffer): boolean {
  return head.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);
}

/** The export's Android bundle, checked to be Hermes bytecode; throws saying what is wrong. */
export function androidBundleIn(dir: string): { file: string; bytes: number } {
  let metadata: { fileMetadata?: { android?: { bundle?: string } } };
  try {
    metadata = JSON.parse(
      fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8'),
    ) as typeof metadata;
  } catch {
    throw new Error(`No export metadata in ${dir}.`);
  }
  const bundle = metadata.fileMetadata?.android?.bundle;
  if (!bundle) throw new Error(`The export in ${dir} has no Android bundle.`);
  const file = path.join(dir, bundle);
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (!isHermesBytecode(head)) throw new Error(`${bundle} is not Hermes bytecode.`);
  return { file, bytes: fs.statSync(file).size };
}

export function buildAndroidBundle(dir = ANDROID_DIST): { file: string; bytes: number } {
  refuseSecretKey(buildSettings(ROOT));
  fs.rmSync(dir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', dir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}\n${result.stderr}`);
    throw new Error('The Android bundle failed to build.');
  }
  return androidBundleIn(dir);
}

if (require.main === module) {
  try {
    checkFlags(process.argv.slice(2), {}, 'npm run build:android');
    refuseSecretKey(buildSettings(ROOT));
    const startedAt = Date.now();
    console.log('Building the Android bundle (Hermes bytecode)…');
    const { file, bytes } = buildAndroidBundle();
    const seconds = ((Date.now() - startedAt) / 1000).toFixed(0);
    console.log(`Android bundle: ${path.relative(ROOT, file)}, ${bytes} bytes, ${seconds} s`);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
