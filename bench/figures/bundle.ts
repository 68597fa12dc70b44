// Bundle: the web export's JavaScript, raw and gzipped, against a blank Expo app of the same SDK
// and navigation libraries built in this run. Byte counts do not vary between builds of the same
// sources, so each is measured once.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { measureExport, startupBreakdown } from '../bundle_size';
import type { BenchContext } from '../context';
import { measuredFigure, unmeasurableFigure, type FigureResult } from '../report';

const ROOT = path.resolve(__dirname, '..', '..');
const GROUP = 'Bundle (web export JavaScript vs a blank Expo app with the same navigation)';
const TARGET = { kind: 'ratio', limit: 1.3 } as const;

/** The app exported again with source maps, only to tell where its start-up bytes come from. */
function sourceMappedExport(outDir: string): string | undefined {
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, '--source-maps'],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, CI: '1' }, maxBuffer: 64 * 1024 * 1024 },
  );
  return result.status === 0 ? outDir : undefined;
}

/** The Android export's Hermes bytecode bundle, in bytes; undefined when the export fails. */
function hermesBundleBytes(outDir: string): { bytes?: number; problem?: string } {
  fs.rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', outDir],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, CI: '1' }, maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) return { problem: (result.stderr || result.stdout).slice(-300) };
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  if (bundles.length === 0) return { problem: 'the Android export holds no Hermes bundle' };
  return { bytes: bundles.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0) };
}

function kb(bytes: number): string {
  return `${Math.round(bytes / 1024)} KB`;
}

/** The groups the app's start-up scripts carry beyond the blank app's, largest first. */
export function extraWeight(
  app: readonly [string, number][],
  blank: readonly [string, number][],
  count: number,
): [string, number][] {
  const blankBytes = new Map(blank);
  return app
    .map(([group, bytes]): [string, number] => [group, bytes - (blankBytes.get(group) ?? 0)])
    .filter(([, extra]) => extra > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count);
}

export async function bundleFigures(ctx: BenchContext): Promise<FigureResult[]> {
  const app = measureExport(ctx.distDir);
  let blankDist: string;
  try {
    blankDist = ctx.blankAppDist();
  } catch (error) {
    const note = `the blank reference app did not build: ${(error as Error).message.slice(0, 400)}`;
    return (['raw', 'gzip'] as const).map((kind) =>
      unmeasurableFigure(
        {
          id: `bundle.all.${kind}`,
          group: GROUP,
          label: `all JS, ${kind}`,
          unit: 'bytes',
          target: TARGET,
        },
        'error',
        note,
      ),
    );
  }
  const blank = measureExport(blankDist);

  let note: string | undefined;
  const mapped = sourceMappedExport(path.join(ctx.tmpDir, 'dist-maps'));
  if (mapped) {
    const extra = extraWeight(startupBreakdown(mapped), startupBreakdown(blankDist), 6);
    note =
      'start-up bytes beyond the blank app, by origin: ' +
      extra.map(([group, bytes]) => `${group} ${kb(bytes)}`).join(', ');
  }

  ctx.log('Bundle: exporting for Android (Hermes)…');
  const hermes = hermesBundleBytes(path.join(ctx.tmpDir, 'android'));

  const figure = (id: string, label: string, value: number, reference: number, withNote: boolean) =>
    measuredFigure({
      id,
      group: GROUP,
      label,
      unit: 'bytes',
      samples: [value],
      reference: { label: 'blank', samples: [reference] },
      target: TARGET,
      note: withNote ? note : undefined,
    });
  return [
    figure(
      'bundle.startup.raw',
      `start-up JS (${app.startup.files} file), raw`,
      app.startup.raw,
      blank.startup.raw,
      false,
    ),
    figure(
      'bundle.startup.gzip',
      'start-up JS, gzip -9',
      app.startup.gzip,
      blank.startup.gzip,
      true,
    ),
    figure(
      'bundle.all.raw',
      `all JS (${app.all.files} files, lazy chunks too), raw`,
      app.all.raw,
      blank.all.raw,
      false,
    ),
    figure('bundle.all.gzip', 'all JS, gzip -9', app.all.gzip, blank.all.gzip, false),
    measuredFigure({
      id: 'bundle.lazy.gzip',
      group: GROUP,
      label: `lazy chunks (${app.all.files - app.startup.files} files, loaded when needed), gzip -9`,
      unit: 'bytes',
      samples: [app.all.gzip - app.startup.gzip],
      note: `raw ${kb(app.all.raw - app.startup.raw)}`,
    }),
    hermes.bytes !== undefined
      ? measuredFigure({ ...HERMES, samples: [hermes.bytes] })
      : unmeasurableFigure(HERMES, 'error', hermes.problem ?? ''),
  ];
}

const HERMES = {
  id: 'bundle.android.hermes',
  group: GROUP,
  label: 'Android: the Hermes bytecode bundle',
  unit: 'bytes',
} as const;
