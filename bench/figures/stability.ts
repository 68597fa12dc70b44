// Stability: the JS heap after 30 open/close cycles of a product page (the home screen's
// price-drop offer, then the details page's back button) against the heap after the first
// cycle, on a phone. Heap growth does not depend on the clock, so the repetitions run side by
// side, each in a context of its own.
import type { Browser, Page } from 'playwright-core';

import { heapAfterGc, heapSnapshotBytesByType, openPage, PHONE } from '../browser';
import type { BenchContext } from '../context';
import { measuredFigure, unmeasurableFigure, type FigureResult } from '../report';
import { DETAILS_SHOWN_SELECTOR, HOME_POPULATED_TEST } from '../signals';
import { growthPercent, median } from '../stats';

export const CYCLES = 30;
const TIMEOUT_MS = 30_000;
/** Let what a cycle started (fades, image decodes, the last answers) finish before weighing. */
const REST_MS = 1000;

const GROUP = `Stability: product page opened and closed ${CYCLES} times, phone`;

const FIGURE = {
  id: 'stability.detailsCycles.heapGrowth',
  group: GROUP,
  label: `JS heap after ${CYCLES} cycles vs after the first`,
  unit: '%',
  target: { kind: 'below', limit: 10 },
} as const;

const OBJECTS_FIGURE = {
  id: 'stability.detailsCycles.objectGrowth',
  group: GROUP,
  label: 'the same, JS objects only (heap snapshot without compiled code)',
  unit: '%',
} as const;

interface CycleRun {
  afterFirstMb: number;
  afterLastMb: number;
  /** From heap snapshots: the heap's JS objects, without V8's compiled code and native objects. */
  objectsAfterFirstMb: number;
  objectsAfterLastMb: number;
  codeGrowthMb: number;
}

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

async function cycleRun(browser: Browser, origin: string): Promise<CycleRun> {
  const bench = await openPage(browser, PHONE);
  try {
    await bench.page.goto(`${origin}/`);
    await homeShown(bench.page);
    await cycle(bench.page);
    await bench.page.waitForTimeout(REST_MS);
    const afterFirstMb = await heapAfterGc(bench.cdp);
    const first = await heapSnapshotBytesByType(bench.cdp);
    for (let i = 1; i < CYCLES; i++) await cycle(bench.page);
    await bench.page.waitForTimeout(REST_MS);
    const afterLastMb = await heapAfterGc(bench.cdp);
    const last = await heapSnapshotBytesByType(bench.cdp);
    return {
      afterFirstMb,
      afterLastMb,
      objectsAfterFirstMb: objectBytes(first) / MB,
      objectsAfterLastMb: objectBytes(last) / MB,
      codeGrowthMb: ((last.code ?? 0) - (first.code ?? 0)) / MB,
    };
  } finally {
    await bench.close();
  }
}

export async function stabilityFigures(ctx: BenchContext): Promise<FigureResult[]> {
  const browser = ctx.browser;
  if (!browser) {
    return [FIGURE, OBJECTS_FIGURE].map((f) => unmeasurableFigure(f, 'error', 'no Chromium'));
  }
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
    return [FIGURE, OBJECTS_FIGURE].map((f) => unmeasurableFigure(f, 'not measurable yet', note));
  }
  const mb = (pick: (r: CycleRun) => number) => `${median(runs.map(pick)).toFixed(2)} MB`;
  const heapGrowth = median(runs.map((r) => growthPercent(r.afterFirstMb, r.afterLastMb)));
  const objectGrowth = median(
    runs.map((r) => growthPercent(r.objectsAfterFirstMb, r.objectsAfterLastMb)),
  );
  // Compiled code grows while V8 optimises the cycle's functions and is not kept by the app.
  const codeExplains =
    heapGrowth >= FIGURE.target.limit && objectGrowth < FIGURE.target.limit
      ? '; the JS objects alone stay within the target, so the growth is compiled code (V8), not ' +
        'objects the app keeps'
      : '';
  return [
    measuredFigure({
      ...FIGURE,
      samples: runs.map((r) => growthPercent(r.afterFirstMb, r.afterLastMb)),
      note:
        `heap after the first cycle ${mb((r) => r.afterFirstMb)}, after ${CYCLES} ` +
        `${mb((r) => r.afterLastMb)}, of which V8's compiled code grew ${mb((r) => r.codeGrowthMb)}` +
        codeExplains,
    }),
    measuredFigure({
      ...OBJECTS_FIGURE,
      samples: runs.map((r) => growthPercent(r.objectsAfterFirstMb, r.objectsAfterLastMb)),
      note: `JS objects after the first cycle ${mb((r) => r.objectsAfterFirstMb)}, after ${CYCLES} ${mb((r) => r.objectsAfterLastMb)}`,
    }),
  ];
}
