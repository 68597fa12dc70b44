// Start: a cold start of the app on a phone (fresh browser context, nothing cached) against the
// demo catalogue, beside the plain reference page and the anchor apps (bench/anchor_apps.ts)
// served by the same server, one of each in turn in every repetition: the machine is shared, so
// only ratios within one run are read.
import type { Browser, Page } from 'playwright-core';

import { FLOOR_WAITING_TEXT, NAVIGATION_TEXT, ONE_TEXT, type AnchorApp } from '../anchor_apps';
import {
  firstContentfulPaint,
  openPage,
  PHONE,
  readMarks,
  waitForMark,
  type BenchPage,
  type NetworkProfile,
} from '../browser';
import { repeat, type BenchContext } from '../context';
import { REFERENCE_PATH } from '../reference_page';
import { measuredFigure, unmeasurableFigure, type FigureResult } from '../report';
import {
  firstSeenScript,
  FLOOR_POPULATED,
  FRAME_AFTER_SPLASH,
  HOME_POPULATED,
  LOGO_PAINT_SCRIPT,
  REFERENCE_LOGO_PAINTED,
  REFERENCE_POPULATED,
  ROOT_MOUNTED,
  SPLASH_ENDED,
  SPLASH_PAINTED,
  SPLASH_REMOVED,
  textShown,
} from '../signals';
import { median, type TimedRequest } from '../stats';

const GROUP = 'Start (phone 390×844, cold cache, demo catalogue)';
const TIMEOUT_MS = 30_000;

/** Where the time of one start went, from the page's resource timeline (ms from navigation). */
interface StartTimeline {
  scriptLoaded: number;
  /** Fonts that had arrived before the splash was painted, and when the last of them did. */
  fontsBeforeSplash: number;
  fontsRequested: number;
  fontsLoaded: number;
  /** The splash logo's picture, requested once the splash is rendered. */
  logoRequested: number;
  logoArrived: number;
  firstQuerySent: number;
  firstBuildAnswered: number;
}

export interface AppStart {
  /** The logo's first paint (its element timing), or the frame it was seen in without one. */
  splashPainted: number;
  /** The root's first commit (it draws the splash page), and the commit that took the splash away. */
  rootMounted: number;
  splashRemoved: number;
  splashEnded: number;
  /** The next frame once the shell was committed: its first drawing is done. */
  frameAfterSplash: number | undefined;
  homePopulated: number | undefined;
  firstContentfulPaint: number | undefined;
  timeline: StartTimeline;
  /** The document and every resource, with when each was sent and answered. */
  requests: TimedRequest[];
  /** Share of the main thread busy with tasks in the first `SETTLE_MS` of the populated home. */
  shownBusy?: number;
  /** Share of the main thread busy with tasks while the shown home is left alone, when asked. */
  restBusy?: number;
  /** Blocking time of the long tasks in the first `SETTLE_MS` of the populated home, when asked. */
  shownBlocking?: number;
}

export interface ReferenceStart {
  /** The plain page's first contentful paint. */
  firstPaint: number;
  logoPainted: number;
  populatedAfterQueries: number;
  populated: number;
}

// Page code as text: the TypeScript runner would wrap named inner functions in a helper that the
// page does not have.
const timelineScript = `(() => {
  const entries = performance.getEntriesByType('resource');
  const queries = entries
    .filter((e) => e.name.includes('/rest/v1/'))
    .sort((a, b) => a.startTime - b.startTime);
  // Only the first screen's faces load at start; the drawer's come when it opens.
  const fonts = entries.filter((e) => /\\.(ttf|otf|woff2?)(\\?|$)/.test(e.name));
  const logo = entries.find((e) => e.name.includes('Zorvik_Mobiles'));
  // The home screen's first build sends three queries.
  const firstBuild = queries.slice(0, 3);
  return {
    logoRequested: logo ? logo.startTime : NaN,
    logoArrived: logo ? logo.responseEnd : NaN,
    scriptLoaded: Math.max(0, ...entries.filter((e) => e.name.includes('/_expo/static/js/')).map((e) => e.responseEnd)),
    fontsBeforeSplash: fonts.length,
    fontsRequested: fonts.length ? Math.min(...fonts.map((e) => e.startTime)) : NaN,
    fontsLoaded: Math.max(0, ...fonts.map((e) => e.responseEnd)),
    firstQuerySent: queries.length ? queries[0].startTime : NaN,
    firstBuildAnswered: firstBuild.length ? Math.max(...firstBuild.map((e) => e.responseEnd)) : NaN,
  };
})()`;

