// Scale: the All mobiles screen over synthetic catalogues of 100, 1,000 and 10,000 products, in
// the phone and the tablet layout: time from its list request to the first cards, the DOM it
// keeps, and the JS heap. Each count is compared with the 100-product figure of its layout, and
// beside the screen a plain page asks for the same list and draws its cards, the floor. With
// the largest catalogue, the home over the phone network too: its product strip is the whole
// catalogue, megabytes of JSON unless the answers are compressed.
import type { Browser } from 'playwright-core';

import {
  heapAfterGc,
  openPage,
  PHONE,
  PHONE_NETWORK,
  readMarkRuns,
  resourceStart,
  settledDomNodeCount,
  TABLET,
  waitForMark,
  type Layout,
} from '../browser';
import { repeat, type BenchContext } from '../context';
import { measuredFigure, unmeasurableFigure, type FigureResult } from '../report';
import {
  ALL_MOBILES_WIDE_QUERY,
  GRID_REFERENCE_PATH,
  gridReferenceHtml,
  type GridReferenceOptions,
} from '../grid_reference_page';
import { FIRST_GRID_CARDS } from '../signals';
import { median } from '../stats';
import { appStart, referenceStart, type AppStart, type ReferenceStart } from './start';

const TIMEOUT_MS = 60_000;
const PROBE_TIMEOUT_MS = 20_000;
const HEAP_LIMIT_MB = 60;

interface ScaleSample {
  /**
   * List request sent → the frame that first holds a card, when it ran. A frame's nominal start
   * would come before the card whenever the answer's reading and drawing run long past a refresh:
   * by 30–60 ms at 4× CPU, and most for a page that does it all in one task.
   */
  firstCardsMs: number;
  /** The same to the start of that frame, as the other marks count. */
  firstCardsFrameStartMs: number;
  /** Navigation start → first card. */
  firstCardsFromStartMs: number;
  /** List requests the opening sent, by the time the DOM had settled. */
  listRequests: number;
  domNodes: number;
  heapMb: number;
}

/** The list query's request: every `sku` request of the screen carries its order. */
const LIST_REQUEST = '/rest/v1/sku?';

async function openAllMobiles(
  browser: Browser,
  origin: string,
  layout: Layout,
  timeoutMs: number,
): Promise<ScaleSample | undefined> {
  const bench = await openPage(browser, layout, { marks: [FIRST_GRID_CARDS] });
  try {
    await bench.page.goto(`${origin}/allmobile`);
    const marks = await waitForMark(bench.page, FIRST_GRID_CARDS.name, timeoutMs);
    const firstCards = marks?.firstCards;
    if (firstCards === undefined) return undefined;
    const ran = (await readMarkRuns(bench.page)).firstCards ?? firstCards;
    const sent = await resourceStart(bench.page, LIST_REQUEST);
    const domNodes = await settledDomNodeCount(bench.page);
    const heapMb = await heapAfterGc(bench.cdp);
    const listRequests = await bench.page.evaluate(
      (part) =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes(part)).length,
      LIST_REQUEST,
    );
    return {
      firstCardsMs: sent === undefined ? Number.NaN : ran - sent,
      firstCardsFrameStartMs: sent === undefined ? Number.NaN : firstCards - sent,
      firstCardsFromStartMs: ran,
      domNodes,
      heapMb,
      listRequests,
    };
  } finally {
    await bench.close();
  }
}

type PlainSample = Pick<ScaleSample, 'firstCardsMs' | 'firstCardsFrameStartMs'>;

/** The plain page's first card in the document. */
const FIRST_PLAIN_CARDS = {
  name: 'firstCards',
  test: `() => !!document.querySelector('[data-testid^="grid-cell-"]')`,
};

/**
 * The floor beside the screen: a hand-written page that asks for the layout's list as the screen
 * does on the wire (the wide layout twice, a frame apart) and draws the first answer's cards, with
 * nothing of React or the app between. What it takes with a large catalogue is what reading the
 * answer costs any page.
 */
function plainPageOptions(layout: Layout): GridReferenceOptions {
  return layout.width >= WIDE_LAYOUT_MIN_WIDTH
    ? { query: ALL_MOBILES_WIDE_QUERY, columns: 4, requests: 2 }
    : {};
}

/** The screens' wide layout is drawn from the tablet's breakpoint up. */
const WIDE_LAYOUT_MIN_WIDTH = 479;

