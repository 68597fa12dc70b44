// Scrolling: the All mobiles screen's phone grid scrolled down at 4,000 px/s (a gesture the
// browser plays, by wheel: its synthetic touch gestures do not scroll headless; 4× CPU) over the
// smallest and the largest synthetic catalogue, beside the plain HTML grid of the same cards,
// virtualised, in the same run. A frame is dropped when the page draws nothing new at a display
// refresh: counted from the page's animation frames. A list can drop few frames by leaving the
// view empty while it moves, so the share of the view that holds cards is measured beside it.
// A third page, the same cards rendered by React DOM under the app's grid's rules, shows what
// React itself costs, without react-native-web.
import type { Browser } from 'playwright-core';

import { openPage, PHONE, type BenchPage } from '../browser';
import { repeat, sleep, type BenchContext } from '../context';
import { GRID_REACT_PATH, buildGridReactScript, gridReactHtml } from '../grid_react_page';
import { GRID_REFERENCE_PATH, gridReferenceHtml } from '../grid_reference_page';
import { measuredFigure, unmeasurableFigure, type FigureInput, type FigureResult } from '../report';
import { FIRST_GRID_CARD_SELECTOR } from '../signals';

const GROUP = 'Scrolling: All mobiles, phone 390×844, scrolled at 4,000 px/s (synthetic catalogue)';
const SPEED_PX_PER_S = 4000;
const DISTANCE_PX = 12_000;
/** A display refresh at 60 Hz. */
const REFRESH_MS = 1000 / 60;
const SHOWN_TIMEOUT_MS = 60_000;
/** After the first cards: their photos arrive and the list finishes its first batches. */
const SETTLE_MS = 2000;
/**
 * Gestures of the app's grid and of the plain grid in each repetition. A flick drops a frame or
 * two at most on either grid, so that one run's figure is mostly 0 and sometimes one frame: the
 * median of a few runs turns on a single frame, and more runs are needed to tell the grids apart.
 */
const FLICKS_PER_REPETITION = 3;

export interface FrameStats {
  /** Share of the refreshes during the gesture at which the page drew no new frame, %. */
  droppedShare: number;
  longestFrameMs: number;
  /** The counts the share is of. */
  dropped: number;
  refreshes: number;
}

interface ScrollStats extends FrameStats {
  /** The scroller's area covered by cells, averaged over the gesture's sampled frames, %. */
  coveredShare: number;
}

/**
 * Dropped frames from the page's animation-frame times: a gap of n refreshes between two frames
 * is n − 1 dropped ones, out of all the refreshes from the first frame to the end.
 */
export function frameStats(times: readonly number[], endedAt: number): FrameStats {
  const all = [...times, endedAt].filter((t) => t >= (times[0] ?? 0));
  let dropped = 0;
  let longest = 0;
  for (let i = 1; i < all.length; i++) {
    const gap = (all[i] as number) - (all[i - 1] as number);
    longest = Math.max(longest, gap);
    dropped += Math.max(0, Math.round(gap / REFRESH_MS) - 1);
  }
  const refreshes = Math.max(
    1,
    Math.round(((all[all.length - 1] ?? 0) - (all[0] ?? 0)) / REFRESH_MS),
  );
  return { droppedShare: (100 * dropped) / refreshes, longestFrameMs: longest, dropped, refreshes };
}

/** Several gestures taken as one: all their dropped refreshes, of all their refreshes. */
export function pooledDrops(runs: readonly FrameStats[]): { dropped: number; refreshes: number } {
  return {
    dropped: runs.reduce((sum, r) => sum + r.dropped, 0),
    refreshes: runs.reduce((sum, r) => sum + r.refreshes, 0),
  };
}

/** The share of frames dropped over several gestures taken as one, %. */
export function pooledDroppedShare(runs: readonly FrameStats[]): number {
  const { dropped, refreshes } = pooledDrops(runs);
  return refreshes === 0 ? Number.NaN : (100 * dropped) / refreshes;
}

