// What every group of figures gets from the run.
import type { Browser } from 'playwright-core';

import type { AnchorApp } from './anchor_apps';
import type { BenchServer } from './bench_server';

export interface BenchContext {
  server: BenchServer;
  /** Undefined when no Chromium was found: the browser figures are then not measured. */
  browser: Browser | undefined;
  repetitions: number;
  quick: boolean;
  /** Catalogue sizes of the scale figures. */
  productCounts: number[];
  /** The web export that is served and measured. */
  distDir: string;
  /** Scratch folder of the run (git-ignored). */
  tmpDir: string;
  log(message: string): void;
  /** An anchor app's web export, built once per run on first use; throws if it fails. */
  anchorAppDist(app: AnchorApp): string;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Runs `measure` `times` times, one after the other. */
export async function repeat<T>(
  times: number,
  measure: (index: number) => Promise<T>,
): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < times; i++) results.push(await measure(i));
  return results;
}
