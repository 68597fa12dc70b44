// Lighthouse, the web's own yardstick: its mobile preset with simulated throttling, on "/" as
// `npm start` serves it (the same export, served by the same command), in Debian's Chromium.
// Each run is a fresh browser; the four category scores and three of its timings are recorded.
// The floor app (bench/anchor_apps.ts) is audited the same way in turn, run by run: its
// Performance score is what this machine gives an app with the splash second and little else.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { CHROMIUM_ARGS, findChromium } from '../../tools/chromium';
import { repeat, type BenchContext } from '../context';
import { startServer } from '../npm_start';
import { measuredFigure, unmeasurableFigure, type FigureResult } from '../report';

const ROOT = path.resolve(__dirname, '..', '..');
const GROUP = 'Lighthouse (mobile preset, simulated throttling, "/" as npm start serves it)';

const SCORES = [
  ['performance', 'Performance', 95],
  ['accessibility', 'Accessibility', 100],
  ['best-practices', 'Best practices', 100],
  ['seo', 'SEO', 100],
] as const;

const TIMINGS = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['total-blocking-time', 'total blocking time'],
] as const;

type Unit = FigureResult['unit'];
const figureOf = (id: string, label: string, unit: Unit, limit?: number) => ({
  id: `lighthouse.${id}`,
  group: GROUP,
  label,
  unit,
  target: limit === undefined ? undefined : ({ kind: 'atLeast', limit } as const),
});

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<
    string,
    { score: number | null; numericValue?: number; title: string; scoreDisplayMode?: string }
  >;
}

/**
 * One audit, in a process of its own. Not waited for synchronously: the floor app is served by
 * this process, which must go on answering meanwhile.
 */
function runLighthouse(url: string, chromium: string, out: string): Promise<Report> {
  return new Promise((resolve, reject) => {
    execFile(
      path.join(ROOT, 'node_modules/.bin/lighthouse'),
      [
        url,
        '--quiet',
        '--output=json',
        `--output-path=${out}`,
        '--only-categories=performance,accessibility,best-practices,seo',
        // As Playwright starts it for the other groups: headless, and without the sandbox a root
        // user cannot have.
        `--chrome-flags=${['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS].join(' ')}`,
      ],
      {
        cwd: ROOT,
        env: { ...process.env, CHROME_PATH: chromium },
        encoding: 'utf8',
        timeout: 180_000,
        maxBuffer: 64 * 1024 * 1024,
      },
      (error, stdout, stderr) => {
        if (error || !fs.existsSync(out)) {
          reject(
            new Error(`lighthouse failed: ${(stderr || stdout || String(error)).slice(0, 300)}`),
          );
          return;
        }
        resolve(JSON.parse(fs.readFileSync(out, 'utf8')) as Report);
      },
    );
  });
}

/** The audits that cost a category points, for the notes. */
function failedAudits(report: Report): string[] {
  return Object.entries(report.audits)
    .filter(
      ([, audit]) =>
        audit.score !== null &&
        audit.score < 0.9 &&
        (audit.scoreDisplayMode === 'binary' || audit.scoreDisplayMode === 'numeric'),
    )
    .map(([id]) => id);
}

export async function lighthouseFigures(ctx: BenchContext): Promise<FigureResult[]> {
  const scoreFigures = SCORES.map(([id, label, limit]) =>
    figureOf(id, `${label} score`, 'score', limit),
  );
  const timingFigures = TIMINGS.map(([id, label]) => figureOf(id, label, 'ms'));
  const all = [...scoreFigures, ...timingFigures];
  const chromium = findChromium();
  if (!chromium) return all.map((f) => unmeasurableFigure(f, 'error', 'no Chromium'));

  let floorUrl: string | undefined;
  let floorProblem = 'not measured';
  try {
    const catalogue = await ctx.server.useCatalogue({});
    ctx.server.hostExport('floor', ctx.anchorAppDist('floor'));
    const origin = await ctx.server.portFor('floor');
    floorUrl = `${origin}/?key=${encodeURIComponent(catalogue.anonKey)}`;
  } catch (error) {
    floorProblem = `the floor app did not build: ${(error as Error).message.slice(0, 300)}`;
  }
  const serving = await startServer(ctx, []);
  const reports: Report[] = [];
  const floorScores: number[] = [];
  try {
    await repeat(ctx.repetitions, async (i) => {
      ctx.log(`Lighthouse: run ${i + 1} of ${ctx.repetitions}`);
      reports.push(
        await runLighthouse(
          `${serving.origin}/`,
          chromium,
          path.join(ctx.tmpDir, `lighthouse-${i}.json`),
        ),
      );
      if (!floorUrl) return;
      try {
        const floor = await runLighthouse(
          floorUrl,
          chromium,
          path.join(ctx.tmpDir, `lighthouse-floor-${i}.json`),
        );
        floorScores.push(Math.round((floor.categories.performance?.score ?? Number.NaN) * 100));
      } catch (error) {
        floorProblem = (error as Error).message.split('\n')[0] ?? '';
      }
    });
  } catch (error) {
    const note = (error as Error).message.split('\n')[0] ?? '';
    return all.map((f) => unmeasurableFigure(f, 'error', note));
  } finally {
    await serving.stop();
  }
  const failed = [...new Set(reports.flatMap(failedAudits))];
  return [
    ...SCORES.map(([id], i) =>
      measuredFigure({
        ...(scoreFigures[i] as (typeof scoreFigures)[number]),
        samples: reports.map((r) => Math.round((r.categories[id]?.score ?? Number.NaN) * 100)),
        reference:
          i === 0 && floorScores.length ? { label: 'floor app', samples: floorScores } : undefined,
        note:
          i === 0
            ? [
                floorScores.length
                  ? `the floor app scored ${floorScores.join(', ')} in the same run`
                  : `floor app: ${floorProblem}`,
                failed.length ? `audits below 90 in some run: ${failed.join(', ')}` : '',
              ]
                .filter(Boolean)
                .join('; ')
            : undefined,
      }),
    ),
    ...TIMINGS.map(([id], i) =>
      measuredFigure({
        ...(timingFigures[i] as (typeof timingFigures)[number]),
        samples: reports.map((r) => r.audits[id]?.numericValue ?? Number.NaN),
      }),
    ),
  ];
}
