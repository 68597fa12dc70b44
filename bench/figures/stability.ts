// Stability: the JS heap over 90 open/close cycles of a product page (the home screen's price-drop
// offer, then the details page's back button) on a phone, weighed after cycles 1, 30, 60 and 90.
// V8 keeps compiling the cycle's functions for a while, so the whole heap is judged from cycle 30
// to 60 and the page's own JS objects (a heap snapshot without compiled code) from 30 to 90: a
// leak keeps growing, compiling levels off. Heap growth does not depend on the clock, so the
// repetitions run side by side, each in a context of its own.
import type { Browser, Page } from 'playwright-core';

import { heapAfterGc, heapSnapshotBytesByType, openPage, PHONE } from '../browser';
import type { BenchContext } from '../context';
import { measuredFigure, unmeasurableFigure, type FigureResult } from '../report';
import { DETAILS_SHOWN_SELECTOR, HOME_POPULATED_TEST } from '../signals';
import { growthPercent, median } from '../stats';

/** The cycles after which the heap is weighed; the last is the run's length. */
export const CHECKPOINTS = [1, 30, 60, 90] as const;
export const CYCLES = CHECKPOINTS[CHECKPOINTS.length - 1] as number;
const TIMEOUT_MS = 30_000;
/** Let what a cycle started (fades, image decodes, the last answers) finish before weighing. */
const REST_MS = 1000;

const GROUP = `Stability: product page opened and closed ${CYCLES} times, phone`;

const FIGURES = {
  heap: {
    id: 'stability.detailsCycles.heapGrowth30to60',
    group: GROUP,
    label: 'JS heap after 60 cycles vs after 30',
    unit: '%',
    target: { kind: 'below', limit: 5 },
  },
  objects: {
    id: 'stability.detailsCycles.objectGrowth30to90',
    group: GROUP,
    label: 'JS objects (heap snapshot without compiled code) after 90 cycles vs after 30',
    unit: '%',
    target: { kind: 'below', limit: 2 },
  },
  code: {
    id: 'stability.detailsCycles.codeGrowth30to90',
    group: GROUP,
    label: "V8's compiled code after 90 cycles vs after 30",
    unit: '%',
  },
  first: {
    id: 'stability.detailsCycles.heapGrowth1to90',
    group: GROUP,
    label: 'JS heap after 90 cycles vs after the first',
    unit: '%',
  },
} as const;

interface Weighing {
  heapMb: number;
  /** From a heap snapshot: the heap's JS objects, without V8's compiled code and native objects. */
  objectsMb: number;
  codeMb: number;
}

type CycleRun = Record<(typeof CHECKPOINTS)[number], Weighing>;

const MB = 1024 * 1024;

/** What a snapshot holds besides the page's own objects. */
function objectBytes(byType: Record<string, number>): number {
  return Object.entries(byType)
    .filter(([type]) => type !== 'code' && type !== 'native')
    .reduce((sum, [, bytes]) => sum + bytes, 0);
}

async function homeShown(page: Page): Promise<void> {
  await page.waitForFunction((t) => document.title === t, 'HomePage', { timeout: TIMEOUT_MS });
  await page.waitForFunction(HOME_POPULATED_TEST, undefined, { timeout: TIMEOUT_MS, polling: 100 });
}

async function cycle(page: Page): Promise<void> {
  await page.locator('[data-testid="price-drop"]').filter({ visible: true }).first().click();
  await page.waitForFunction((t) => document.title === t, 'details', { timeout: TIMEOUT_MS });
  // A locator keeps no handle to the element: a waited-for element handle would itself hold
  // every closed page in memory.
  await page
    .locator(DETAILS_SHOWN_SELECTOR)
    .first()
    .waitFor({ state: 'attached', timeout: TIMEOUT_MS });
  await page.locator('[aria-label="Back"]').filter({ visible: true }).first().click();
  await homeShown(page);
  await page.waitForFunction(
    (selector) => document.querySelector(selector) === null,
    DETAILS_SHOWN_SELECTOR,
    { timeout: TIMEOUT_MS },
  );
}

async function weigh(bench: Awaited<ReturnType<typeof openPage>>): Promise<Weighing> {
  await bench.page.waitForTimeout(REST_MS);
  const heapMb = await heapAfterGc(bench.cdp);
  const byType = await heapSnapshotBytesByType(bench.cdp);
  return { heapMb, objectsMb: objectBytes(byType) / MB, codeMb: (byType.code ?? 0) / MB };
}

async function cycleRun(browser: Browser, origin: string): Promise<CycleRun> {
  const bench = await openPage(browser, PHONE);
  try {
    await bench.page.goto(`${origin}/`);
    await homeShown(bench.page);
    const run: Partial<CycleRun> = {};
    let done = 0;
    for (const checkpoint of CHECKPOINTS) {
      for (; done < checkpoint; done++) await cycle(bench.page);
      run[checkpoint] = await weigh(bench);
    }
    return run as CycleRun;
  } finally {
    await bench.close();
  }
}

export async function stabilityFigures(ctx: BenchContext): Promise<FigureResult[]> {
  const all = Object.values(FIGURES);
  const browser = ctx.browser;
  if (!browser) return all.map((f) => unmeasurableFigure(f, 'error', 'no Chromium'));
  await ctx.server.useCatalogue({});
  ctx.log(`Stability: ${ctx.repetitions} runs of ${CYCLES} cycles, side by side`);
  let runs: CycleRun[];
  try {
    runs = await Promise.all(
      Array.from({ length: ctx.repetitions }, (_, i) =>
        cycleRun(browser, ctx.server.originFor(`cycles-${i}`)),
      ),
    );
  } catch (error) {
    const note = `a cycle did not complete: ${(error as Error).message.split('\n')[0]}`;
    return all.map((f) => unmeasurableFigure(f, 'not measurable yet', note));
  }
  const growth = (
    from: (typeof CHECKPOINTS)[number],
    to: (typeof CHECKPOINTS)[number],
    pick: (w: Weighing) => number,
  ) => runs.map((r) => growthPercent(pick(r[from]), pick(r[to])));
  const mbAt = (pick: (w: Weighing) => number) =>
    CHECKPOINTS.map((c) => `${c}: ${median(runs.map((r) => pick(r[c]))).toFixed(2)} MB`).join(', ');
  return [
    measuredFigure({
      ...FIGURES.heap,
      samples: growth(30, 60, (w) => w.heapMb),
      note: `JS heap after cycles ${mbAt((w) => w.heapMb)}`,
    }),
    measuredFigure({
      ...FIGURES.objects,
      samples: growth(30, 90, (w) => w.objectsMb),
      note: `JS objects after cycles ${mbAt((w) => w.objectsMb)}`,
    }),
    measuredFigure({
      ...FIGURES.code,
      samples: growth(30, 90, (w) => w.codeMb),
      note: `compiled code after cycles ${mbAt((w) => w.codeMb)}; it is V8's, not kept by the app`,
    }),
    measuredFigure({ ...FIGURES.first, samples: growth(1, 90, (w) => w.heapMb) }),
  ];
}
