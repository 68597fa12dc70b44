import type { Page } from '@playwright/test';

import { expect, test } from './support/failed_loads';

// The page draws the shop logo itself before its script has loaded; the app's splash page takes
// over without a visible change, and a screen reader never hears two logos.

const APP_SCRIPT = '**/_expo/static/js/**';

interface Frame {
  /** The page's own logo is displayed. */
  own: boolean;
  /** The app's splash page is in the document, with its logo's picture decoded. */
  app: boolean;
  /** The app's splash page is in the document at all. */
  appPresent: boolean;
}

/** Records, for every animation frame from the start, which of the two logos it shows. */
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: Frame[] = [];
    (window as unknown as { __frames: Frame[] }).__frames = frames;
    const sample = () => {
      const own = document.getElementById('static-splash');
      const app = document.querySelector('[data-testid="splash"]');
      const img = app?.querySelector('img');
      frames.push({
        own: !!own && getComputedStyle(own).display !== 'none',
        app: !!img && img.complete && img.naturalWidth > 0,
        appPresent: !!app,
      });
      if (frames.length < 2000) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

const framesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);

const ownLogo = (page: Page) => page.locator('#static-splash');

test.describe('the page’s own splash logo', () => {
  test('is in the first paint at "/", the only logo, while the script is on its way', async ({
    page,
  }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(APP_SCRIPT, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expect(ownLogo(page)).toBeVisible();
    await expect(page.getByRole('img', { name: 'Zorvik Mobiles', exact: true })).toHaveCount(1);
    const background = await ownLogo(page).evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(background).toMatch(/\/assets\/.*Zorvik_Mobiles\.[0-9a-f]+\.webp/);
    release();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(ownLogo(page)).toHaveCount(0);
  });

  test('hands over to the app’s splash page with no frame of two logos or of none', async ({
    page,
  }) => {
    await recordFrames(page);
    await page.goto('/');
    // The page can be loaded before its script runs: the app's splash page comes, then goes.
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 5_000 });
    const frames = await framesOf(page);
    const firstOwn = frames.findIndex((f) => f.own);
    const firstApp = frames.findIndex((f) => f.appPresent);
    expect(firstOwn).toBeGreaterThanOrEqual(0);
    expect(firstApp).toBeGreaterThan(firstOwn);
    // Two logos would be heard twice; no logo at all would be seen as a blink.
    expect(frames.filter((f) => f.own && f.appPresent)).toEqual([]);
    expect(frames.slice(firstOwn, firstApp).every((f) => f.own)).toBe(true);
    expect(frames[firstApp]?.app).toBe(true);
  });

  for (const location of ['/details?id=7', '/allmobile', '/no-such-page']) {
    test(`never shows at a deep link (${location})`, async ({ page }) => {
      await recordFrames(page);
      await page.goto(location);
      await expect(page).not.toHaveTitle('zorvikmobiles');
      expect((await framesOf(page)).some((f) => f.own)).toBe(false);
      await expect(ownLogo(page)).toHaveCount(0);
    });
  }

  test('says so and offers a reload when the script does not load', async ({
    page,
    failedLoads,
  }) => {
    // The aborted script is the one failure this test expects.
    failedLoads.expect((url) => url.pathname.startsWith('/_expo/static/js/'));
    await page.route(APP_SCRIPT, (route) => route.abort());
    await page.goto('/');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('could not be loaded');
    await expect(ownLogo(page)).toBeHidden();
    await page.unroute(APP_SCRIPT);
    await alert.getByRole('button', { name: 'Reload' }).click();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page).toHaveTitle('HomePage', { timeout: 10_000 });
    await expect(page.getByRole('alert')).toBeHidden();
  });
});
