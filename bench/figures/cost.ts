// Cost: catalogue requests per screen opening, per screen and layout, beside the count the
// screens' rules give; and photos fetched again when a phone-layout screen is visited a second
// time in the same session. Counts do not depend on the clock, so the repetitions run side by
// side, each page under a host name of its own so that its requests can be told apart.
import type { Browser, Page } from 'playwright-core';

import type { TrafficEntry } from '../bench_server';
import { openPage, PHONE, TABLET, type Layout } from '../browser';
import type { BenchContext } from '../context';
import {
  countByTable,
  countsText,
  SCREEN_OPENINGS,
  sameCounts,
  totalOf,
  type ScreenOpening,
} from '../expected_requests';
import { measuredFigure, unmeasurableFigure, type FigureResult } from '../report';
import { DETAILS_SHOWN_SELECTOR, HOME_POPULATED_TEST } from '../signals';
import { median } from '../stats';

const SHOWN_TIMEOUT_MS = 30_000;
/** A page has finished loading once it has sent nothing for this long and its images are in. */
const QUIET_MS = 1200;
const QUIET_LIMIT_MS = 20_000;

function isQuery(entry: TrafficEntry): boolean {
  return entry.path.startsWith('/rest/v1/');
}

function isPhoto(entry: TrafficEntry): boolean {
  return entry.path.startsWith('/storage/v1/');
}

async function waitForTitle(page: Page, title: string): Promise<boolean> {
  try {
    await page.waitForFunction((t) => document.title === t, title, {
      timeout: SHOWN_TIMEOUT_MS,
      polling: 50,
    });
    return true;
  } catch {
    return false;
  }
}

/** Waits until the page's host has sent no catalogue request for QUIET_MS and its images are in. */
async function settle(page: Page, traffic: readonly TrafficEntry[], host: string): Promise<void> {
  const started = Date.now();
  const lastFromHost = () => {
    for (let i = traffic.length - 1; i >= 0; i--) {
      const entry = traffic[i] as TrafficEntry;
      if (entry.pageHost === host) return entry.at;
    }
    return 0;
  };
  while (Date.now() - started < QUIET_LIMIT_MS) {
    await page.waitForTimeout(200);
    if (Date.now() - Math.max(lastFromHost(), started) < QUIET_MS) continue;
    const imagesIn = await page.evaluate(() =>
      Array.from(document.images).every((img) => img.complete),
    );
    if (imagesIn) return;
  }
}

function hostOf(origin: string): string {
  return new URL(origin).hostname;
}

// ---- Requests per opening -----------------------------------------------------------------------

interface OpeningCount {
  shown: boolean;
  counts: Record<string, number>;
  photos: number;
}

async function countOpening(
  browser: Browser,
  ctx: BenchContext,
  layout: Layout,
  opening: ScreenOpening,
  location: string,
  name: string,
): Promise<OpeningCount> {
  const origin = ctx.server.originFor(name);
  const host = hostOf(origin);
  const bench = await openPage(browser, layout);
  try {
    const from = ctx.server.traffic.length;
    await bench.page.goto(`${origin}${location}`);
    const shown = await waitForTitle(bench.page, opening.title);
    if (shown) await settle(bench.page, ctx.server.traffic, host);
    const mine = ctx.server.traffic.slice(from).filter((e) => e.pageHost === host);
    return {
      shown,
      counts: countByTable(mine.filter(isQuery).map((e) => e.path)),
      photos: mine.filter(isPhoto).length,
    };
  } finally {
    await bench.close();
  }
}