async function timelineOf(page: Page): Promise<StartTimeline> {
  return (await page.evaluate(timelineScript)) as StartTimeline;
}

const requestsScript = `(() => {
  const short = (url) => {
    const u = new URL(url);
    const file = u.pathname.split('/').pop() || u.pathname;
    return u.pathname.startsWith('/rest/v1/') ? u.pathname.slice(9) + u.search : file.replace(/\\.[0-9a-f]{20,}\\./, '.');
  };
  const nav = performance.getEntriesByType('navigation')[0];
  const doc = nav ? [{ name: 'document', start: 0, end: nav.responseEnd }] : [];
  return doc.concat(performance.getEntriesByType('resource').map((e) => ({
    name: short(e.name),
    start: e.startTime,
    end: e.responseEnd,
  })));
})()`;

async function requestsOf(page: Page): Promise<TimedRequest[]> {
  return (await page.evaluate(requestsScript)) as TimedRequest[];
}

/** How long the shown home is left alone to see what it keeps doing (badges, the carousel). */
const REST_MS = 3000;
/** From the home populated until the first cards and pictures have settled. */
const SETTLE_MS = 1000;

// Long tasks from the first one on, kept by the page for `blockingAfter`.
const longTaskScript = `(() => {
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLongTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})()`;

/** A task's time beyond this blocks input, as Lighthouse counts its total blocking time. */
const BLOCKING_FROM_MS = 50;

/**
 * The blocking time of the long tasks that start in the `SETTLE_MS` after `from`: what a customer's
 * first tap or scroll on the just-shown home may wait behind.
 */
async function blockingAfter(page: Page, from: number): Promise<number> {
  const tasks = (await page.evaluate('window.__benchLongTasks')) as [number, number][];
  return tasks
    .filter(([start]) => start >= from && start < from + SETTLE_MS)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - BLOCKING_FROM_MS), 0);
}

/**
 * The main thread's busy share, from the protocol's task clock, over the `SETTLE_MS` of the home
 * just populated and over the `REST_MS` it is left alone after them.
 */