async function openPlainPage(
  browser: Browser,
  origin: string,
  anonKey: string,
  layout: Layout,
): Promise<PlainSample> {
  const bench = await openPage(browser, layout, { marks: [FIRST_PLAIN_CARDS] });
  try {
    await bench.page.route(`${origin}${GRID_REFERENCE_PATH}`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: gridReferenceHtml(anonKey, plainPageOptions(layout)),
      }),
    );
    await bench.page.goto(`${origin}${GRID_REFERENCE_PATH}`);
    const firstCards = (await waitForMark(bench.page, FIRST_PLAIN_CARDS.name, TIMEOUT_MS))
      ?.firstCards;
    const sent = await resourceStart(bench.page, LIST_REQUEST);
    if (firstCards === undefined || sent === undefined) {
      throw new Error(`the plain page showed no card (${layout.name})`);
    }
    const ran = (await readMarkRuns(bench.page)).firstCards ?? firstCards;
    return { firstCardsMs: ran - sent, firstCardsFrameStartMs: firstCards - sent };
  } finally {
    await bench.close();
  }
}

/** At most this many phone-network starts of the home per run: each moves the whole catalogue. */
const NETWORK_HOME_RUNS = 3;

interface NetworkHome {
  app: AppStart[];
  reference: ReferenceStart[];
}

async function networkHome(
  ctx: BenchContext,
  browser: Browser,
  products: number,
): Promise<NetworkHome> {
  const runs = Math.min(ctx.repetitions, NETWORK_HOME_RUNS);
  const app: AppStart[] = [];
  const reference: ReferenceStart[] = [];
  await repeat(runs, async (i) => {
    ctx.log(`Scale: home over the phone network, ${products} products, run ${i + 1} of ${runs}`);
    app.push(await appStart(browser, ctx.server.origin, PHONE_NETWORK));
    reference.push(await referenceStart(browser, ctx.server.origin, PHONE_NETWORK));
  });
  return { app, reference };
}

function networkHomeFigure(products: number, measured: NetworkHome | undefined): FigureResult {
  const figure = {
    id: `scale.network.${products}.homePopulated`,
    group: `Scale: home over the phone network (${PHONE_NETWORK.name}; phone, synthetic catalogue)`,
    label: `${products} products: navigation start → home populated`,
    unit: 'ms',
    target: { kind: 'ratioPlus', limit: 2, plus: 1000 },
  } as const;
  if (!measured) return unmeasurableFigure(figure, 'error', 'no Chromium');
  const populated = measured.app.flatMap((a) => (a.homePopulated === undefined ? [] : [a]));
  if (populated.length < measured.app.length) {
    return unmeasurableFigure(
      figure,
      'not measurable yet',
      'the home was not populated within 30 s',
    );
  }
  // The strip's answer, from its request to its last byte: the bytes on the line are most of it.
  const strip = populated[0]?.requests.find((r) => r.name.startsWith('sku?select=*&order='));
  return measuredFigure({
    ...figure,
    samples: populated.map((a) => a.homePopulated as number),
    reference: { label: 'plain page', samples: measured.reference.map((r) => r.populated) },
    note: strip
      ? `the product strip's answer took ${Math.round(strip.end - strip.start)} ms from request to its last byte`
      : undefined,
  });
}

function groupOf(layout: Layout): string {
  return `Scale: All mobiles, ${layout.name} ${layout.width}×${layout.height} (synthetic catalogue)`;
}

