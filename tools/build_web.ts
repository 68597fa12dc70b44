// Builds the web export into dist/ when it is missing, older than the sources, or was built with
// other EXPO_PUBLIC_* values (they are inlined at build time), from the process environment or
// the .env files, counted as the build itself reads them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { checkFlags } from '../server/args';
import { buildSettings, refuseSecretKey, ROOT } from './expo_env';
import { precompressSync } from './precompress';
import { hintStartScripts } from './compile_hints';
import { finishWebPage, startScripts } from './web_page';

// WEB_DIST lets several checkouts or engineers build side by side without sharing one folder.
export const DIST = path.resolve(ROOT, process.env.WEB_DIST ?? 'dist');
const STAMP_NAME = '.build-stamp.json';
const SOURCES = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'src',
  'assets',
  // Copied into every export as it is.
  'public',
  // What finishes an export: its page's head and its compressed copies.
  'tools/build_web.ts',
  'tools/web_page.ts',
  'tools/precompress.ts',
  'tools/compile_hints.ts',
  'server/encodings.ts',
];

function newestMtime(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

interface Stamp {
  builtAt: number;
  env: Record<string, string>;
  /** The export's text files have their gzip and brotli copies. */
  precompressed?: boolean;
}

function readStamp(dist: string): Stamp | undefined {
  try {
    return JSON.parse(fs.readFileSync(path.join(dist, STAMP_NAME), 'utf8')) as Stamp;
  } catch {
    return undefined;
  }
}

/** The EXPO_PUBLIC_* values the export in `dist` was built with, when it says. */
export function exportSettings(dist: string = DIST): Record<string, string> | undefined {
  return readStamp(dist)?.env;
}

/** Why the export in `dist` must be built again for `settings`, or undefined when it is current. */
export function webExportReason(
  dist: string = DIST,
  settings: Record<string, string> = buildSettings(),
): string | undefined {
  const stamp = readStamp(dist);
  if (!stamp || !fs.existsSync(path.join(dist, 'index.html'))) return 'no web export yet';
  if (JSON.stringify(stamp.env) !== JSON.stringify(settings))
    return 'EXPO_PUBLIC_* settings changed';
  const newest = Math.max(...SOURCES.map((s) => newestMtime(path.join(ROOT, s))));
  if (newest > stamp.builtAt) return 'sources changed since the last export';
  return undefined;
}

export function ensureWebExport(options: { force?: boolean; quiet?: boolean } = {}): void {
  // Also when the export in place is current: it would be served with the key inside.
  refuseSecretKey(buildSettings());
  const reason = options.force ? 'rebuild requested' : webExportReason();
  if (!reason) {
    // An export made before the server answered compressed needs only its copies.
    const stamp = readStamp(DIST);
    if (stamp && !stamp.precompressed) {
      precompressSync(DIST);
      const precompressed = { ...stamp, precompressed: true };
      fs.writeFileSync(path.join(DIST, STAMP_NAME), JSON.stringify(precompressed, null, 2));
    }
    return;
  }
  const envChanged = reason.startsWith('EXPO_PUBLIC');
  if (!options.quiet) console.log(`Building the web export (${reason})…`);
  const startedAt = Date.now();
  // Source maps go with the export, so a browser's tools (and its audits) can read the scripts.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--source-maps'];
  if (envChanged || options.force) args.push('--clear');
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    stdio: options.quiet ? 'pipe' : 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    if (options.quiet) process.stderr.write(result.stderr ?? '');
    throw new Error('The web export failed.');
  }
  // index.html is finished before its compressed copies are made.
  finishWebPage(DIST, buildSettings());
  hintStartScripts(DIST, startScripts(DIST));
  precompressSync(DIST);
  const stamp: Stamp = { builtAt: startedAt, env: buildSettings(), precompressed: true };
  fs.writeFileSync(path.join(DIST, STAMP_NAME), JSON.stringify(stamp, null, 2));
}

if (require.main === module) {
  try {
    checkFlags(process.argv.slice(2), { force: 'switch' }, 'npm run build:web');
    ensureWebExport({ force: process.argv.includes('--force') });
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
