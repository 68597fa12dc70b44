// Phone network: the start of the Start group over an emulated mobile network (150 ms round
// trip, 1.6 Mbps down, 750 Kbps up; compressed answers as the server sends them), beside the
// plain reference page, the one-Text app and the floor app over the same network, in turn. On such a network the round trips that have to
// happen one after another, not the bytes alone, decide when the home screen is filled.
import { PHONE_NETWORK } from '../browser';
import { repeat, type BenchContext } from '../context';
import { measuredFigure, unmeasurableFigure, type FigureResult } from '../report';
import { criticalPath, median } from '../stats';
import type { AnchorApp } from '../anchor_apps';
import {
  anchorRound,
  appStart,
  hostAnchors,
  LOGO_TARGET,
  referenceStart,
  SPLASH_PHASE_TARGET,
  type AnchorStart,
  type AppStart,
  type ReferenceStart,
} from './start';

const GROUP = `Phone network (${PHONE_NETWORK.name}; phone 390×844, cold cache)`;

const FIGURES = {
  splash: {
    id: 'network.splashPainted',
    group: GROUP,
    label: 'navigation start → splash logo first painted',
    unit: 'ms',
    target: LOGO_TARGET,
  },
  rootMounted: {
    id: 'network.rootMounted',
    group: GROUP,
    label: 'navigation start → root mounted (splash page committed)',
    unit: 'ms',
  },
  splashPhase: {
    id: 'network.splashPhase',
    group: GROUP,
    label: 'root mounted → splash gone (shell committed)',
    unit: 'ms',
    target: SPLASH_PHASE_TARGET,
  },
  populated: {
    id: 'network.homePopulated',
    group: GROUP,
    label: 'navigation start → home populated',
    unit: 'ms',
    // The floor app's second, fetch and picture, and little more.
    target: { kind: 'ratioPlus', limit: 1, plus: 400 },
  },
  roundTrips: {
    id: 'network.roundTripsInSequence',
    group: GROUP,
    label: 'round trips one after another before home populated',
    unit: 'requests',
  },
} as const;

/** The browser asks for the tab's icon by itself, once the page has loaded: no step of the app's. */
const isFavicon = (name: string) => /^favicon\./.test(name);

function chainOf(start: AppStart) {
  return criticalPath(
    start.requests.filter((r) => !isFavicon(r.name)),
    start.homePopulated ?? Number.POSITIVE_INFINITY,
  );
}

export async function phoneNetworkFigures(ctx: BenchContext): Promise<FigureResult[]> {
  const browser = ctx.browser;
  if (!browser) {
    return Object.values(FIGURES).map((f) => unmeasurableFigure(f, 'error', 'no Chromium'));
  }
  const catalogue = await ctx.server.useCatalogue({});
  const origin = ctx.server.origin;
  const anchors = hostAnchors(ctx, catalogue.anonKey, ['oneText', 'floor']);
  // One run of each first, so that the server and the database have served these requests.
  await appStart(browser, origin, PHONE_NETWORK);
  await referenceStart(browser, origin, PHONE_NETWORK);
  await anchorRound(browser, anchors, {}, PHONE_NETWORK);

  const app: AppStart[] = [];
  const reference: ReferenceStart[] = [];
  const anchored: Partial<Record<AnchorApp, AnchorStart[]>> = {};
  await repeat(ctx.repetitions, async (i) => {
    ctx.log(`Phone network: run ${i + 1} of ${ctx.repetitions}`);
    app.push(await appStart(browser, origin, PHONE_NETWORK));
    reference.push(await referenceStart(browser, origin, PHONE_NETWORK));
    await anchorRound(browser, anchors, anchored, PHONE_NETWORK);
  });

  const oneText = anchored.oneText?.map((a) => a.rootShown) ?? [];
  const floor = anchored.floor?.map((a) => a.populated ?? Number.NaN) ?? [];
  const figures: FigureResult[] = [
    measuredFigure({
      ...FIGURES.splash,
      samples: app.map((a) => a.splashPainted),
      reference: { label: 'plain page first paint', samples: reference.map((r) => r.firstPaint) },
    }),
    measuredFigure({
      ...FIGURES.rootMounted,
      samples: app.map((a) => a.rootMounted),
      reference: oneText.length ? { label: 'one-Text app', samples: oneText } : undefined,
      note: anchors.problems.join('; ') || undefined,
    }),
    measuredFigure({
      ...FIGURES.splashPhase,
      samples: app.map((a) => a.splashRemoved - a.rootMounted),
      // The floor app's own second: from its root's first text to its page after the second.
      reference: anchored.floor?.length
        ? {
            label: 'floor app, root → its page after its second',
            samples: anchored.floor.map((a) => (a.populated ?? Number.NaN) - a.rootShown),
          }
        : undefined,
    }),
  ];
  const populated = app.filter((a) => a.homePopulated !== undefined);
  if (populated.length < app.length) {
    const note = 'the home screen was not populated within 30 s';
    figures.push(unmeasurableFigure(FIGURES.populated, 'not measurable yet', note));
    figures.push(unmeasurableFigure(FIGURES.roundTrips, 'not measurable yet', note));
    return figures;
  }
  const chains = populated.map(chainOf);
  const medianLength = median(chains.map((c) => c.length));
  const typical = chains.find((c) => c.length === Math.round(medianLength)) ?? chains[0] ?? [];
  figures.push(
    measuredFigure({
      ...FIGURES.populated,
      samples: populated.map((a) => a.homePopulated as number),
      reference: floor.length
        ? { label: 'floor app', samples: floor }
        : { label: 'plain page', samples: reference.map((r) => r.populated) },
      note:
        `splash ended at ${Math.round(median(populated.map((a) => a.splashEnded)))} ms; ` +
        `plain page populated at ${Math.round(median(reference.map((r) => r.populated)))} ms`,
    }),
    measuredFigure({
      ...FIGURES.roundTrips,
      samples: chains.map((c) => c.length),
      note: `one run's chain: ${typical
        .map((r) => `${r.name} (${Math.round(r.start)}–${Math.round(r.end)} ms)`)
        .join(' → ')}`,
    }),
  );
  return figures;
}
