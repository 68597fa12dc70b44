import type { Page } from '@playwright/test';

import { expectHome, productCard } from './support/app';
import { expect, test } from './support/failed_loads';

// The start-up bundle carries the home screen; every other screen's code arrives when it is first
// opened. The home is drawn beneath the splash, hidden from sight and from screen readers until
// the splash ends.

const DETAILS_CODE = '**/_expo/static/js/web/details_widget-*.js';

const screenCode = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname.split('/').pop() ?? '')
      .filter((file) => /_widget-[0-9a-f]+\.js$/.test(file))
      .map((file) => file.replace(/-[0-9a-f]+\.js$/, '')),
  );

test('the home needs no other screen’s code; a card brings the product page’s', async ({
  page,
}) => {
  await page.goto('/');
  // Drawn beneath the splash, the home is neither seen nor heard before the splash ends. It is
  // drawn hidden first without its answers: its header is the first of it in the page.
  const beneath = await page.waitForFunction(
    () => {
      const splash = document.querySelector('[data-testid="splash"]');
      const drawn = document.querySelector('[data-testid="shop-header-bar"]');
      if (!drawn) return null;
      if (!splash) return { splashEndedFirst: true };
      const shown = (selector: string) =>
        Array.from(document.querySelectorAll(selector)).filter((el) => el.checkVisibility()).length;
      return {
        title: document.title,
        homeShown: drawn.checkVisibility(),
        landmarks: shown('[role="main"], [role="navigation"]'),
        controls: shown('[role="button"], [role="tab"], a'),
      };
    },
    undefined,
    { polling: 'raf', timeout: 15_000 },
  );
  const seen = (await beneath.jsonValue()) as object;
  // A machine too slow to draw it during the splash second shows it as the splash ends instead.
  if (!('splashEndedFirst' in seen)) {
    expect(seen).toEqual({ title: 'zorvikmobiles', homeShown: false, landmarks: 1, controls: 0 });
  }
  await expectHome(page);
  expect(await screenCode(page)).toEqual([]);

  await productCard(page, 'Galaxy A05').first().click();
  await expect(page).toHaveTitle('details');
  await expect(page.getByTestId('details-model')).toHaveText('Galaxy A05');
  expect(await screenCode(page)).toEqual(['details_widget']);
});

test('a screen whose code does not arrive says so, and opens on a second try', async ({
  page,
  failedLoads,
}) => {
  failedLoads.expect((url) => /\/details_widget-[0-9a-f]+\.js$/.test(url.pathname));
  await page.route(DETAILS_CODE, (route) => route.abort());
  await page.goto('/details?id=1');
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText(
    'This page could not be loaded. Check the connection and try again.',
  );
  await page.unroute(DETAILS_CODE);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page).toHaveTitle('details');
  await expect(page.getByText('Galaxy S24', { exact: true })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
