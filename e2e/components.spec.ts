// The shared screen furniture in the browser, on the app's own screens over the e2e catalogue:
// the side drawer and the web's back, the brand tiles' logos, and an accessibility audit of the
// header, the strip and the open drawer.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { drawer, onlyOn, openHome, pathOf } from './support/app';

const openMenu = (page: Page) => page.getByRole('button', { name: 'Open menu' }).click();

async function seriousViolations(page: Page, selector: string): Promise<string[]> {
  const audit = await new AxeBuilder({ page }).include(selector).analyze();
  return audit.violations
    .filter((v) => ['serious', 'critical'].includes(v.impact ?? ''))
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('side drawer', () => {
  test("the browser's back closes an open drawer before it leaves the page", async ({
    page,
  }, testInfo) => {
    onlyOn(testInfo, 'phone', 'desktop');
    await openHome(page);
    await openMenu(page);
    await page.getByRole('button', { name: 'Buy Mobiles' }).click();
    await expect(page).toHaveTitle('allmobile');
    expect(pathOf(page)).toBe('/allmobile');

    // The pushed page has a drawer of its own.
    await openMenu(page);
    await expect(drawer(page)).toBeVisible();
    await page.goBack();
    await expect(drawer(page)).toBeHidden();
    await expect(page).toHaveTitle('allmobile');
    expect(pathOf(page)).toBe('/allmobile');

    // Then back leaves the page, to the home page whose drawer was left open beneath it.
    await page.goBack();
    await expect(page).toHaveTitle('HomePage');
    await expect(drawer(page)).toBeVisible();
    await page.goForward();
    await expect(page).toHaveTitle('allmobile');
  });

  test('a tap beside it closes it; the open drawer passes the audit', async ({ page }) => {
    await openHome(page);
    await openMenu(page);
    await expect(drawer(page)).toBeVisible();
    expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
    const box = await drawer(page).boundingBox();
    const viewport = page.viewportSize();
    // Beside the drawer, low enough to miss the shell's bar on wide screens' empty space too.
    await page.mouse.click(
      ((box?.width ?? 0) + (viewport?.width ?? 0)) / 2,
      (viewport?.height ?? 0) / 3,
    );
    await expect(drawer(page)).toBeHidden();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  });
});

test.describe('brand strip', () => {
  test('every logo is drawn whole inside its tile', async ({ page }, testInfo) => {
    // Wide enough for all sixteen tiles at once.
    onlyOn(testInfo, 'desktop');
    await openHome(page);
    const tiles = page.getByTestId('brand-strip').getByRole('button');
    await expect(tiles).toHaveCount(16);
    for (let i = 0; i < 16; i++) {
      const tile = tiles.nth(i);
      const tileBox = await tile.boundingBox();
      // The logo is the tile's one child: a picture, or a stretched one's box.
      const logoBox = await tile.locator(':scope > *').first().boundingBox();
      expect(tileBox && logoBox, (await tile.getAttribute('aria-label')) ?? undefined).toBeTruthy();
      if (!tileBox || !logoBox) continue;
      expect(logoBox.x).toBeGreaterThanOrEqual(tileBox.x);
      expect(logoBox.y).toBeGreaterThanOrEqual(tileBox.y);
      expect(logoBox.x + logoBox.width).toBeLessThanOrEqual(tileBox.x + tileBox.width + 0.5);
      expect(logoBox.y + logoBox.height).toBeLessThanOrEqual(tileBox.y + tileBox.height + 0.5);
      expect(logoBox.width).toBeGreaterThan(40);
    }
  });

  test('the header and the strip pass the audit', async ({ page }) => {
    await openHome(page);
    expect(await seriousViolations(page, '[data-testid="shop-header-bar"]')).toEqual([]);
    expect(await seriousViolations(page, '[data-testid="brand-strip"]')).toEqual([]);
  });
});