// Every fourth frame also weighs how much of the scroller its cells cover: read in the frame's
// own callback, the layout it needs is the one the frame is about to do anyway.
const recordFrames = (scroller: string, cells: string) => `(() => {
  const state = { times: [], covered: [], on: true };
  window.__benchFrames = state;
  const cover = () => {
    const view = document.querySelector(${JSON.stringify(scroller)});
    if (!view) return;
    const v = view.getBoundingClientRect();
    let area = 0;
    for (const cell of document.querySelectorAll(${JSON.stringify(cells)})) {
      const r = cell.getBoundingClientRect();
      area += Math.max(0, Math.min(r.bottom, v.bottom) - Math.max(r.top, v.top)) *
        Math.max(0, Math.min(r.right, v.right) - Math.max(r.left, v.left));
    }
    state.covered.push(Math.min(1, area / (v.width * v.height)));
  };
  const tick = (t) => {
    if (!state.on) return;
    if (state.times.length % 4 === 0) cover();
    state.times.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const stopFrames = `(() => {
  const state = window.__benchFrames;
  state.on = false;
  return { times: state.times, covered: state.covered, endedAt: performance.now() };
})()`;

/**
 * Scrolls the element under the grid's middle down by `DISTANCE_PX`, counting the frames and how
 * much of `scroller` the `cells` cover.
 */
async function flick(bench: BenchPage, scroller: string, cells: string): Promise<ScrollStats> {
  const box = await bench.page.locator(cells).first().boundingBox();
  if (!box) throw new Error(`nothing to scroll at ${cells}`);
  await bench.page.evaluate(recordFrames(scroller, cells));
  await bench.cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(PHONE.width / 2),
    y: Math.round(Math.min(PHONE.height - 80, box.y + box.height / 2)),
    yDistance: -DISTANCE_PX,
    speed: SPEED_PX_PER_S,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  const { times, covered, endedAt } = (await bench.page.evaluate(stopFrames)) as {
    times: number[];
    covered: number[];
    endedAt: number;
  };
  const coveredShare = covered.length
    ? (100 * covered.reduce((sum, c) => sum + c, 0)) / covered.length
    : Number.NaN;
  return { ...frameStats(times, endedAt), coveredShare };
}

/** The app's cells, not their photo slots. */
const APP_CELLS = `${FIRST_GRID_CARD_SELECTOR}:not([data-testid$="-photo"])`;
const REFERENCE_CELLS = '[data-testid^="grid-cell-"]';

async function scrollApp(browser: Browser, origin: string): Promise<ScrollStats> {
  const bench = await openPage(browser, PHONE);
  try {
    await bench.page.goto(`${origin}/allmobile`);
    await bench.page.waitForSelector(FIRST_GRID_CARD_SELECTOR, { timeout: SHOWN_TIMEOUT_MS });
    await sleep(SETTLE_MS);
    return await flick(bench, '[data-testid="product-grid"]', APP_CELLS);
  } finally {
    await bench.close();
  }
}

/** A page of its own, served at `pagePath` on the app's origin, scrolled at `scroller`. */
async function scrollPage(
  browser: Browser,
  origin: string,
  pagePath: string,
  html: string,
  scroller: string,
): Promise<ScrollStats> {
  const bench = await openPage(browser, PHONE);
  try {
    await bench.page.route(`${origin}${pagePath}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
    );
    await bench.page.goto(`${origin}${pagePath}`);
    await bench.page.waitForSelector(REFERENCE_CELLS, { timeout: SHOWN_TIMEOUT_MS });
    await sleep(SETTLE_MS);
    return await flick(bench, scroller, REFERENCE_CELLS);
  } finally {
    await bench.close();
  }
}

function scrollReference(browser: Browser, origin: string, anonKey: string) {
  return scrollPage(
    browser,
    origin,
    GRID_REFERENCE_PATH,
    gridReferenceHtml(anonKey),
    '[data-testid="grid-reference"]',
  );
}

function scrollReactGrid(browser: Browser, origin: string, html: string) {
  return scrollPage(browser, origin, GRID_REACT_PATH, html, '[data-testid="grid-react"]');
}