async function featuredProductId(ctx: BenchContext, anonKey: string): Promise<number> {
  const response = await fetch(`${ctx.server.origin}/rest/v1/sku?select=id&banner=eq.Yes&limit=1`, {
    headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}` },
  });
  const rows = (await response.json()) as { id: number }[];
  return rows[0]?.id ?? 1;
}

async function openingFigures(
  browser: Browser,
  ctx: BenchContext,
  productId: number,
): Promise<FigureResult[]> {
  const figures: FigureResult[] = [];
  for (const opening of SCREEN_OPENINGS) {
    for (const layout of [PHONE, TABLET]) {
      const expected = opening.expected[layout.name];
      const base = {
        id: `cost.requests.${opening.screen}.${layout.name}`,
        group: 'Cost: catalogue requests per screen opening (deep link, demo catalogue)',
        label: `${opening.screen}, ${layout.name}`,
        unit: 'requests',
        target: { kind: 'equals', limit: totalOf(expected) },
      } as const;
      const location = opening.location.replace('{id}', String(productId));
      ctx.log(`Cost: ${opening.screen} on a ${layout.name}`);
      const runs = await Promise.all(
        Array.from({ length: ctx.repetitions }, (_, i) =>
          countOpening(
            browser,
            ctx,
            layout,
            opening,
            location,
            `${opening.screen}-${layout.name}-${i}`.toLowerCase(),
          ),
        ),
      );
      if (runs.some((r) => !r.shown)) {
        figures.push(
          unmeasurableFigure(
            base,
            'not measurable yet',
            `${location} never showed the "${opening.title}" screen`,
          ),
        );
        continue;
      }
      const note = mismatchNote(
        runs.map((r) => r.counts),
        expected,
        opening.rule,
      );
      figures.push(
        measuredFigure({
          ...base,
          label: `${base.label} (rules: ${countsText(expected)})`,
          samples: runs.map((r) => totalOf(r.counts)),
          note,
        }),
      );
    }
  }
  return figures;
}

// ---- Photos on a second visit -------------------------------------------------------------------

/** A screen pushed from the home screen on a phone, and left again through its back button. */
interface PushedVisit {
  screen: string;
  title: string;
  /** What to tap on the home screen. */
  selector: string;
  /** Shown once this is in the page, besides the title. */
  shownSelector?: string;
}

const PUSHED_VISITS: readonly PushedVisit[] = [
  {
    screen: 'brandfilter',
    title: 'brandfilter',
    selector: '[role="button"][aria-label="Samsung"]',
  },
  {
    screen: 'categoryfilter',
    title: 'categoryfilter',
    selector: '[role="button"][aria-label="Mobiles"]',
  },
  {
    screen: 'under7999',
    title: 'under7999',
    selector: '[role="button"][aria-label="Under Rs.7999"]',
  },
  {
    screen: 'details',
    title: 'details',
    selector: '[data-testid="price-drop"]',
    shownSelector: DETAILS_SHOWN_SELECTOR,
  },
];

const VISITED_SCREENS = ['home', 'allmobile', ...PUSHED_VISITS.map((v) => v.screen)];

interface SecondVisit {
  screen: string;
  ok: boolean;
  firstVisitPhotos: number;
  fetchedAgain: number;
  /** Catalogue requests of the second, in-app opening. */
  queries: Record<string, number>;
  /** Requests sent while going back to home from this screen (pushed pages only). */
  queriesOnBack: number;
  problem?: string;
}

interface Phase {
  photos: string[];
  queries: Record<string, number>;
}

const visible = (page: Page, selector: string) =>
  page.locator(selector).filter({ visible: true }).first();

/**
 * One session on a phone: home and All mobiles through the bottom bar (switching tabs disposes
 * the screen left), then each pushed screen opened from home, left with its back button and
 * opened again. A photo counts as fetched again when the page asked for it before in the session.
 */
async function visitSession(
  browser: Browser,
  ctx: BenchContext,
  name: string,
): Promise<SecondVisit[]> {
  const origin = ctx.server.originFor(name);
  const host = hostOf(origin);
  const traffic = ctx.server.traffic;
  const bench = await openPage(browser, PHONE);
  const page = bench.page;
  const seen = new Set<string>();
  const results: SecondVisit[] = [];

  /** Runs a step and waits for the page to settle; the photos and queries it asked for. */
  const phase = async (step: () => Promise<void>): Promise<Phase> => {
    const from = traffic.length;
    await step();
    await settle(page, traffic, host);
    const mine = traffic.slice(from).filter((e) => e.pageHost === host);
    return {
      photos: mine.filter(isPhoto).map((e) => e.path),
      queries: countByTable(mine.filter(isQuery).map((e) => e.path)),
    };
  };
  const shown = async (title: string, selector?: string) => {
    if (!(await waitForTitle(page, title))) throw new Error(`"${title}" was not shown`);
    if (selector) {
      await page
        .locator(selector)
        .first()
        .waitFor({ state: 'attached', timeout: SHOWN_TIMEOUT_MS });
    }
  };
  const homeShown = async () => {
    await shown('HomePage');
    await page.waitForFunction(HOME_POPULATED_TEST, undefined, {
      timeout: SHOWN_TIMEOUT_MS,
      polling: 100,
    });
  };
  const tab = (label: string) => visible(page, `[role="tab"][aria-label="${label}"]`).click();
  const record = (done: Phase) => done.photos.forEach((p) => seen.add(p));
  const second = (screen: string, first: Phase, again: Phase, back?: Phase) => {
    results.push({
      screen,
      ok: true,
      firstVisitPhotos: new Set(first.photos).size,
      fetchedAgain: again.photos.filter((p) => seen.has(p)).length,
      queries: again.queries,
      queriesOnBack: back ? totalOf(back.queries) : 0,
    });
    record(again);
  };
  const failed = (screens: string[], error: unknown) => {
    const problem = (error as Error).message.split('\n')[0];
    for (const screen of screens) {
      if (!results.some((r) => r.screen === screen)) {
        results.push({
          screen,
          ok: false,
          firstVisitPhotos: 0,
          fetchedAgain: 0,
          queries: {},
          queriesOnBack: 0,
          problem,
        });
      }
    }
  };

  /** Back to a fresh home screen after a step failed; a failure here shows in the next step. */
  const recover = async () => {
    try {
      await page.goto(`${origin}/`);
      await homeShown();
    } catch {
      // the next visit reports it
    }
  };

  try {
    try {
      const homeFirst = await phase(async () => {
        await page.goto(`${origin}/`);
        await homeShown();
      });
      record(homeFirst);
      const allFirst = await phase(async () => {
        await tab('Buy');
        await shown('allmobile');
      });
      record(allFirst);
      const homeAgain = await phase(async () => {
        await tab('Home');
        await homeShown();
      });
      second('home', homeFirst, homeAgain);
      const allAgain = await phase(async () => {
        await tab('Buy');
        await shown('allmobile');
      });
      second('allmobile', allFirst, allAgain);
      record(
        await phase(async () => {
          await tab('Home');
          await homeShown();
        }),
      );
    } catch (error) {
      failed(['home', 'allmobile'], error);
      await recover();
    }
    for (const visit of PUSHED_VISITS) {
      const open = async () => {
        await visible(page, visit.selector).click();
        await shown(visit.title, visit.shownSelector);
      };
      const leave = async () => {
        await visible(page, '[aria-label="Back"]').click();
        await homeShown();
      };
      try {
        const first = await phase(open);
        record(first);
        const back = await phase(leave);
        record(back);
        second(visit.screen, first, await phase(open), back);
        record(await phase(leave));
      } catch (error) {
        failed([visit.screen], error);
        await recover();
      }
    }
  } finally {
    await bench.close();
  }
  return results;
}

const VISITS_GROUP = 'Cost: second visits on a phone (in-app navigation, demo catalogue)';

async function secondVisitFigures(browser: Browser, ctx: BenchContext): Promise<FigureResult[]> {
  ctx.log('Cost: second visits on a phone');
  const sessions = await Promise.all(
    Array.from({ length: ctx.repetitions }, (_, i) => visitSession(browser, ctx, `visits-${i}`)),
  );
  const runsOf = (screen: string) => sessions.map((s) => s.find((r) => r.screen === screen));
  const problemOf = (runs: (SecondVisit | undefined)[]) => {
    const failed = runs.find((r) => !r?.ok);
    return failed ? `the visit did not complete: ${failed.problem ?? 'no result'}` : undefined;
  };

  const photos = VISITED_SCREENS.map((screen) => {
    const runs = runsOf(screen);
    const base = {
      id: `cost.photosAgain.${screen}.phone`,
      group: VISITS_GROUP,
      label: `${screen}: photos fetched again`,
      unit: 'images',
      target: { kind: 'equals', limit: 0 },
    } as const;
    const problem = problemOf(runs);
    if (problem) return unmeasurableFigure(base, 'not measurable yet', problem);
    const firstPhotos = runs.map((r) => r?.firstVisitPhotos ?? 0);
    return measuredFigure({
      ...base,
      samples: runs.map((r) => r?.fetchedAgain ?? 0),
      note: firstPhotos.every((n) => n === 0)
        ? 'the first visit fetched no photo either: the browser already held them from earlier screens'
        : `the first visit fetched ${median(firstPhotos)} photos`,
    });
  });

  const queries = VISITED_SCREENS.map((screen) => {
    const runs = runsOf(screen);
    const opening = SCREEN_OPENINGS.find((o) => o.screen === screen);
    const expected = opening?.expected.phone ?? {};
    const base = {
      id: `cost.requestsInApp.${screen}.phone`,
      group: VISITS_GROUP,
      label: `${screen}: requests of the second opening (rules: ${countsText(expected)})`,
      unit: 'requests',
      target: { kind: 'equals', limit: totalOf(expected) },
    } as const;
    const problem = problemOf(runs);
    if (problem) return unmeasurableFigure(base, 'not measurable yet', problem);
    return measuredFigure({
      ...base,
      samples: runs.map((r) => totalOf(r?.queries ?? {})),
      note: mismatchNote(
        runs.map((r) => r?.queries ?? {}),
        expected,
        opening?.rule ?? '',
      ),
    });
  });

  const pushed = PUSHED_VISITS.map((v) => runsOf(v.screen));
  const backBase = {
    id: 'cost.requestsOnBack.phone',
    group: VISITS_GROUP,
    label: `back to home from the ${PUSHED_VISITS.length} pushed pages: requests (home stays built)`,
    unit: 'requests',
    target: { kind: 'equals', limit: 0 },
  } as const;
  const backProblem = pushed.map(problemOf).find((p) => p !== undefined);
  const back = backProblem
    ? unmeasurableFigure(backBase, 'not measurable yet', backProblem)
    : measuredFigure({
        ...backBase,
        samples: sessions.map((_, i) =>
          pushed.reduce((sum, runs) => sum + (runs[i]?.queriesOnBack ?? 0), 0),
        ),
      });
  return [...queries, back, ...photos];
}

/** The measured breakdowns that differ from the rules', or nothing when all agree. */
function mismatchNote(
  measured: Record<string, number>[],
  expected: Record<string, number>,
  rule: string,
): string | undefined {
  const odd = [
    ...new Set(measured.filter((m) => !sameCounts(m, expected)).map((m) => countsText(m))),
  ];
  return odd.length
    ? `measured ${odd.join(' / ')}; the rules give ${countsText(expected)} (${rule})`
    : undefined;
}

export async function costFigures(ctx: BenchContext): Promise<FigureResult[]> {
  const browser = ctx.browser;
  if (!browser) {
    return [
      unmeasurableFigure(
        { id: 'cost.requests', group: 'Cost', label: 'requests per opening', unit: 'requests' },
        'error',
        'no Chromium',
      ),
    ];
  }
  const catalogue = await ctx.server.useCatalogue({});
  const productId = await featuredProductId(ctx, catalogue.anonKey);
  return [
    ...(await openingFigures(browser, ctx, productId)),
    ...(await secondVisitFigures(browser, ctx)),
  ];
}
