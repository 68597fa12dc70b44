// Bundle: the web export's JavaScript, raw and gzipped, against the one-Text Expo app of the same
// SDK built in this run (the least an Expo web app loads before its root mounts), with the
// navigation app (the same SDK and navigation libraries, one screen) beside it. Byte counts do not
// vary between builds of the same sources, so each is measured once.
import path from 'node:path';

import { buildAndroidBundle } from '../../tools/build_android';
import { measureExport, startupBreakdown, type JsSizes } from '../bundle_size';
import type { BenchContext } from '../context';
import { measuredFigure, unmeasurableFigure, type FigureResult } from '../report';

const GROUP = 'Bundle (web export JavaScript vs the one-Text Expo app)';
/**
 * The limit is a ratio to the one-Text app's figure. Both start-up figures carry it whether or not
 * they could be measured; `figure` below adds it unless told not to.
 */
const TARGET = { kind: 'ratio', limit: 1.5 } as const;

/** The Android export's Hermes bytecode bundle, in bytes; its problem when the export fails. */
function hermesBundleBytes(outDir: string): { bytes?: number; problem?: string } {
  // A failed Android export becomes a value here instead of an exception, so the web figures are
  // still returned. The caller tells the two cases apart by whether `bytes` is set.
  try {
    return { bytes: buildAndroidBundle(outDir).bytes };
  } catch (error) {
    return { problem: (error as Error).message };
  }
}

/**
 * Units of 1024 bytes, rounded to whole numbers: 1536 bytes read "2 KB" and 500 bytes read "0 KB".
 */
function kb(bytes: number): string {
  return `${Math.round(bytes / 1024)} KB`;
}

/** The groups the app's start-up scripts carry beyond a reference app's, largest first. */
export function extraWeight(
  app: readonly [string, number][],
  reference: readonly [string, number][],
  count: number,
): [string, number][] {
  // A group the reference lacks counts as 0 there, so its whole weight is extra. With app a 500, b
  // 300 and reference a 450, the result is b 300, a 50. Groups no heavier than in the reference
  // drop out before the cut to `count`.
  const referenceBytes = new Map(reference);
  return app
    .map(([group, bytes]): [string, number] => [group, bytes - (referenceBytes.get(group) ?? 0)])
    .filter(([, extra]) => extra > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count);
}

/**
 * Every ratio here is against the one-Text app, so its failed build ends the run of this group
 * early. A failed navigation build or Android export costs only its own figure. The app's own
 * export is measured outside any catch: if it can't be read, the whole call rejects.
 */