export async function scrollFigures(ctx: BenchContext): Promise<FigureResult[]> {
  const counts = [...new Set([Math.min(...ctx.productCounts), Math.max(...ctx.productCounts)])];
  const ids = (n: number) =>
    ({
      dropped: {
        id: `scroll.phone.${n}.droppedFrames`,
        group: GROUP,
        label: `${n} products: frames dropped while scrolling`,
        unit: '%',
        target: { kind: 'ratio', limit: 1.5 },
      },
      longest: {
        id: `scroll.phone.${n}.longestFrame`,
        group: GROUP,
        label: `${n} products: longest frame while scrolling`,
        unit: 'ms',
      },
      covered: {
        id: `scroll.phone.${n}.viewCovered`,
        group: GROUP,
        label: `${n} products: share of the view holding cards while scrolling`,
        unit: '%',
      },
      reactDropped: {
        id: `scroll.phone.${n}.reactGrid.droppedFrames`,
        group: GROUP,
        label: `${n} products: frames dropped, the same cards in React DOM alone`,
        unit: '%',
      },
      reactCovered: {
        id: `scroll.phone.${n}.reactGrid.viewCovered`,
        group: GROUP,
        label: `${n} products: share of the view holding cards, React DOM alone`,
        unit: '%',
      },
    }) as const;
  const browser = ctx.browser;
  if (!browser) {
    return counts.flatMap((n) =>
      Object.values(ids(n)).map((f) => unmeasurableFigure(f, 'error', 'no Chromium')),
    );
  }
  const reactScript = await buildGridReactScript();
  const figures: FigureResult[] = [];
  for (const n of counts) {
    ctx.log(`Scrolling: loading a catalogue of ${n} products…`);
    const catalogue = await ctx.server.useCatalogue({ products: n });
    // One of each first: the server has then answered the list and served the photos once.
    await scrollApp(browser, ctx.server.origin);
    await scrollReference(browser, ctx.server.origin, catalogue.anonKey);
    const reactHtml = gridReactHtml(catalogue.anonKey, reactScript);
    await scrollReactGrid(browser, ctx.server.origin, reactHtml);
    const app: ScrollStats[] = [];
    const reference: ScrollStats[] = [];
    const react: ScrollStats[] = [];
    // Alternated, so that the machine's load falls on both alike.
    await repeat(ctx.repetitions, async (i) => {
      ctx.log(`Scrolling: ${n} products, run ${i + 1} of ${ctx.repetitions}`);
      for (let flicks = 0; flicks < FLICKS_PER_REPETITION; flicks++) {
        app.push(await scrollApp(browser, ctx.server.origin));
        reference.push(await scrollReference(browser, ctx.server.origin, catalogue.anonKey));
      }
      react.push(await scrollReactGrid(browser, ctx.server.origin, reactHtml));
    });
    const { dropped, longest, covered, reactDropped, reactCovered } = ids(n);
    // Every figure of a page stands beside the same figure of the plain grid.
    const besidePlain = (
      figure: Omit<FigureInput, 'samples' | 'reference'>,
      runs: readonly ScrollStats[],
      pick: (stats: ScrollStats) => number,
    ) =>
      measuredFigure({
        ...figure,
        samples: runs.map(pick),
        reference: { label: 'plain grid', samples: reference.map(pick) },
      });
    const pooled = (runs: readonly ScrollStats[]) => {
      const { dropped, refreshes } = pooledDrops(runs);
      return `${pooledDroppedShare(runs).toFixed(2)} % (${dropped} of ${refreshes})`;
    };
    figures.push(
      besidePlain(
        {
          ...dropped,
          note: `${app.length} flicks of each grid; all flicks taken as one: ${pooled(app)}, plain grid ${pooled(reference)}`,
        },
        app,
        (s) => s.droppedShare,
      ),
      besidePlain(longest, app, (s) => s.longestFrameMs),
      besidePlain(covered, app, (s) => s.coveredShare),
      besidePlain(reactDropped, react, (s) => s.droppedShare),
      besidePlain(reactCovered, react, (s) => s.coveredShare),
    );
  }
  return figures;
}
