// Headless Chromium for the benchmarks: a fresh context per measurement (cold HTTP cache), 4× CPU
// throttling through the DevTools protocol, frame-accurate marks, heap and DOM counts.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { CHROMIUM_ARGS } from '../tools/chromium';
import { BENCH_HOST_SUFFIX } from './bench_server';

export const CPU_THROTTLING_RATE = 4;

export interface Layout {
  name: 'phone' | 'tablet';
  width: number;
  height: number;
  mobile: boolean;
}

// The browser tests' sizes: a phone below the 479-wide breakpoint, a tablet above it.
export const PHONE: Layout = { name: 'phone', width: 390, height: 844, mobile: true };
export const TABLET: Layout = { name: 'tablet', width: 800, height: 1280, mobile: false };

/**
 * A condition checked once per animation frame, in order: a mark's time is the start of the first
 * frame in which its condition holds, and later marks are only checked once earlier ones are met.
 * A frame's start is the display refresh it was meant for, which passes while the page is busy:
 * a frame held back by a long task still starts before that task, even when the task is what put
 * the condition in place. The moment the frame's callback ran is kept beside it (`readMarkRuns`).
 * `test` is the source of a page function `(scratch) => boolean`; `scratch` is an object the
 * marks of one page share.
 */
export interface MarkSpec {
  name: string;
  test: string;
}

export function markScript(marks: readonly MarkSpec[]): string {
  const tests = marks.map((m) => `[${JSON.stringify(m.name)}, ${m.test}]`).join(',\n');
  return `(() => {
  const state = { marks: {}, runs: {}, scratch: {} };
  window.__benchMarks = state;
  performance.setResourceTimingBufferSize(100000);
  const tests = [${tests}];
  let next = 0;
  const frame = (time) => {
    while (next < tests.length) {
      let met = false;
      try { met = !!tests[next][1](state.scratch); } catch (e) { met = false; }
      if (!met) break;
      state.marks[tests[next][0]] = time;
      state.runs[tests[next][0]] = performance.now();
      next += 1;
    }
    if (next < tests.length) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    // Names under the benchmark's host suffix reach its server, which listens on 127.0.0.1 only.
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP *.${BENCH_HOST_SUFFIX} 127.0.0.1`],
    headless: true,
  });
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Page console errors and uncaught exceptions, for the notes. */
  problems: string[];
  close(): Promise<void>;
}

/** A network the page is loaded over, as the DevTools protocol emulates it. */
export interface NetworkProfile {
  name: string;
  /** Added to every request: the round trip, ms. */
  latencyMs: number;
  downloadBitsPerSecond: number;
  uploadBitsPerSecond: number;
}

/** A phone on a middling mobile network. */
export const PHONE_NETWORK: NetworkProfile = {
  name: '150 ms round trip, 1.6 Mbps down, 750 Kbps up',
  latencyMs: 150,
  downloadBitsPerSecond: 1.6e6,
  uploadBitsPerSecond: 750e3,
};

export async function openPage(
  browser: Browser,
  layout: Layout,
  options: {
    marks?: readonly MarkSpec[];
    /** Scripts run in the page before its own, after the marks'. */
    initScripts?: readonly string[];
    throttle?: boolean;
    network?: NetworkProfile;
    /** Device pixels per CSS pixel; 1 unless a figure is about pictures' sharpness. */
    deviceScaleFactor?: number;
  } = {},
): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: { width: layout.width, height: layout.height },
    isMobile: layout.mobile,
    hasTouch: layout.mobile,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
  });
  if (options.marks?.length) await context.addInitScript({ content: markScript(options.marks) });
  for (const content of options.initScripts ?? []) await context.addInitScript({ content });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  const cdp = await context.newCDPSession(page);
  if (options.throttle !== false) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
  }
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: options.network.latencyMs,
      downloadThroughput: options.network.downloadBitsPerSecond / 8,
      uploadThroughput: options.network.uploadBitsPerSecond / 8,
    });
  }
  await cdp.send('HeapProfiler.enable');
  return {
    context,
    page,
    cdp,
    problems,
    close: () => context.close(),
  };
}

export type Marks = Record<string, number>;

export async function readMarks(page: Page): Promise<Marks> {
  return page.evaluate(
    () =>
      (window as unknown as { __benchMarks?: { marks: Record<string, number> } }).__benchMarks
        ?.marks ?? {},
  );
}

/** When the callback of each mark's frame ran: never before what the mark waits for was in place. */
export async function readMarkRuns(page: Page): Promise<Marks> {
  return page.evaluate(
    () =>
      (window as unknown as { __benchMarks?: { runs: Record<string, number> } }).__benchMarks
        ?.runs ?? {},
  );
}

/** Waits until the mark is set; undefined when it is not within `timeoutMs`. */
export async function waitForMark(
  page: Page,
  name: string,
  timeoutMs: number,
): Promise<Marks | undefined> {
  try {
    await page.waitForFunction(
      (mark) =>
        (window as unknown as { __benchMarks?: { marks: Record<string, number> } }).__benchMarks
          ?.marks[mark] !== undefined,
      name,
      { timeout: timeoutMs, polling: 50 },
    );
  } catch {
    return undefined;
  }
  return readMarks(page);
}

/** The JS heap in use after a full garbage collection, in MB (2^20 bytes). */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize / (1024 * 1024);
}

/** Nodes in the document: elements, text and comments. */
export async function domNodeCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 0;
    while (walker.nextNode()) count += 1;
    return count;
  });
}

/** Waits until the DOM node count holds still for `stableMs` (at most `timeoutMs`). */
export async function settledDomNodeCount(
  page: Page,
  stableMs = 1000,
  timeoutMs = 15_000,
): Promise<number> {
  const started = Date.now();
  let last = await domNodeCount(page);
  let since = Date.now();
  while (Date.now() - started < timeoutMs) {
    await page.waitForTimeout(250);
    const now = await domNodeCount(page);
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= stableMs) {
      break;
    }
  }
  return last;
}

/** The start time of the first resource whose URL contains `part`, from the page's timeline. */
export async function resourceStart(page: Page, part: string): Promise<number | undefined> {
  return page.evaluate((p) => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(p));
    return entry?.startTime;
  }, part);
}

export async function firstContentfulPaint(page: Page): Promise<number | undefined> {
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
}

/** Bytes of a heap snapshot's nodes by node type ("code", "object", "closure", "native" …). */
export async function heapSnapshotBytesByType(cdp: CDPSession): Promise<Record<string, number>> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return snapshotBytesByType(JSON.parse(chunks.join('')) as HeapSnapshot);
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

export function snapshotBytesByType(snapshot: HeapSnapshot): Record<string, number> {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  const bytes: Record<string, number> = {};
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeField] ?? 0] ?? 'unknown';
    bytes[type] = (bytes[type] ?? 0) + (snapshot.nodes[i + sizeField] ?? 0);
  }
  return bytes;
}
