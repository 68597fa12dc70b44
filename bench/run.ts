// `npm run bench`: builds the web export, serves it with the embedded catalogue, drives headless
// Chromium with 4× CPU throttling and prints each figure's median (min–max) beside its reference
// and target; writes bench/results.json. A missed target is reported, never a failure.
//
//   npm run bench -- --quick              fewer repetitions, for development
//   npm run bench -- --reps 7             repetitions per figure (default 5)
//   npm run bench -- --only start,scale   some groups: start, network, bundle, scale, scroll,
//                                         cost, stability, server, lighthouse, camera
//   npm run bench -- --products 100,1000  catalogue sizes of the scale figures
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { checkFlags, flag, hasFlag } from '../server/args';
import { CHROMIUM_MISSING, findChromium } from '../tools/chromium';
import { startBenchServer } from './bench_server';
import { buildBlankApp } from './blank_app';
import { CPU_THROTTLING_RATE, launchBrowser } from './browser';
import type { BenchContext } from './context';
import { bundleFigures } from './figures/bundle';
import { cameraPhotoFigures } from './figures/camera_photos';
import { costFigures } from './figures/cost';
import { lighthouseFigures } from './figures/lighthouse';
import { phoneNetworkFigures } from './figures/phone_network';
import { scaleFigures } from './figures/scale';
import { scrollFigures } from './figures/scroll';
import { serverFigures } from './figures/server';
import { stabilityFigures } from './figures/stability';
import { startFigures } from './figures/start';
import { renderTable, resultsJson, unmeasurableFigure, type FigureResult } from './report';

const ROOT = path.resolve(__dirname, '..');
const TMP = path.join(__dirname, '.tmp');
const RESULTS = path.join(__dirname, 'results.json');
// A run that hangs must not hold the machine's shared memory for long.
const WATCHDOG_MS = 30 * 60 * 1000;

/**
 * The keys are the names `--only` accepts, and their order is the order of a full run. A group
 * added here is picked up by GroupName, the option check and main.
 */
const GROUPS = {
  start: startFigures,
  network: phoneNetworkFigures,
  bundle: bundleFigures,
  scale: scaleFigures,
  scroll: scrollFigures,
  cost: costFigures,
  stability: stabilityFigures,
  server: serverFigures,
  lighthouse: lighthouseFigures,
  camera: cameraPhotoFigures,
} as const;
type GroupName = keyof typeof GROUPS;

export interface RunOptions {
  quick: boolean;
  repetitions: number;
  groups: GroupName[];
  productCounts: number[];
}

/**
 * Reads the options from the arguments alone and throws on a bad one, so the tests can call it
 * without starting a run.
 */
export function parseRunOptions(argv: readonly string[]): RunOptions {
  checkFlags(
    argv,
    { quick: 'switch', only: 'value', reps: 'value', products: 'value' },
    'npm run bench -- [--quick] [--only GROUPS] [--reps N] [--products N,N,…]',
  );
  const quick = hasFlag(argv, 'quick');
  const reps = flag(argv, 'reps');
  // An explicit `--reps` wins over `--quick`: `--quick --reps 7` runs seven repetitions.
  const repetitions = reps ? Number(reps) : quick ? 2 : 5;
  // Text that is no number becomes NaN and is refused here, as are 0 and 2.5.
  if (!Number.isInteger(repetitions) || repetitions < 1)
    throw new Error(`Not a repetition count: ${reps}`);
  const only = flag(argv, 'only');
  // Names are trimmed, so "start, scale" works. They keep the order given, and a name given twice
  // runs twice. A trailing comma leaves an empty name, which the loop below refuses.
  const groups = (only ? only.split(',') : Object.keys(GROUPS)).map((g) => g.trim());
  for (const g of groups) {
    if (!(g in GROUPS))
      throw new Error(`No benchmark group "${g}" (${Object.keys(GROUPS).join(', ')})`);
  }
  const products = flag(argv, 'products');
  const productCounts = (products ? products.split(',') : ['100', '1000', '10000']).map(Number);
  // Number('x') is NaN and Number('') is 0, so both a word and an empty item in the list are
  // refused.
  if (productCounts.some((n) => !Number.isInteger(n) || n < 1)) {
    throw new Error(`Not a list of product counts: ${products}`);
  }
  // The cast holds because the loop above has checked the names against GROUPS.
  return { quick, repetitions, groups: groups as GroupName[], productCounts };
}

