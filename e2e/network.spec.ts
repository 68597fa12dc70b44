// The app over a bad network, on a server of this file's own (the web export and a catalogue of
// the e2e fixture): every table answering after 3 s, one table failing, and the catalogue gone.
// Nothing crashes and nothing reaches the page as an error: a list that failed keeps its spinner,
// a single row that failed reads as none ("-" and placeholders), and the app still navigates.
import type { Page } from '@playwright/test';

import type { Faults } from '../server/catalogue';
import { button, pathOf, shownTestId } from './support/app';
import {
  catalogueRequest,
  expect,
  storageRequest,
  test,
  type FailedLoads,
} from './support/failed_loads';
import { catchOutgoing } from './support/outgoing';
import { startOwnServer, type OwnServer } from './support/own_server';

// One catalogue per worker, its faults switched per test: the tests of this file run in order.
test.describe.configure({ mode: 'default' });

let server: OwnServer;

// eslint-disable-next-line no-empty-pattern -- Playwright passes fixtures first
test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(60_000);
  server = await startOwnServer();
});
test.afterAll(async () => {
  await server?.stop();
});
test.afterEach(() => {
  server.setFaults({});
});

const SLOW_MS = 3000;
const TABLES = ['sku', 'banner', 'socialmediaprofile'] as const;

/** Opens `location` on this file's server; the debug log lines come back as the page writes them. */
async function open(page: Page, location: string): Promise<string[]> {
  const log: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') log.push(message.text());
  });
  await page.goto(`${server.origin}${location}`);
  return log;
}

/** The faults of one test, and the browser's lines for the requests they fail. */
function withFaults(failedLoads: FailedLoads, faults: Faults): void {
  server.setFaults(faults);
  for (const table of faults.failTables ?? []) failedLoads.expect(catalogueRequest(table));
  if (faults.dropConnections) {
    failedLoads.expect(catalogueRequest());
    failedLoads.expect(storageRequest);
  }
}

const spinner = (page: Page, id: string) => shownTestId(page, id);

/** A spinner that is up, and still up after the screen's rebuilds have had their answers. */
async function staysLoading(page: Page, id: string): Promise<void> {
  await expect(spinner(page, id)).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(spinner(page, id)).toBeVisible();
}

/** The price-drop band with no offer: dashes and no photo. */
async function emptyOffer(page: Page): Promise<void> {
  const offer = shownTestId(page, 'price-drop');
  await expect(offer).toContainText('Craziest Ever Price drop');
  await expect(offer.getByText('-', { exact: true })).toHaveCount(2);
  await expect(offer.getByTestId('price-drop-photo')).toHaveCount(0);
}

