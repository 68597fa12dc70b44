// Photos that cannot be loaded, in every section that shows one, on a catalogue of this file's
// own: the e2e fixture with each product photo moved to an object that does not exist (the
// storage answers 404, to the rendition and to the object) and each banner to a host that refuses
// the connection. None is left as the browser's broken picture: each ends as the placeholder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { onlyOn, shownTestId } from './support/app';
import { expect, test } from './support/failed_loads';
import { FIXTURE_SQL, startOwnServer, type OwnServer } from './support/own_server';

const REFUSED = 'http://127.0.0.1:9';

let server: OwnServer;
let seedDir: string;

// eslint-disable-next-line no-empty-pattern -- Playwright passes fixtures first
test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(60_000);
  seedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'photo-failures-'));
  const seed = fs
    .readFileSync(FIXTURE_SQL, 'utf8')
    .replaceAll(
      '/storage/v1/object/public/catalogue/products/',
      '/storage/v1/object/public/catalogue/gone/',
    )
    .replaceAll(
      'http://127.0.0.1:54321/storage/v1/object/public/catalogue/banners/',
      `${REFUSED}/banners/`,
    );
  const seedFile = path.join(seedDir, 'seed.sql');
  fs.writeFileSync(seedFile, seed);
  server = await startOwnServer({ seedFile });
});
test.afterAll(async () => {
  await server?.stop();
  fs.rmSync(seedDir, { recursive: true, force: true });
});

test.beforeEach(({ failedLoads }, testInfo) => {
  onlyOn(testInfo, 'phone', 'tablet');
  failedLoads.expect((url) => url.pathname.includes('/catalogue/gone/') || url.origin === REFUSED);
});

interface Unresolved {
  src: string;
  state: string;
}

/**
 * The pictures shown in `scope` that are not a loaded picture: still loading, or failed (which
 * the browser draws as its broken-picture icon). A picture drawn as a background shows nothing
 * when it fails; its address is checked instead.
 */
async function unresolvedPictures(scope: Locator): Promise<Unresolved[]> {
  return scope.evaluate((root) => {
    const shown = (element: Element) => element.getClientRects().length > 0;
    const found: Unresolved[] = [];
    for (const img of Array.from(root.querySelectorAll('img'))) {
      if (!shown(img)) continue;
      if (!img.complete) found.push({ src: img.src, state: 'loading' });
      else if (img.naturalWidth === 0) found.push({ src: img.src, state: 'broken' });
    }
    for (const element of Array.from(
      root.querySelectorAll<HTMLElement>('[style*="background-image"]'),
    )) {
      if (!shown(element)) continue;
      const url = /url\("?([^")]*)"?\)/.exec(element.style.backgroundImage)?.[1] ?? '';
      if (url.includes('/catalogue/gone/') || url.startsWith('http://127.0.0.1:9/')) {
        found.push({ src: url, state: 'failed address' });
      }
    }
    return found;
  });
}

/** The placeholders `scope` shows, by address. */
function placeholders(scope: Locator): Promise<number> {
  return scope.evaluate(
    (root) =>
      Array.from(root.querySelectorAll('img')).filter(
        (img) =>
          img.getClientRects().length > 0 &&
          img.complete &&
          img.naturalWidth > 0 &&
          /placeholder/.test(img.src),
      ).length,
  );
}

/** Every picture of `scope` ends loaded, at least `atLeast` of them the placeholder. */
async function expectAllResolved(scope: Locator, atLeast: number): Promise<void> {
  await expect.poll(() => unresolvedPictures(scope), { timeout: 10_000 }).toEqual([]);
  await expect.poll(() => placeholders(scope)).toBeGreaterThanOrEqual(atLeast);
  // And stays so: no late failure turns one back.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await unresolvedPictures(scope)).toEqual([]);
}

async function openHome(page: Page): Promise<void> {
  await page.goto(`${server.origin}/`);
  await expect(page).toHaveTitle('HomePage', { timeout: 15_000 });
  await expect(shownTestId(page, 'price-drop')).toContainText('Galaxy A05');
  await expect(shownTestId(page, 'product-strip').getByRole('button').first()).toBeVisible();
}

test.describe('photos that fail end as the placeholder', () => {
  test('on the home, load after load: banners, the price-drop photo, the product strip', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    for (let load = 0; load < 6; load++) {
      await openHome(page);
      const body = page.locator('body');
      await expectAllResolved(body, 3);
      await expectAllResolved(shownTestId(page, 'price-drop'), 1);
      await expectAllResolved(shownTestId(page, 'banner-carousel'), 1);
      await expectAllResolved(shownTestId(page, 'product-strip'), 1);
    }
  });

  for (const location of ['/allmobile', '/brandfilter?brand=Samsung', '/under7999']) {
    test(`in the grid of ${location}`, async ({ page }) => {
      await page.goto(`${server.origin}${location}`);
      await expect(shownTestId(page, 'product-cell-0')).toBeVisible({ timeout: 15_000 });
      await expectAllResolved(page.locator('body'), 1);
    });
  }

  test('in the details carousel, and in the full-screen view of a photo that fails', async ({
    page,
  }) => {
    await page.goto(`${server.origin}/details?id=1`);
    await expect(page).toHaveTitle('details');
    const carousel = page.getByRole('button', { name: 'Show photo 1 full screen' });
    await expectAllResolved(carousel, 1);
    await carousel.click();
    const view = page.getByTestId('expanded-image-view');
    await expect(view).toBeVisible();
    // Not a black page with a cross: the placeholder, as the carousel shows it.
    await expectAllResolved(view, 1);
  });
});