export async function scaleFigures(ctx: BenchContext): Promise<FigureResult[]> {
  const browser = ctx.browser;
  const layouts = [PHONE, TABLET];
  const counts = [...ctx.productCounts].sort((a, b) => a - b);
  const base = counts[0] as number;
  const figureIds = (layout: Layout, n: number) => {
    const group = groupOf(layout);
    const largest = n === counts[counts.length - 1] && n !== base;
    return {
      firstCards: {
        id: `scale.${layout.name}.${n}.firstCards`,
        group,
        label: `${n} products: list request → first cards`,
        unit: 'ms',
        target: largest ? ({ kind: 'ratio', limit: 2 } as const) : undefined,
      },
      plainFirstCards: {
        id: `scale.${layout.name}.${n}.plainPage.firstCards`,
        group,
        label: `${n} products: list request → first cards, plain page`,
        unit: 'ms',
      },
      dom: {
        id: `scale.${layout.name}.${n}.domNodes`,
        group,
        label: `${n} products: DOM nodes`,
        unit: 'nodes',
        target: largest ? ({ kind: 'ratio', limit: 1.2 } as const) : undefined,
      },
      heap: {
        id: `scale.${layout.name}.${n}.heap`,
        group,
        label: `${n} products: JS heap after GC`,
        unit: 'MB',
        target: largest ? ({ kind: 'atMost', limit: HEAP_LIMIT_MB } as const) : undefined,
      },
    } as const;
  };
  const unmeasurable = (layout: Layout, status: 'error' | 'not measurable yet', note: string) =>
    counts.flatMap((n) =>
      Object.values(figureIds(layout, n)).map((f) => unmeasurableFigure(f, status, note)),
    );
  const largestCount = counts[counts.length - 1] as number;
  if (!browser) {
    return [
      ...layouts.flatMap((l) => unmeasurable(l, 'error', 'no Chromium')),
      networkHomeFigure(largestCount, undefined),
    ];
  }

  let home: NetworkHome | undefined;
  const samples = new Map<string, ScaleSample[]>();
  const plainSamples = new Map<string, PlainSample[]>();
  const key = (layout: Layout, n: number) => `${layout.name}:${n}`;
  const measurable = new Map<string, boolean>();
  for (const n of counts) {
    ctx.log(`Scale: loading a catalogue of ${n} products…`);
    const catalogue = await ctx.server.useCatalogue({ products: n });
    for (const layout of layouts) {
      if (measurable.get(layout.name) === false) continue;
      // The first opening also tells whether the screen shows cards at all yet.
      const probe = await openAllMobiles(browser, ctx.server.origin, layout, PROBE_TIMEOUT_MS);
      if (!probe) {
        measurable.set(layout.name, false);
        continue;
      }
      measurable.set(layout.name, true);
      samples.set(
        key(layout, n),
        await repeat(ctx.repetitions, async (i) => {
          ctx.log(`Scale: ${layout.name}, ${n} products, run ${i + 1} of ${ctx.repetitions}`);
          const sample = await openAllMobiles(browser, ctx.server.origin, layout, TIMEOUT_MS);
          if (!sample)
            throw new Error(`All mobiles showed no card with ${n} products (${layout.name})`);
          // The plain page right after, so that the machine's load falls on both alike.
          const plain = plainSamples.get(key(layout, n)) ?? [];
          plain.push(await openPlainPage(browser, ctx.server.origin, catalogue.anonKey, layout));
          plainSamples.set(key(layout, n), plain);
          return sample;
        }),
      );
    }
    if (n === largestCount) home = await networkHome(ctx, browser, n);
  }

  const figures: FigureResult[] = [];
  for (const layout of layouts) {
    if (!measurable.get(layout.name)) {
      figures.push(
        ...unmeasurable(
          layout,
          'not measurable yet',
          `the All mobiles screen showed no product card (data-testid "product-cell-…") within ${PROBE_TIMEOUT_MS / 1000} s`,
        ),
      );
      continue;
    }
    const baseSamples = samples.get(key(layout, base)) ?? [];
    for (const n of counts) {
      const ids = figureIds(layout, n);
      const these = samples.get(key(layout, n)) ?? [];
      const reference = n === base ? undefined : `${base} products`;
      const ref = (pick: (s: ScaleSample) => number) =>
        reference ? { label: reference, samples: baseSamples.map(pick) } : undefined;
      const plain = plainSamples.get(key(layout, n)) ?? [];
      const frameStart = (runs: readonly PlainSample[]) =>
        Math.round(median(runs.map((s) => s.firstCardsFrameStartMs)));
      figures.push(
        measuredFigure({
          ...ids.firstCards,
          samples: these.map((s) => s.firstCardsMs),
          reference: ref((s) => s.firstCardsMs),
          note:
            `from navigation start ${Math.round(median(these.map((s) => s.firstCardsFromStartMs)))} ms; ` +
            `the opening sent the list ${timesText(median(these.map((s) => s.listRequests)))}; ` +
            `to the start of that frame ${frameStart(these)} ms`,
        }),
        measuredFigure({
          ...ids.plainFirstCards,
          samples: plain.map((s) => s.firstCardsMs),
          reference: reference
            ? {
                label: `plain page, ${reference}`,
                samples: (plainSamples.get(key(layout, base)) ?? []).map((s) => s.firstCardsMs),
              }
            : undefined,
          note: `to the start of that frame ${frameStart(plain)} ms`,
        }),
        measuredFigure({
          ...ids.dom,
          samples: these.map((s) => s.domNodes),
          reference: ref((s) => s.domNodes),
        }),
        measuredFigure({
          ...ids.heap,
          samples: these.map((s) => s.heapMb),
          reference: ref((s) => s.heapMb),
        }),
      );
    }
  }
  figures.push(networkHomeFigure(largestCount, home));
  return figures;
}

function timesText(n: number): string {
  return n === 1 ? 'once' : `${n} times`;
}