/** The details page of no product: dashes, placeholders, no details box, the buttons. */
async function noProduct(page: Page): Promise<void> {
  await expect(page.getByTestId('details-model')).toHaveText('-');
  await expect(page.getByTestId('details-price')).toHaveText('-');
  await expect(page.getByTestId('product-details')).toHaveCount(0);
  for (const n of [1, 2]) {
    await expect(page.getByRole('button', { name: `Show photo ${n} full screen` })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Chat' })).toBeVisible();
}

test.describe('a catalogue answering after 3 s', () => {
  test.beforeEach(() => {
    server.setFaults({ delayMs: Object.fromEntries(TABLES.map((t) => [t, SLOW_MS])) });
  });

  test('home: each section spins until its answer, and a tap away meanwhile is safe', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await open(page, '/');
    await expect(page).toHaveTitle('HomePage', { timeout: 15_000 });
    // The header needs no catalogue; the three sections wait.
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    for (const id of ['banner-loading', 'price-drop-loading', 'product-strip-loading']) {
      await expect(spinner(page, id)).toBeVisible();
    }
    // Away and back while the answers are under way: they land on screens that are gone.
    await button(page, 'Mobiles').click();
    await expect(page).toHaveTitle('categoryfilter');
    await expect(page.getByTestId('header-loading')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveTitle('HomePage');
    await expect(shownTestId(page, 'price-drop')).toContainText('Galaxy A05', {
      timeout: 3 * SLOW_MS,
    });
    await expect(shownTestId(page, 'banner-carousel').locator('img')).toHaveCount(2);
    await expect(shownTestId(page, 'product-strip').getByRole('button').first()).toContainText(
      'iPhone 15',
    );
    for (const id of ['banner-loading', 'price-drop-loading', 'product-strip-loading']) {
      await expect(spinner(page, id)).toHaveCount(0);
    }
  });

  test('a product page spins whole, then its content and header fill in', async ({ page }) => {
    test.setTimeout(60_000);
    await open(page, '/details?id=1');
    await expect(page).toHaveTitle('details');
    // The outer query gates the page: a spinner alone.
    await expect(page.getByTestId('loading-indicator')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Chat' })).toHaveCount(0);
    // Then the buttons, while the photos and the header wait for their own answers.
    await expect(page.getByRole('button', { name: 'Chat' })).toBeVisible({ timeout: 2 * SLOW_MS });
    await expect(page.getByTestId('details-model')).toHaveText('Galaxy S24', {
      timeout: 2 * SLOW_MS,
    });
    await expect(page.getByRole('button', { name: 'Call the shop' })).toBeVisible();
    await expect(page.getByTestId('details-price')).toHaveText('Rs.74999.0');
  });

  test('a list page: the header spins in the middle of the screen, then header and list', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await open(page, '/under7999');
    await expect(page).toHaveTitle('under7999');
    const headerSpinner = page.getByTestId('header-loading');
    await expect(headerSpinner).toBeVisible();
    const box = await headerSpinner.boundingBox();
    const middle = (box?.y ?? 0) + (box?.height ?? 0) / 2;
    expect(Math.abs(middle - (page.viewportSize()?.height ?? 0) / 2)).toBeLessThan(60);
    await expect(page.getByRole('button', { name: 'Call the shop' })).toBeVisible({
      timeout: 2 * SLOW_MS,
    });
    await expect(page.getByTestId('product-grid').getByRole('button')).toHaveCount(3);
  });
});

test.describe('one table failing', () => {
  test('sku: lists keep their spinners, single products read as none', async ({
    page,
    failedLoads,
  }) => {
    test.setTimeout(60_000);
    withFaults(failedLoads, { failTables: ['sku'] });
    const log = await open(page, '/');
    await expect(page).toHaveTitle('HomePage', { timeout: 15_000 });
    // The banner has its own table.
    await expect(shownTestId(page, 'banner-carousel').locator('img')).toHaveCount(2);
    await emptyOffer(page);
    await staysLoading(page, 'product-strip-loading');
    expect(log.filter((line) => line.startsWith('Error querying row: ')).length).toBeGreaterThan(0);

    // The lists of every kind keep their spinners under a complete header.
    for (const location of [
      '/allmobile',
      '/brandfilter?brand=Samsung',
      '/categoryfilter?category=Mobile',
      '/under7999',
    ]) {
      await test.step(location, async () => {
        await page.goto(`${server.origin}${location}`);
        await expect(page.getByRole('button', { name: 'Call the shop' })).toBeVisible();
        await staysLoading(page, 'product-grid-loading');
      });
    }
    await page.goto(`${server.origin}/details?id=1`);
    await noProduct(page);
    await expect(page.getByRole('button', { name: 'Call the shop' })).toBeVisible();
  });

  test('sku, then back: the narrow All mobiles list asks again only when opened again', async ({
    page,
    failedLoads,
  }, testInfo) => {
    test.setTimeout(60_000);
    withFaults(failedLoads, { failTables: ['sku'] });
    await open(page, '/allmobile');
    await staysLoading(page, 'product-grid-loading');
    server.setFaults({});
    // A new window size is a new build: the wide list asks again, the narrow one keeps the
    // failed answer of its screen.
    const viewport = page.viewportSize() ?? { width: 390, height: 844 };
    await page.setViewportSize({ width: viewport.width, height: viewport.height - 1 });
    const cards = page.getByTestId('product-grid').getByRole('button');
    if (testInfo.project.name === 'phone') {
      await staysLoading(page, 'product-grid-loading');
    } else {
      await expect(cards.first()).toContainText('Y18');
    }
    // A new screen asks afresh: another tab and back, or, without the bar, a new page.
    if (testInfo.project.name === 'desktop') {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Buy Mobiles' }).click();
    } else {
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('tab', { name: 'Buy' }).click();
    }
    await expect(shownTestId(page, 'product-grid').getByRole('button').first()).toBeVisible();
    await expect(spinner(page, 'product-grid-loading')).toHaveCount(0);
  });

  test('banner: the carousel shows the placeholder on both pages; the rest is whole', async ({
    page,
    failedLoads,
  }) => {
    withFaults(failedLoads, { failTables: ['banner'] });
    const log = await open(page, '/');
    await expect(page).toHaveTitle('HomePage', { timeout: 15_000 });
    const pages = shownTestId(page, 'banner-carousel').locator('img');
    await expect(pages).toHaveCount(2);
    for (const n of [0, 1]) {
      await expect(pages.nth(n)).toHaveAttribute('src', /\/placeholder\.png$/);
    }
    await expect(shownTestId(page, 'price-drop')).toContainText('Galaxy A05');
    await expect(shownTestId(page, 'product-strip').getByRole('button').first()).toContainText(
      'iPhone 15',
    );
    expect(log.some((line) => line.startsWith('Error querying row: '))).toBe(true);
  });

  test('socialmediaprofile: headers show, and their call button does nothing', async ({
    page,
    failedLoads,
  }) => {
    test.setTimeout(60_000);
    withFaults(failedLoads, { failTables: ['socialmediaprofile'] });
    const outgoing = await catchOutgoing(page);
    for (const location of [
      '/allmobile',
      '/brandfilter?brand=Vivo',
      '/categoryfilter?category=Laptop',
      '/under7999',
      '/details?id=3',
    ]) {
      await test.step(location, async () => {
        await page.goto(`${server.origin}${location}`);
        const call = page.getByRole('button', { name: 'Call the shop' });
        await expect(call).toBeVisible({ timeout: 15_000 });
        await expect(page.getByTestId('header-loading')).toHaveCount(0);
        // Without a number it may be shown as disabled: tap it all the same.
        await call.click({ force: true });
        await page.waitForTimeout(300);
        expect(await outgoing()).toEqual([]);
        expect(pathOf(page)).toBe(location);
      });
    }
    // The product itself is there.
    await expect(page.getByTestId('details-model')).toHaveText('Y18');
    // Screens that dial the shop's own number still do.
    await page.goto(`${server.origin}/aboutUS`);
    await page.getByRole('button', { name: 'Call the shop' }).click();
    await expect.poll(outgoing).toEqual(['tel:+910000012345']);
  });
});

test.describe('the catalogue gone', () => {
  test('every screen comes up with spinners, dashes and placeholders, and still navigates', async ({
    page,
    failedLoads,
  }) => {
    test.setTimeout(90_000);
    withFaults(failedLoads, { dropConnections: true });
    const outgoing = await catchOutgoing(page);
    const log = await open(page, '/');
    await expect(page).toHaveTitle('HomePage', { timeout: 15_000 });
    await expect(shownTestId(page, 'banner-carousel').locator('img')).toHaveCount(2);
    await emptyOffer(page);
    await staysLoading(page, 'product-strip-loading');
    expect(log.some((line) => line.startsWith('Error querying row: '))).toBe(true);

    // Tabs, a tile and the drawer still lead where they lead.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Buy Mobiles' }).click();
    await expect(page).toHaveTitle('allmobile');
    const call = page.getByRole('button', { name: 'Call the shop' });
    await expect(call).toBeVisible();
    await staysLoading(page, 'product-grid-loading');
    await call.click({ force: true });
    await button(page, 'Samsung').click();
    await expect(page).toHaveTitle('brandfilter');
    await staysLoading(page, 'product-grid-loading');
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveTitle('HomePage');

    await page.goto(`${server.origin}/details?id=2`);
    await noProduct(page);
    await page.getByRole('button', { name: 'Call the shop' }).click({ force: true });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveTitle('HomePage');
    // Calls that need the catalogue's number do nothing without it.
    expect(await outgoing()).toEqual([]);
  });
});
