// Thirty visits to product pages from the All mobiles grid and back, in the web build with its
// timers and animation frames counted: afterwards as many are pending as before the first, so no
// page left a timer, an interval or an animation running behind it.
import type { Page } from '@playwright/test';

import { productCard, shownTestId } from './support/app';
import { catchOutgoing } from './support/outgoing';
import { expect, test } from './fixtures';

interface Pending {
  timeouts: number;
  intervals: number;
  frames: number;
}

/** Counts the timers, intervals and animation frames the page has asked for and not yet seen. */
async function countPending(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const timeouts = new Set<unknown>();
    const intervals = new Set<unknown>();
    const frames = new Set<unknown>();
    const w = window as unknown as Record<string, unknown> & { __pending: () => Pending };
    const { setTimeout, clearTimeout, setInterval, clearInterval } = window;
    const { requestAnimationFrame, cancelAnimationFrame } = window;
    const clear = (id: unknown) => {
      timeouts.delete(id);
      intervals.delete(id);
    };
    w.setTimeout = (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id: unknown = setTimeout(
        (...callArgs: unknown[]) => {
          timeouts.delete(id);
          if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...callArgs);
        },
        ms,
        ...args,
      );
      timeouts.add(id);
      return id;
    };
    w.setInterval = (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id: unknown = setInterval(handler, ms, ...args);
      intervals.add(id);
      return id;
    };
    w.clearTimeout = (id?: number) => {
      clear(id);
      clearTimeout(id);
    };
    w.clearInterval = (id?: number) => {
      clear(id);
      clearInterval(id);
    };
    w.requestAnimationFrame = (callback: FrameRequestCallback) => {
      const id = requestAnimationFrame((time) => {
        frames.delete(id);
        callback(time);
      });
      frames.add(id);
      return id;
    };
    w.cancelAnimationFrame = (id: number) => {
      frames.delete(id);
      cancelAnimationFrame(id);
    };
    w.__pending = () => ({
      timeouts: timeouts.size,
      intervals: intervals.size,
      frames: frames.size,
    });
  });
}

/**
 * What stays pending on a quiet screen: the fewest timers and frames seen over two badge-fade
 * cycles (610 ms each), and the intervals.
 */
async function quietPending(page: Page): Promise<{ least: number; intervals: number }> {
  const samples: Pending[] = [];
  for (let i = 0; i < 25; i++) {
    samples.push(
      await page.evaluate(() => (window as unknown as { __pending: () => Pending }).__pending()),
    );
    await page.waitForTimeout(50);
  }
  return {
    least: Math.min(...samples.map((s) => s.timeouts + s.frames)),
    intervals: Math.max(...samples.map((s) => s.intervals)),
  };
}

const MODELS = ['Galaxy S24', 'Y18', 'iPad (10th generation)', 'iPhone 15', 'Galaxy A05'];
const VISITS = 30;

test('thirty product pages and back leave no timer or animation running', async ({ page }) => {
  test.setTimeout(120_000);
  await countPending(page);
  const outgoing = await catchOutgoing(page);
  await page.goto('/allmobile');
  await expect(page).toHaveTitle('allmobile', { timeout: 15_000 });
  const grid = shownTestId(page, 'product-grid');
  for (const model of MODELS) await expect(productCard(grid, model)).toBeVisible();
  // Let the list finish building and the opening's one-off work run out.
  await page.waitForTimeout(1500);
  const before = await quietPending(page);

  for (let visit = 0; visit < VISITS; visit++) {
    const model = MODELS[visit % MODELS.length] as string;
    await productCard(grid, model).click();
    await expect(page).toHaveTitle('details');
    await expect(page.getByTestId('details-model')).toHaveText(model);
    if (visit % 3 === 1) {
      await page.getByRole('tab', { name: 'Show picture 2' }).click();
      await expect(page.getByRole('tab', { name: 'Show picture 2', selected: true })).toBeVisible();
    }
    if (visit % 5 === 2) {
      await page.getByRole('button', { name: 'Show photo 1 full screen' }).click();
      const view = page.getByTestId('expanded-image-view');
      await expect(view).toBeVisible();
      await view.getByRole('button', { name: 'Close' }).click();
      await expect(view).toHaveCount(0);
    }
    if (visit % 7 === 3) {
      await page.getByRole('button', { name: 'Chat' }).click();
      await expect.poll(async () => (await outgoing()).length).toBe(Math.floor(visit / 7) + 1);
    }
    // The header's back and the browser's, in turn.
    if (visit % 2 === 0) await page.getByRole('button', { name: 'Back' }).click();
    else await page.goBack();
    await expect(page).toHaveTitle('allmobile');
    await expect(productCard(grid, model)).toBeVisible();
  }

  await page.waitForTimeout(1500);
  const after = await quietPending(page);
  expect(after).toEqual(before);
  await expect(page.getByTestId('expanded-image-view')).toHaveCount(0);
});
