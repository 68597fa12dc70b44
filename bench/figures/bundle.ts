// Bundle: the web export's JavaScript, raw and gzipped, against a blank Expo app of the same SDK
// and navigation libraries built in this run. Byte counts do not vary between builds of the same
// sources, so each is measured once.
import path from 'node:path';

import { buildAndroidBundle } from '../../tools/build_android';
import { measureExport, startupBreakdown } from '../bundle_size';
import type { BenchContext } from '../context';
import { measuredFigure, unmeasurableFigure, type FigureResult } from '../report';

const GROUP = 'Bundle (web export JavaScript vs a blank Expo app with the same navigation)';
const TARGET = { kind: 'ratio', limit: 1.3 } as const;

/** The Android export's Hermes bytecode bundle, in bytes; its problem when the export fails. */
function hermesBundleBytes(outDir: string): { bytes?: number; problem?: string } {
  try {
    return { bytes: buildAndroidBundle(outDir).bytes };
  } catch (error) {
    return { problem: (error as Error).message };
  }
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

  // The export carries its source maps: they tell where its start-up bytes come from.
  const extra = extraWeight(startupBreakdown(ctx.distDir), startupBreakdown(blankDist), 6);
  const note =
    'start-up bytes beyond the blank app, by origin: ' +
    extra.map(([group, bytes]) => `${group} ${kb(bytes)}`).join(', ');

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
