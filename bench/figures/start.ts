// Start: a cold start of the app on a phone (fresh browser context, nothing cached) against the
// demo catalogue, beside the plain reference page served by the same server. The blank Expo app
// of the bundle figures is timed the same way, to show what the platform alone costs.
import type { Browser, Page } from 'playwright-core';

import { startStaticServer } from '../bench_server';
import {
  firstContentfulPaint,
  openPage,
  PHONE,
  readMarks,
  waitForMark,
  type BenchPage,
  type MarkSpec,
  type NetworkProfile,
} from '../browser';
import { repeat, type BenchContext } from '../context';
import { REFERENCE_PATH } from '../reference_page';
import { measuredFigure, unmeasurableFigure, type FigureResult } from '../report';
import {
  FRAME_AFTER_SPLASH,
  HOME_POPULATED,
  REFERENCE_LOGO_PAINTED,
  REFERENCE_POPULATED,
  SPLASH_ENDED,
  SPLASH_PAINTED,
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
  splashPainted: number;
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
    const watched = options.atRest && marks.homePopulated !== undefined;
    const busy = watched ? await busyAfterShown(bench) : undefined;
    return {
      splashPainted: splash.splashPainted,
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
      logoPainted: marks.logoPainted,
      populated: marks.populated,
      populatedAfterQueries: marks.populated - sentAt,
    };
  } finally {
    await bench.close();
  }
}

const BLANK_TEXT: MarkSpec = {
  name: 'blankText',
  test: `() => !!document.body && /Blank/.test(document.body.textContent || '')`,
};

/** Navigation start → the blank Expo app's one text painted. */
async function blankStart(browser: Browser, origin: string): Promise<number> {
  const bench = await openPage(browser, PHONE, { marks: [BLANK_TEXT] });
  try {
    await bench.page.goto(`${origin}/`);
    const marks = await waitForMark(bench.page, BLANK_TEXT.name, TIMEOUT_MS);
    if (marks?.blankText === undefined) throw new Error('the blank app showed no text');
    return marks.blankText;
  } finally {
    await bench.close();
  }
}

const FIGURES = {
  splash: {
    id: 'start.splashPainted',
    group: GROUP,
    label: 'navigation start → splash logo painted',
    unit: 'ms',
    target: { kind: 'ratio', limit: 1.5 },
  },
  blank: {
    id: 'start.blankAppPainted',
    group: GROUP,
    label: 'blank Expo app: navigation start → its text painted',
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

/**
 * When even the blank Expo app paints later than the splash target allows, that share of the
 * splash is the platform's (React Native for the web and its start-up), not this app's.
 */
function platformFloorNote(
  blankPainted: number[],
  plainPainted: number[],
  app: AppStart[],
): string | undefined {
  const blank = median(blankPainted);
  const plain = median(plainPainted);
  const limit = FIGURES.splash.target.limit;
  if (!(blank > plain * limit)) return undefined;
  const splash = median(app.map((a) => a.splashPainted));
  return (
    `the blank app alone paints at ${(blank / plain).toFixed(1)}× the plain page, above the ` +
    `${limit}× splash target: that floor is the platform's; the splash takes ` +
    `${(splash / blank).toFixed(1)}× the blank app`
  );
}

const ms = (values: number[]) => `${Math.round(median(values))} ms`;

export async function startFigures(ctx: BenchContext): Promise<FigureResult[]> {
  const browser = ctx.browser;
  if (!browser) {
    return Object.values(FIGURES).map((f) => unmeasurableFigure(f, 'error', 'no Chromium'));
  }
  await ctx.server.useCatalogue({});
  const origin = ctx.server.origin;
  let blank: { origin: string; close(): Promise<void> } | undefined;
  let blankProblem: string | undefined;
  try {
    blank = await startStaticServer(ctx.blankAppDist());
  } catch (error) {
    blankProblem = `the blank app did not build: ${(error as Error).message.slice(0, 300)}`;
  }

  try {
    // One run of each first, so that the server and the database have served these requests.
    await appStart(browser, origin);
    await referenceStart(browser, origin);
    if (blank) await blankStart(browser, blank.origin);

    const app: AppStart[] = [];
    const reference: ReferenceStart[] = [];
    const blankPainted: number[] = [];
    await repeat(ctx.repetitions, async (i) => {
      ctx.log(`Start: run ${i + 1} of ${ctx.repetitions}`);
      app.push(await appStart(browser, origin, undefined, { atRest: true }));
      reference.push(await referenceStart(browser, origin));
      if (blank) blankPainted.push(await blankStart(browser, blank.origin));
    });

    const refFirstPaint = {
      label: 'plain page logo',
      samples: reference.map((r) => r.logoPainted),
    };
    const t = (pick: (s: StartTimeline) => number) => ms(app.map((a) => pick(a.timeline)));
    const figures: FigureResult[] = [
      measuredFigure({
        ...FIGURES.splash,
        samples: app.map((a) => a.splashPainted),
        reference: refFirstPaint,
        note:
          `script loaded at ${t((s) => s.scriptLoaded)}; the ${median(app.map((a) => a.timeline.fontsBeforeSplash))} ` +
          `fonts the home waits for were requested from ${t((s) => s.fontsRequested)} ` +
          `and had arrived at ${t((s) => s.fontsLoaded)}; ` +
          `the logo's picture was requested at ${t((s) => s.logoRequested)} and arrived at ${t((s) => s.logoArrived)}; ` +
          `first contentful paint ${ms(app.map((a) => a.firstContentfulPaint ?? Number.NaN))}; ` +
          `the splash then stays ${ms(app.map((a) => a.splashEnded - a.splashPainted))} ` +
          "(the page draws the logo itself; the app's 1 s starts when its root mounts)",
      }),
      blank
        ? measuredFigure({
            ...FIGURES.blank,
            samples: blankPainted,
            reference: refFirstPaint,
            note: platformFloorNote(blankPainted, refFirstPaint.samples, app),
          })
        : unmeasurableFigure(FIGURES.blank, 'error', blankProblem ?? ''),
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
        reference: { label: 'plain page', samples: reference.map((r) => r.populated) },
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
  } finally {
    await blank?.close();
  }
}
