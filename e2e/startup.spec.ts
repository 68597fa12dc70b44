import { expect, test } from './support/failed_loads';

// The shop logo covers the page during the splash second (the header's logo carries the same
// name, so the splash is found by its own id); each page names the window after its screen, and
// the app's own name stands until one does.
const logo = (page: import('@playwright/test').Page) =>
  page.getByTestId('splash').getByLabel('Zorvik Mobiles', { exact: true });

test.describe('start-up', () => {
  for (const location of ['/', '/no-such-page']) {
    test(`at ${location}: the splash, then the home shell at the same address`, async ({
      page,
    }) => {
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      await page.goto(location);
      await expect(logo(page)).toBeVisible();
      await expect(page).toHaveTitle('zorvikmobiles');
      await expect(logo(page)).toBeHidden({ timeout: 5_000 });
      await expect(page).toHaveTitle('HomePage');
      expect(new URL(page.url()).pathname).toBe(location);
      expect(logs.some((line) => line.startsWith('WfRouter: '))).toBe(true);
    });
  }

  test('a deep link opens its page directly, as the only page', async ({ page }) => {
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash"]')) {
          (window as { splashSeen?: boolean }).splashSeen = true;
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto('/details?id=7');
    await expect(page).toHaveTitle('details');
    await expect(logo(page)).toHaveCount(0);
    expect(new URL(page.url()).search).toBe('?id=7');
    // Nothing lies beneath: going back leaves the app's history.
    expect(await page.evaluate(() => window.history.length)).toBe(2);
    // Nor was the splash ever drawn over it.
    await page.waitForTimeout(1200);
    expect(
      await page.evaluate(() => (window as { splashSeen?: boolean }).splashSeen),
    ).toBeUndefined();
  });

  test('at /: a shell whose code does not arrive is said so, and is fetched again on asking', async ({
    page,
    failedLoads,
  }) => {
    const SHELL_CODE = /\/app_shell-[0-9a-f]+\.js$/;
    failedLoads.expect((url) => SHELL_CODE.test(url.pathname));
    await page.route(SHELL_CODE, (route) => route.abort());
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText(
      'The shop could not be loaded. Check the connection and try again.',
    );
    await expect(logo(page)).toHaveCount(0);
    await page.unroute(SHELL_CODE);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page).toHaveTitle('HomePage');
    await expect(page.getByTestId('price-drop')).toContainText('Galaxy A05');
  });
});

// The splash leaves at its second over the home already shown beneath it or, where the home is
// not drawn by then (a slow phone on a slow line), in the commit that shows it: never a frame
// with neither. Each frame's state is read as it starts, when the page is as it will be drawn.
for (const slow of [false, true]) {
  test(`at "/" the splash gives way to the home with no frame of neither${slow ? ', on a slow phone and line' : ''}`, async ({
    page,
  }) => {
    if (slow) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: 200_000,
        uploadThroughput: 94_000,
      });
    }
    await page.addInitScript(() => {
      const frames: { splash: boolean; home: boolean }[] = [];
      (window as { splashFrames?: typeof frames }).splashFrames = frames;
      const frame = () => {
        const header = document.querySelector('[data-testid="shop-header-bar"]');
        frames.push({
          splash: document.querySelector('[data-testid="splash"]') !== null,
          home: header?.checkVisibility() ?? false,
        });
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.goto('/');
    await expect(page.getByTestId('shop-header-bar')).toBeVisible({ timeout: 15_000 });
    await expect(logo(page)).toHaveCount(0);
    const recorded = () =>
      page.evaluate(
        () =>
          (window as { splashFrames?: { splash: boolean; home: boolean }[] }).splashFrames ?? [],
      );
    // The splash's removal is seen by the next frame's start, which may come after the check above.
    await expect.poll(async () => (await recorded()).some((f) => f.splash)).toBe(true);
    await expect
      .poll(async () => {
        const all = await recorded();
        return all.slice(all.findIndex((f) => f.splash)).some((f) => !f.splash);
      })
      .toBe(true);
    const frames = await recorded();
    const firstSplash = frames.findIndex((f) => f.splash);
    expect(firstSplash).toBeGreaterThanOrEqual(0);
    const after = frames.slice(firstSplash);
    const gone = after.findIndex((f) => !f.splash);
    expect(gone).toBeGreaterThan(0);
    expect(after.slice(gone).filter((f) => !f.home)).toEqual([]);
  });
}