/** `make` run at most once; its result, or its error, is kept. */
function once<T>(make: () => T): () => T {
  // The result is wrapped in an object, so even an undefined value counts as done. A kept error is
  // thrown again on later calls, and a failed build is not repeated for each group that asks for
  // it.
  let outcome: { value: T } | { error: unknown } | undefined;
  return () => {
    if (!outcome) {
      try {
        outcome = { value: make() };
      } catch (error) {
        outcome = { error };
      }
    }
    if ('error' in outcome) throw outcome.error;
    return outcome.value;
  };
}

function currentCommit(): string {
  try {
    return execSync('git rev-parse --short HEAD', { cwd: ROOT, encoding: 'utf8' }).trim();
  } catch {
    // The commit is only a label in the results, so a missing git or repository does not cost the
    // run its figures.
    return 'unknown';
  }
}

async function main(): Promise<void> {
  // Options come first, so a mistyped flag ends the run before the export is built.
  const options = parseRunOptions(process.argv.slice(2));
  const startedAt = new Date();
  const log = (message: string) => console.log(`[bench] ${message}`);
  fs.mkdirSync(TMP, { recursive: true });

  // The export goes to a folder of its own, so that the benchmark never races another build.
  process.env.WEB_DIST ??= path.join(TMP, 'dist');
  // Imported here and not at the top, because static imports are evaluated before this function
  // runs, and WEB_DIST has to be set before the module loads. A WEB_DIST the caller has set is
  // kept.
  const { DIST, ensureWebExport } = await import('../tools/build_web');
  ensureWebExport();

  const chromiumPath = findChromium();
  // Not fatal: the run goes on with `browser` undefined, which each group receives in its context.
  if (!chromiumPath) console.error(CHROMIUM_MISSING);
  const server = await startBenchServer(DIST);
  const browser = chromiumPath ? await launchBrowser(chromiumPath) : undefined;
  // One context serves all the groups, so they share the server, the browser and the blank app,
  // which is built when a group first asks for it.
  const ctx: BenchContext = {
    server,
    browser,
    repetitions: options.repetitions,
    quick: options.quick,
    productCounts: options.productCounts,
    distDir: DIST,
    tmpDir: TMP,
    log,
    blankAppDist: once(() => {
      log('Building the blank Expo app…');
      return buildBlankApp(path.join(TMP, 'blank'));
    }),
  };

  const figures: FigureResult[] = [];
  try {
    for (const name of options.groups) {
      log(`${name}…`);
      const groupStarted = Date.now();
      try {
        // The figures are added once the whole group has resolved, so a group that throws part-way
        // adds none of its own.
        figures.push(...(await GROUPS[name](ctx)));
        log(`${name} done in ${Math.round((Date.now() - groupStarted) / 1000)} s`);
      } catch (error) {
        // A failing group becomes one figure with the status 'error', and the next group still
        // runs. Its note takes the first line of the message to keep the table to one line per
        // note; the full error goes to the console.
        const message = error instanceof Error ? error.message : String(error);
        figures.push(
          unmeasurableFigure(
            { id: `${name}.error`, group: name, label: `${name}: the group stopped`, unit: 'ms' },
            'error',
            message.split('\n')[0] ?? message,
          ),
        );
        console.error(error);
      }
    }
  } finally {
    // The browser closes before the server its pages load from. There is none to close when
    // Chromium was not found.
    await browser?.close();
    await server.close();
  }

  console.log('');
  console.log(renderTable(figures));
  const info = {
    startedAt: startedAt.toISOString(),
    durationS: Math.round((Date.now() - startedAt.getTime()) / 1000),
    repetitions: options.repetitions,
    cpuThrottling: CPU_THROTTLING_RATE,
    quick: options.quick,
    chromium: browser ? (chromiumPath ?? '') : 'none',
    commit: currentCommit(),
  };
  fs.writeFileSync(RESULTS, resultsJson(info, figures));
  // The status is checked too, because an unmeasured figure with a target carries `met: false` and
  // would otherwise be counted both as missed and as not measured.
  const missed = figures.filter((f) => f.target && !f.target.met && f.status === 'measured').length;
  const open = figures.filter((f) => f.status !== 'measured').length;
  console.log('');
  console.log(
    `${figures.length} figures in ${info.durationS} s: ${missed} missed a target, ${open} not measured. ` +
      `Written to ${path.relative(ROOT, RESULTS)}.`,
  );
}

// True only when this module is started directly. The harness tests import parseRunOptions from
// it, and that must not start a benchmark.
if (require.main === module) {
  // `unref` keeps this timer from holding the process open by itself.
  setTimeout(() => {
    console.error('[bench] The benchmark ran for more than 30 minutes; stopping.');
    process.exit(1);
  }, WATCHDOG_MS).unref();
  // Missed targets and failed groups still end with exit code 0. Code 1 is for what stops main
  // itself, such as a bad option or a failed export.
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