export async function bundleFigures(ctx: BenchContext): Promise<FigureResult[]> {
  const app = measureExport(ctx.distDir);
  let oneTextDist: string;
  try {
    oneTextDist = ctx.anchorAppDist('oneText');
  } catch (error) {
    const note = `the one-Text app did not build: ${(error as Error).message.slice(0, 400)}`;
    // The ids match those of the measured start-up figures below, so a failed build reports under
    // the same ids.
    return (['raw', 'gzip'] as const).map((kind) =>
      unmeasurableFigure(
        {
          id: `bundle.startup.${kind}`,
          group: GROUP,
          label: `start-up JS, ${kind}`,
          unit: 'bytes',
          target: TARGET,
        },
        'error',
        note,
      ),
    );
  }
  const oneText = measureExport(oneTextDist);
  // Stays undefined when the build or its measurement fails, which selects the unmeasurable figure
  // below with the problem as its note.
  let navigation: JsSizes | undefined;
  let navigationProblem = '';
  try {
    navigation = measureExport(ctx.anchorAppDist('navigation'));
  } catch (error) {
    navigationProblem = (error as Error).message.slice(0, 300);
  }

  // The export carries its source maps: they tell where its start-up bytes come from.
  const extra = extraWeight(startupBreakdown(ctx.distDir), startupBreakdown(oneTextDist), 6);
  // These sizes are uncompressed bytes, as `bytesBySource` counts the script text itself, although
  // the note goes with the gzip figure.
  const note =
    'before the root mounts, beyond the one-Text app, by origin: ' +
    extra.map(([group, bytes]) => `${group} ${kb(bytes)}`).join(', ');

  ctx.log('Bundle: exporting for Android (Hermes)…');
  const hermes = hermesBundleBytes(path.join(ctx.tmpDir, 'android'));

  // Leaving out `target` applies the ratio limit; only an explicit false removes it.
  const figure = (
    id: string,
    label: string,
    value: number,
    reference: number,
    options: { note?: string; target?: boolean } = {},
  ) =>
    measuredFigure({
      id,
      group: GROUP,
      label,
      unit: 'bytes',
      samples: [value],
      reference: { label: 'one-Text app', samples: [reference] },
      target: options.target === false ? undefined : TARGET,
      note: options.note,
    });
  // `measureExport` counts a file in at most one of these two parts, so they can be added
  // together, or subtracted from `all` to leave the lazy chunks: 10 files with 3 at start and 2 in
  // the splash second leave 5. Gzip sizes add up too, because each file is compressed on its own.
  const start = app.startup;
  const splash = app.splashSecond;
  return [
    figure(
      'bundle.startup.raw',
      `JS before the root mounts (${start.files} files), raw`,
      start.raw,
      oneText.startup.raw,
    ),
    figure(
      'bundle.startup.gzip',
      'JS before the root mounts, gzip -9',
      start.gzip,
      oneText.startup.gzip,
      {
        note,
      },
    ),
    figure(
      'bundle.startupAll.gzip',
      `all start-up JS: with the ${splash.files} chunks the splash second loads, gzip -9`,
      start.gzip + splash.gzip,
      oneText.startup.gzip,
      {
        target: false,
        note: `raw ${kb(start.raw + splash.raw)}; the chunks alone ${kb(splash.gzip)} gzip`,
      },
    ),
    navigation
      ? measuredFigure({
          id: 'bundle.navigationApp.gzip',
          group: GROUP,
          label: 'navigation Expo app (one stack screen): its start-up JS, gzip -9',
          unit: 'bytes',
          samples: [navigation.startup.gzip],
          reference: { label: 'one-Text app', samples: [oneText.startup.gzip] },
        })
      : unmeasurableFigure(
          {
            id: 'bundle.navigationApp.gzip',
            group: GROUP,
            label: 'navigation Expo app (one stack screen): its start-up JS, gzip -9',
            unit: 'bytes',
          },
          'error',
          navigationProblem,
        ),
    figure(
      'bundle.all.raw',
      `all JS (${app.all.files} files, lazy chunks too), raw`,
      app.all.raw,
      oneText.all.raw,
      { target: false },
    ),
    figure('bundle.all.gzip', 'all JS, gzip -9', app.all.gzip, oneText.all.gzip, { target: false }),
    measuredFigure({
      id: 'bundle.lazy.gzip',
      group: GROUP,
      label: `lazy chunks (${app.all.files - start.files - splash.files} files, loaded when needed), gzip -9`,
      unit: 'bytes',
      samples: [app.all.gzip - start.gzip - splash.gzip],
      note: `raw ${kb(app.all.raw - start.raw - splash.raw)}`,
    }),
    hermes.bytes !== undefined
      ? measuredFigure({ ...HERMES, samples: [hermes.bytes] })
      : unmeasurableFigure(HERMES, 'error', hermes.problem ?? ''),
  ];
}

/**
 * Shared by the measured and unmeasurable results so that both have the same id and label. It can
 * stand below `bundleFigures` because it is read only when that function runs, after the module
 * has loaded.
 */
const HERMES = {
  id: 'bundle.android.hermes',
  group: GROUP,
  label: 'Android: the Hermes bytecode bundle',
  unit: 'bytes',
} as const;
