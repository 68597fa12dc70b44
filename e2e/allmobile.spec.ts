// The All mobiles screen in the browser: every product of the e2e catalogue in its layout's
// order, where a card leads, and a catalogue of 1,000 products that mounts only the cards near
// the view.
import type { Locator, Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { freePort } from '../tools/free_port';
import { expect, test } from './fixtures';
import { onlyOn } from './support/app';

const ROOT = path.resolve(__dirname, '..');

// e2e/fixture.sql, newest first; and trending, then best seller, then newest, flags compared as
// text ("yes" sorts above "Yes", "No" below it).
const NEWEST_FIRST = [
  'iPhone 15',
  'Galaxy S24',
  'Galaxy A05',
  'Y18',
  'T3x 5G',
  'iPad (10th generation)',
  'Vivobook 15',
  'Watch 2',
];
const FEATURED_FIRST = [
  'Y18',
  'Galaxy S24',
  'T3x 5G',
  'iPad (10th generation)',
  'iPhone 15',
  'Galaxy A05',
  'Vivobook 15',
  'Watch 2',
];

const grid = (page: Page): Locator => page.getByTestId('product-grid');
// Cells carry `product-cell-<index>`; their photo slots `product-cell-<index>-photo`.
const cells = (page: Page): Locator =>
  page.locator('[data-testid^="product-cell-"]:not([data-testid$="-photo"])');

/** Index and screen-reader name of every mounted cell. */
async function mountedCards(page: Page): Promise<Map<number, string>> {
  const found = await cells(page).evaluateAll((nodes) =>
    nodes.map((node) => [
      Number(node.getAttribute('data-testid')?.replace('product-cell-', '')),
      node.querySelector('[role="button"]')?.getAttribute('aria-label') ?? '',
    ]),
  );
  return new Map(found as [number, string][]);
}

/** Mounted cells within the list's view. */
async function cardsInView(page: Page): Promise<number> {
  return grid(page).evaluate((node) => {
    const view = node.getBoundingClientRect();
    return Array.from(node.querySelectorAll('[data-testid^="product-cell-"]')).filter((cell) => {
      const box = cell.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    }).length;
  });
}

/**
 * What the badges of every mounted cell draw: each badge's text over a box the cell draws in the
 * badge's place, a later badge over an earlier one; a cell with fewer badges draws no box for the
 * ones it lacks. One line per fault.
 */
async function badgeFaults(page: Page): Promise<string[]> {
  return cells(page).evaluateAll((nodes) => {
    const colours: Record<string, string> = {
      'badge-trending': 'rgba(8, 193, 248, 0.835)',
      'badge-bestseller': 'rgba(232, 103, 229, 0.835)',
    };
    const faults: string[] = [];
    for (const cell of nodes) {
      const id = cell.getAttribute('data-testid');
      const badges = Array.from(cell.querySelectorAll(':scope > [data-testid^="badge-"]'));
      let below = 0;
      (['::before', '::after'] as const).forEach((pseudo, layer) => {
        const box = getComputedStyle(cell, pseudo);
        const badge = badges[layer];
        if (!badge) {
          if (box.content !== 'none') faults.push(`${id}: a box ${pseudo} without its badge`);
          return;
        }
        const text = getComputedStyle(badge);
        const kind = badge.getAttribute('data-testid') ?? '';
        if (box.content === 'none') faults.push(`${id}: ${kind} without its box`);
        for (const property of [
          'left',
          'top',
          'width',
          'height',
          'marginLeft',
          'marginTop',
        ] as const) {
          if (box[property] !== text[property]) {
            faults.push(
              `${id}: ${kind}'s box ${property} ${box[property]}, its text ${text[property]}`,
            );
          }
        }
        if (box.backgroundColor !== colours[kind]) {
          faults.push(`${id}: ${kind}'s box in ${box.backgroundColor}`);
        }
        if (text.backgroundColor !== 'rgba(0, 0, 0, 0)') faults.push(`${id}: ${kind}'s text boxed`);
        const [boxLayer, textLayer] = [Number(box.zIndex), Number(text.zIndex)];
        if (!(below < boxLayer && boxLayer < textLayer)) {
          faults.push(`${id}: ${kind} drawn in layers ${boxLayer}, ${textLayer} over ${below}`);
        }
        below = textLayer;
      });
    }
    return faults;
  });
}

async function scrollGrid(page: Page, top: number): Promise<void> {
  // The test-id node is the list's scrolling element.
  await grid(page).evaluate((node, y) => {
    node.scrollTop = y;
  }, top);
}

async function openAllmobile(page: Page, origin = ''): Promise<void> {
  await page.goto(`${origin}/allmobile`);
  await expect(page).toHaveTitle('allmobile', { timeout: 15_000 });
  await expect(cells(page).first()).toBeVisible();
}

test.describe('All mobiles screen', () => {
  test('lists every product in the order of its layout', async ({ page }, testInfo) => {
    await openAllmobile(page);
    const expected = testInfo.project.name === 'phone' ? NEWEST_FIRST : FEATURED_FIRST;
    // Cards are built as they near the view: gather them down to the end of the list.
    const seen = await mountedCards(page);
    await scrollGrid(page, 100_000);
    await expect(cells(page).last()).toHaveAttribute(
      'data-testid',
      `product-cell-${expected.length - 1}`,
    );
    for (const [index, label] of await mountedCards(page)) seen.set(index, label);
    const order = [...seen.keys()].sort((a, b) => a - b);
    expect(order).toEqual(expected.map((_, index) => index));
    expect(order.map((index) => seen.get(index))).toEqual(
      expected.map((model) => expect.stringContaining(model)),
    );
    await expect(page.getByRole('button', { name: 'Under Rs.7999', exact: true })).toHaveCount(
      testInfo.project.name === 'phone' ? 1 : 0,
    );
  });

  test('a card opens its details; back returns to the list', async ({ page }) => {
    await openAllmobile(page);
    await grid(page)
      .getByRole('button', { name: /^Apple-iPhone 15,/ })
      .click();
    await expect(page).toHaveTitle('details');
    const url = new URL(page.url());
    expect(url.pathname + url.search).toBe('/details?id=5');
    await page.goBack();
    await expect(page).toHaveTitle('allmobile');
    await expect(cells(page).first()).toBeVisible();
  });

  test('an opened product covers the list, hidden from a screen reader; back finds the list where it was', async ({
    page,
  }, testInfo) => {
    // Only the phone's single column is longer than its window with the demo catalogue.
    onlyOn(testInfo, 'phone');
    await openAllmobile(page);
    await scrollGrid(page, 400);
    const card = grid(page).getByRole('button').nth(3);
    await card.scrollIntoViewIfNeeded();
    const label = (await card.getAttribute('aria-label')) ?? '';
    const top = await grid(page).evaluate((node) => node.scrollTop);
    expect(top).toBeGreaterThan(0);
    await card.click();
    await expect(page).toHaveTitle('details');
    await expect(grid(page)).toBeHidden();
    await expect(page.getByRole('button', { name: label, exact: true })).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveTitle('allmobile');
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    expect(await grid(page).evaluate((node) => node.scrollTop)).toBe(top);
  });

  test('a brand tile opens its brand over the list', async ({ page }) => {
    await openAllmobile(page);
    await page.getByRole('button', { name: 'Oneplus', exact: true }).click();
    await expect(page).toHaveTitle('brandfilter');
    const url = new URL(page.url());
    expect(url.pathname + url.search).toBe('/brandfilter?brand=Oneplus');
    await page.goBack();
    await expect(page).toHaveTitle('allmobile');
  });
});

test.describe('All mobiles over 1,000 products', () => {
  let server: ChildProcess | undefined;
  let origin = '';

  // eslint-disable-next-line no-empty-pattern -- Playwright passes fixtures first
  test.beforeAll(async ({}, testInfo) => {
    if (testInfo.project.name === 'desktop') return;
    testInfo.setTimeout(90_000);
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    const tsx = pathToFileURL(path.join(ROOT, 'node_modules/tsx/dist/loader.mjs')).href;
    // Bounded by `timeout`, so it goes away even if this run is cut short.
    server = spawn(
      'timeout',
      [
        '300',
        process.execPath,
        '--import',
        tsx,
        'tools/start.ts',
        '--no-build',
        '--port',
        String(port),
        '--products',
        '1000',
      ],
      { cwd: ROOT, stdio: 'ignore', env: process.env },
    );
    for (let waited = 0; ; waited += 250) {
      const up = await fetch(`${origin}/`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      if (waited > 60_000) throw new Error('The 1,000-product catalogue did not start');
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  });

  test.afterAll(() => {
    if (server?.pid !== undefined) process.kill(server.pid, 'SIGTERM');
  });

  test('mounts only the cards near the view, and scrolls through them', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name === 'desktop', 'phone and tablet');
    await openAllmobile(page, origin);
    const first = await mountedCards(page);
    expect(first.size).toBeGreaterThan(0);
    expect(first.size).toBeLessThan(100);
    // Narrow: newest first; wide: trending first. Either way the first card is a product row.
    expect(first.get(0)).toMatch(/Model \d+/);

    await scrollGrid(page, 40_000);
    // The cards at the new place are built; those between it and the top are not (the list
    // keeps its first screenful for a quick way back).
    await expect
      .poll(async () => Math.max(...(await mountedCards(page)).keys()))
      .toBeGreaterThan(150);
    const later = await mountedCards(page);
    expect(later.size).toBeLessThan(100);
    expect([...later.keys()].filter((index) => index >= 30 && index < 100)).toEqual([]);
    // Each mounted card shows its own product.
    for (const label of later.values()) {
      expect(label).toMatch(/^(?:(?:Trending|Bestseller|Best Seller), )*[A-Za-z]+-Model \d+, Rs\./);
    }
  });
  test('every badge is drawn over its own box, after scrolls that give the cells other products', async ({
    page,
  }) => {
    await openAllmobile(page, origin);
    const withBadges = () =>
      cells(page).evaluateAll(
        (nodes) => nodes.filter((node) => node.querySelector('[data-testid^="badge-"]')).length,
      );
    await expect.poll(withBadges).toBeGreaterThan(0);
    expect(await badgeFaults(page)).toEqual([]);
    // Further down, cells that had badges may show products without any: their boxes go too.
    for (const top of [9_000, 31_000, 2_500]) {
      await scrollGrid(page, top);
      await expect.poll(() => cardsInView(page)).toBeGreaterThan(0);
      expect(await badgeFaults(page), `at ${top}`).toEqual([]);
    }
    await expect.poll(withBadges).toBeGreaterThan(0);
  });
  test('after quick scrolls back and forth and a taller window, every card shows the product of its place', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name === 'desktop', 'phone and tablet');
    // The list as the app was answered: the grid shows it in this order.
    const answered = page.waitForResponse(
      (response) =>
        response.url().includes('/rest/v1/sku?') && response.request().method() === 'GET',
    );
    await openAllmobile(page, origin);
    const rows = (await (await answered).json()) as { brand: string; model: string }[];
    expect(rows.length).toBe(1000);
    const expectOwnProducts = async () => {
      const cards = await mountedCards(page);
      expect(cards.size).toBeGreaterThan(0);
      for (const [index, label] of cards) {
        const row = rows[index];
        expect(label, `card ${index}`).toContain(`${row?.brand}-${row?.model},`);
      }
    };
    // Each offset set in its own frame, faster than the rows can follow.
    await grid(page).evaluate(async (node) => {
      for (const top of [30_000, 2_000, 61_000, 12_500, 12_900, 45_000]) {
        node.scrollTop = top;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
    await expect.poll(() => cardsInView(page)).toBeGreaterThan(0);
    await expectOwnProducts();
    const size = page.viewportSize();
    if (size) await page.setViewportSize({ width: size.width, height: size.height + 300 });
    await scrollGrid(page, 20_000);
    await expect.poll(() => cardsInView(page)).toBeGreaterThan(0);
    await expectOwnProducts();
  });
});