async function busyAfterShown(bench: BenchPage): Promise<{ shown: number; rest: number }> {
  const taskSeconds = async () => {
    const { metrics } = await bench.cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  type Clock = Awaited<ReturnType<typeof taskSeconds>>;
  const share = (from: Clock, to: Clock) => (100 * (to.task - from.task)) / (to.at - from.at);
  const populated = await taskSeconds();
  await bench.page.waitForTimeout(SETTLE_MS);
  const settled = await taskSeconds();
  await bench.page.waitForTimeout(REST_MS);
  const after = await taskSeconds();
  return { shown: share(populated, settled), rest: share(settled, after) };
}

export async function appStart(
  browser: Browser,
  origin: string,
  network?: NetworkProfile,
  options: { atRest?: boolean } = {},
): Promise<AppStart> {
  const bench = await openPage(browser, PHONE, {
    marks: [SPLASH_PAINTED, SPLASH_ENDED, FRAME_AFTER_SPLASH, HOME_POPULATED],
    initScripts: [LOGO_PAINT_SCRIPT, firstSeenScript([ROOT_MOUNTED, SPLASH_REMOVED])],
    network,
  });
  try {
    if (options.atRest) {
      await bench.cdp.send('Performance.enable');
      await bench.page.addInitScript({ content: longTaskScript });
    }
    await bench.page.goto(`${origin}/`);
    const splash = await waitForMark(bench.page, SPLASH_ENDED.name, TIMEOUT_MS);
    if (splash?.splashPainted === undefined || splash.splashEnded === undefined) {
      throw new Error('the splash logo was not seen, or never left');
    }
    const marks =
      (await waitForMark(bench.page, HOME_POPULATED.name, TIMEOUT_MS)) ??
      (await readMarks(bench.page));
    const seen = await seenTimes(bench.page);
    const logoPainted = (await bench.page.evaluate('window.__benchLogoPainted')) as
      number | undefined;
    if (seen.rootMounted === undefined || seen.splashRemoved === undefined) {
      throw new Error("the app's splash page was not seen going in and out");
    }
    const watched = options.atRest && marks.homePopulated !== undefined;
    const busy = watched ? await busyAfterShown(bench) : undefined;
    return {
      splashPainted: logoPainted ?? splash.splashPainted,
      rootMounted: seen.rootMounted,
      splashRemoved: seen.splashRemoved,
      splashEnded: splash.splashEnded,
      frameAfterSplash: marks.frameAfterSplash,
      homePopulated: marks.homePopulated,
      firstContentfulPaint: await firstContentfulPaint(bench.page),
      timeline: await timelineOf(bench.page),
      requests: await requestsOf(bench.page),
      shownBusy: busy?.shown,
      restBusy: busy?.rest,
      shownBlocking: watched
        ? await blockingAfter(bench.page, marks.homePopulated as number)
        : undefined,
    };
  } finally {
    await bench.close();
  }
}

export async function referenceStart(
  browser: Browser,
  origin: string,
  network?: NetworkProfile,
): Promise<ReferenceStart> {
  const bench = await openPage(browser, PHONE, {
    marks: [REFERENCE_LOGO_PAINTED, REFERENCE_POPULATED],
    network,
  });
  try {
    await bench.page.goto(`${origin}${REFERENCE_PATH}`);
    const marks = await waitForMark(bench.page, REFERENCE_POPULATED.name, TIMEOUT_MS);
    const sentAt = await bench.page.evaluate(
      () =>
        (window as unknown as { __reference?: { queriesSentAt: number } }).__reference
          ?.queriesSentAt,
    );
    if (marks?.logoPainted === undefined || marks.populated === undefined || sentAt === undefined) {
      throw new Error('the reference page did not show its logo and texts');
    }
    return {
      firstPaint: (await firstContentfulPaint(bench.page)) ?? Number.NaN,
      logoPainted: marks.logoPainted,
      populated: marks.populated,
      populatedAfterQueries: marks.populated - sentAt,
    };
  } finally {
    await bench.close();
  }
}

async function seenTimes(page: Page): Promise<Record<string, number>> {
  return ((await page.evaluate('window.__benchSeen')) ?? {}) as Record<string, number>;
}

export interface AnchorStart {
  /** The anchor's root drew its text: the one-Text and navigation apps' whole page, the floor's wait. */
  rootShown: number;
  /** The floor app's text and picture shown after its second. */
  populated?: number;
}

const ANCHOR_TEXT: Record<AnchorApp, string> = {
  oneText: ONE_TEXT,
  floor: FLOOR_WAITING_TEXT,
  navigation: NAVIGATION_TEXT,
};

/** A cold start of an anchor app; the floor app is given the catalogue's key in its address. */
export async function anchorStart(
  browser: Browser,
  origin: string,
  app: AnchorApp,
  anonKey: string,
  network?: NetworkProfile,
): Promise<AnchorStart> {
  const shown = textShown('rootShown', ANCHOR_TEXT[app]);
  const bench = await openPage(browser, PHONE, {
    marks: app === 'floor' ? [FLOOR_POPULATED] : [shown],
    initScripts: [firstSeenScript([shown])],
    network,
  });
  try {
    await bench.page.goto(
      app === 'floor' ? `${origin}/?key=${encodeURIComponent(anonKey)}` : `${origin}/`,
    );
    const marks = await waitForMark(
      bench.page,
      app === 'floor' ? FLOOR_POPULATED.name : shown.name,
      TIMEOUT_MS,
    );
    const seen = await seenTimes(bench.page);
    if (!marks || seen.rootShown === undefined) throw new Error(`the ${app} anchor showed nothing`);
    return { rootShown: seen.rootShown, populated: marks[FLOOR_POPULATED.name] };
  } finally {
    await bench.close();
  }
}

/** The three anchors served beside the app, each at its own origin; an unbuilt one is left out. */
export interface Anchors {
  origins: Partial<Record<AnchorApp, string>>;
  problems: string[];
  anonKey: string;
}

export function hostAnchors(
  ctx: BenchContext,
  anonKey: string,
  apps: readonly AnchorApp[],
): Anchors {
  const anchors: Anchors = { origins: {}, problems: [], anonKey };
  for (const app of apps) {
    try {
      anchors.origins[app] = ctx.server.hostExport(app.toLowerCase(), ctx.anchorAppDist(app));
    } catch (error) {
      anchors.problems.push(
        `the ${app} anchor did not build: ${(error as Error).message.slice(0, 300)}`,
      );
    }
  }
  return anchors;
}

/** One start of each hosted anchor; samples by anchor. */
export async function anchorRound(
  browser: Browser,
  anchors: Anchors,
  into: Partial<Record<AnchorApp, AnchorStart[]>>,
  network?: NetworkProfile,
): Promise<void> {
  for (const [app, origin] of Object.entries(anchors.origins) as [AnchorApp, string][]) {
    const start = await anchorStart(browser, origin, app, anchors.anonKey, network);
    (into[app] ??= []).push(start);
  }
}

/** The splash phase's length: one second from the root's mount, give or take a few frames. */
export const SPLASH_PHASE_TARGET = { kind: 'near', limit: 1000, within: 50 } as const;
/** The logo's first paint against the plain page's. */
export const LOGO_TARGET = { kind: 'ratio', limit: 1.3 } as const;

const FIGURES = {
  splash: {
    id: 'start.splashPainted',
    group: GROUP,
    label: 'navigation start → splash logo first painted',
    unit: 'ms',
    target: LOGO_TARGET,
  },
  rootMounted: {
    id: 'start.rootMounted',
    group: GROUP,
    label: 'navigation start → root mounted (splash page committed)',
    unit: 'ms',
  },
  splashPhase: {
    id: 'start.splashPhase',
    group: GROUP,
    label: 'root mounted → splash gone (shell committed)',
    unit: 'ms',
    target: SPLASH_PHASE_TARGET,
  },
  oneText: {
    id: 'start.oneTextApp',
    group: GROUP,
    label: 'one-Text Expo app: navigation start → its text committed',
    unit: 'ms',
  },
  navigation: {
    id: 'start.navigationApp',
    group: GROUP,
    label: 'navigation Expo app (one stack screen): navigation start → its text committed',
    unit: 'ms',
  },
  floor: {
    id: 'start.floorAppPopulated',
    group: GROUP,
    label: 'floor app: navigation start → its text and picture shown after its second',
    unit: 'ms',
  },
  populated: {
    id: 'start.homePopulatedAfterSplash',
    group: GROUP,
    label: 'splash end → home populated',
    unit: 'ms',
    target: { kind: 'atMost', limit: 300 },
  },
  total: {
    id: 'start.homePopulated',
    group: GROUP,
    label: 'navigation start → home populated',
    unit: 'ms',
  },
  shown: {
    id: 'start.homeShownBlocking',
    group: GROUP,
    label: 'home just shown: blocking time',
    unit: 'ms',
  },
  shownBusy: {
    id: 'start.homeShownBusy',
    group: GROUP,
    label: 'home just shown: main thread busy',
    unit: '%',
  },
  atRest: {
    id: 'start.homeAtRest',
    group: GROUP,
    label: 'home left alone: main thread busy',
    unit: '%',
  },
} as const;

const ms = (values: number[]) => `${Math.round(median(values))} ms`;

/** An anchor's samples as a figure, or why there are none. */
function anchorFigure(
  spec: Omit<Parameters<typeof measuredFigure>[0], 'samples'>,
  samples: number[] | undefined,
  anchors: Anchors,
): FigureResult {
  return samples?.length
    ? measuredFigure({ ...spec, samples })
    : unmeasurableFigure(spec, 'error', anchors.problems.join('; ') || 'not measured');
}

export async function startFigures(ctx: BenchContext): Promise<FigureResult[]> {
  const browser = ctx.browser;
  if (!browser) {
    return Object.values(FIGURES).map((f) => unmeasurableFigure(f, 'error', 'no Chromium'));
  }
  const catalogue = await ctx.server.useCatalogue({});
  const origin = ctx.server.origin;
  const anchors = hostAnchors(ctx, catalogue.anonKey, ['oneText', 'floor', 'navigation']);

  // One run of each first, so that the server and the database have served these requests.
  await appStart(browser, origin);
  await referenceStart(browser, origin);
  await anchorRound(browser, anchors, {});

  const app: AppStart[] = [];
  const reference: ReferenceStart[] = [];
  const anchored: Partial<Record<AnchorApp, AnchorStart[]>> = {};
  await repeat(ctx.repetitions, async (i) => {
    ctx.log(`Start: run ${i + 1} of ${ctx.repetitions}`);
    app.push(await appStart(browser, origin, undefined, { atRest: true }));
    reference.push(await referenceStart(browser, origin));
    await anchorRound(browser, anchors, anchored);
  });

  const plainFirstPaint = {
    label: 'plain page first paint',
    samples: reference.map((r) => r.firstPaint),
  };
  const oneText = anchored.oneText?.map((a) => a.rootShown);
  const floorPopulated = anchored.floor?.map((a) => a.populated ?? Number.NaN);
  const t = (pick: (s: StartTimeline) => number) => ms(app.map((a) => pick(a.timeline)));
  const figures: FigureResult[] = [
    measuredFigure({
      ...FIGURES.splash,
      samples: app.map((a) => a.splashPainted),
      reference: plainFirstPaint,
      note:
        `script loaded at ${t((s) => s.scriptLoaded)}; the ${median(app.map((a) => a.timeline.fontsBeforeSplash))} ` +
        `fonts the home waits for were requested from ${t((s) => s.fontsRequested)} ` +
        `and had arrived at ${t((s) => s.fontsLoaded)}; ` +
        `the logo's picture was requested at ${t((s) => s.logoRequested)} and arrived at ${t((s) => s.logoArrived)}; ` +
        `first contentful paint ${ms(app.map((a) => a.firstContentfulPaint ?? Number.NaN))}; ` +
        "(the page draws the logo itself; the app's 1 s starts when its root mounts)",
    }),
    oneText?.length
      ? measuredFigure({
          ...FIGURES.rootMounted,
          samples: app.map((a) => a.rootMounted),
          reference: { label: 'one-Text app', samples: oneText },
          note: anchored.floor
            ? `the floor app's root drew its text at ${ms(anchored.floor.map((a) => a.rootShown))}`
            : undefined,
        })
      : measuredFigure({ ...FIGURES.rootMounted, samples: app.map((a) => a.rootMounted) }),
    measuredFigure({
      ...FIGURES.splashPhase,
      samples: app.map((a) => a.splashRemoved - a.rootMounted),
      note: 'both ends as the page saw its document change; the shell is drawn in the next frame',
    }),
    anchorFigure(FIGURES.oneText, oneText, anchors),
    anchorFigure(
      FIGURES.navigation,
      anchored.navigation?.map((a) => a.rootShown),
      anchors,
    ),
    anchorFigure(FIGURES.floor, floorPopulated, anchors),
  ];
  const populated = app.filter((a) => a.homePopulated !== undefined);
  if (populated.length < app.length) {
    const note =
      'the home screen did not show its banner, price-drop price and first strip card within 30 s';
    figures.push(unmeasurableFigure(FIGURES.populated, 'not measurable yet', note));
    figures.push(unmeasurableFigure(FIGURES.total, 'not measurable yet', note));
    return figures;
  }
  const after = (pick: (a: AppStart) => number) => ms(populated.map(pick));
  figures.push(
    measuredFigure({
      ...FIGURES.populated,
      samples: populated.map((a) => (a.homePopulated as number) - a.splashEnded),
      reference: {
        label: 'plain page, queries → texts',
        samples: reference.map((r) => r.populatedAfterQueries),
      },
      note:
        `after the splash: the shell's first frame drawn at +${after((a) => (a.frameAfterSplash ?? Number.NaN) - a.splashEnded)}, ` +
        `first home query sent at +${after((a) => a.timeline.firstQuerySent - a.splashEnded)}, ` +
        `first build's three answered at +${after((a) => a.timeline.firstBuildAnswered - a.splashEnded)}`,
    }),
    measuredFigure({
      ...FIGURES.total,
      samples: populated.map((a) => a.homePopulated as number),
      reference: floorPopulated?.length
        ? { label: 'floor app', samples: floorPopulated }
        : { label: 'plain page', samples: reference.map((r) => r.populated) },
      note: `plain page populated at ${ms(reference.map((r) => r.populated))}`,
    }),
    measuredFigure({
      ...FIGURES.shown,
      samples: populated.map((a) => a.shownBlocking ?? Number.NaN),
      note:
        `long tasks' time beyond ${BLOCKING_FROM_MS} ms in the ${SETTLE_MS / 1000} s after the home ` +
        'was populated, at 4× CPU: its rebuild after the first frame and the answers it brings',
    }),
    measuredFigure({
      ...FIGURES.shownBusy,
      samples: populated.map((a) => a.shownBusy ?? Number.NaN),
      note:
        `tasks on the main thread in the ${SETTLE_MS / 1000} s after the home was populated, ` +
        'at 4× CPU: the sections its rebuild and its answers draw again, and its pictures',
    }),
    measuredFigure({
      ...FIGURES.atRest,
      samples: populated.map((a) => a.restBusy ?? Number.NaN),
      note:
        `tasks on the main thread over ${REST_MS / 1000} s, ${SETTLE_MS / 1000} s after the home ` +
        'was populated, at 4× CPU: the blinking badges and the phone banner moving on by itself',
    }),
  );
  return figures;
}
