// Summaries of repeated measurements and the verdict of a figure against its target.

export interface Summary {
  median: number;
  min: number;
  max: number;
  samples: number[];
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] as number;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] as number) + upper) / 2;
}

export function summarize(samples: readonly number[]): Summary {
  return {
    median: median(samples),
    min: samples.length ? Math.min(...samples) : Number.NaN,
    max: samples.length ? Math.max(...samples) : Number.NaN,
    samples: [...samples],
  };
}

/** A figure's median over its reference's; undefined when the reference is zero or missing. */
export function ratioOf(value: number, reference: number | undefined): number | undefined {
  if (reference === undefined || !Number.isFinite(reference) || reference === 0) return undefined;
  return value / reference;
}

/**
 * What a figure must stay within. `ratio`: at most `limit` times its reference's median;
 * `atMost` / `below`: an absolute bound on the median; `equals`: exactly `limit` in every
 * repetition (request counts must not vary from run to run).
 */
export type Target =
  | { kind: 'ratio'; limit: number }
  /** At most `plus` (in the figure's unit) over `limit` times the reference's median. */
  | { kind: 'ratioPlus'; limit: number; plus: number }
  | { kind: 'atMost'; limit: number }
  /** The median within `within` (in the figure's unit) of `limit`, either side. */
  | { kind: 'near'; limit: number; within: number }
  | { kind: 'atLeast'; limit: number }
  | { kind: 'below'; limit: number }
  | { kind: 'equals'; limit: number };

export function targetMet(target: Target, value: Summary, reference?: Summary): boolean {
  switch (target.kind) {
    case 'ratio': {
      // Nothing against a reference of nothing is within any multiple of it.
      if (reference?.median === 0) return value.median <= 0;
      const ratio = ratioOf(value.median, reference?.median);
      return ratio !== undefined && ratio <= target.limit;
    }
    case 'ratioPlus':
      return (
        reference !== undefined &&
        Number.isFinite(reference.median) &&
        value.median <= target.plus + target.limit * reference.median
      );
    case 'atMost':
      return value.median <= target.limit;
    case 'near':
      return Math.abs(value.median - target.limit) <= target.within;
    case 'atLeast':
      return value.median >= target.limit;
    case 'below':
      return value.median < target.limit;
    case 'equals':
      return value.samples.length > 0 && value.samples.every((s) => s === target.limit);
  }
}

/** Growth of `after` over `before` in percent. */
export function growthPercent(before: number, after: number): number {
  return before === 0 ? Number.NaN : ((after - before) / before) * 100;
}

export interface TimedRequest {
  name: string;
  start: number;
  end: number;
}

/**
 * The longest chain of requests each sent only after the one before it had been answered, among
 * those answered by `until`: the round trips that lie one after another on the way to `until`.
 * Of chains equally long, the one answered last.
 */
export function criticalPath(requests: readonly TimedRequest[], until: number): TimedRequest[] {
  const done = requests.filter((r) => r.end <= until).sort((a, b) => a.end - b.end);
  const chains: TimedRequest[][] = [];
  let longest: TimedRequest[] = [];
  for (const request of done) {
    let before: TimedRequest[] = [];
    done.forEach((earlier, j) => {
      const chain = chains[j];
      if (chain && earlier.end <= request.start && chain.length >= before.length) before = chain;
    });
    const chain = [...before, request];
    chains.push(chain);
    if (chain.length >= longest.length) longest = chain;
  }
  return longest;
}
