// The browser writes its own console error for every request that fails ("Failed to load
// resource: …"). Where a test makes the catalogue fail on purpose, or the app sends a request the
// backend is meant to reject, it names those requests; their lines alone are let through, and
// any other console error still fails the test (e2e/fixtures.ts).
import type { ConsoleMessage } from '@playwright/test';

import { test as base } from '../fixtures';

/** Whether a failed request's line is expected: its address, and the browser's text for it. */
export type ExpectedFailure = (url: URL, text: string) => boolean;

export interface FailedLoads {
  expect(failure: ExpectedFailure): void;
  /** Expected failures seen so far, as "<status or net error> <path and query>". */
  seen(): string[];
}

const FAILED_LOAD =
  /^Failed to load resource: (?:the server responded with a status of (\d+)|(net::\S+))/;

export const test = base.extend<{ failedLoads: FailedLoads }>({
  failedLoads: async ({ page, pageProblems }, provide) => {
    const expected: ExpectedFailure[] = [];
    const tolerated: string[] = [];
    const seen: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      const match = message.type() === 'error' ? FAILED_LOAD.exec(message.text()) : null;
      if (!match) return;
      let url: URL;
      try {
        url = new URL(message.location().url);
      } catch {
        return;
      }
      if (!expected.some((failure) => failure(url, message.text()))) return;
      tolerated.push(`console error: ${message.text()}`);
      seen.push(`${match[1] ?? match[2]} ${url.pathname}${url.search}`);
    });
    await provide({ expect: (failure) => expected.push(failure), seen: () => [...seen] });
    // This fixture ends before the one that checks the page's problems: take out the lines that
    // were expected, once each.
    for (const line of tolerated) {
      const at = pageProblems.indexOf(line);
      if (at >= 0) pageProblems.splice(at, 1);
    }
  },
});

export { expect } from '../fixtures';

/** A catalogue request for `table`, or for any table when none is given. */
export function catalogueRequest(table?: string): ExpectedFailure {
  return (url) =>
    table === undefined
      ? url.pathname.startsWith('/rest/v1/')
      : url.pathname === `/rest/v1/${table}`;
}

/** A photo or other file of the catalogue's storage. */
export const storageRequest: ExpectedFailure = (url) => url.pathname.startsWith('/storage/v1/');

/**
 * The product query of a details page opened without a usable id: the filter reads `id=eq.null`
 * (or a number out of the column's range) and the backend rejects it with 400, which the page
 * shows as "no product".
 */
export const rejectedProductQuery: ExpectedFailure = (url, text) =>
  url.pathname === '/rest/v1/sku' &&
  /[?&]id=eq\./.test(url.search) &&
  text.includes('status of 400');
