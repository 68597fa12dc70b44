import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The first screen waits for its own faces only: Readex Pro, asked for by the page itself before
// the script runs; the drawer's Noto Serif comes when the drawer first opens.

const fontRequests = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name))
      .map((e) => ({
        file: new URL(e.name).pathname.split('/').pop() ?? '',
        initiator: (e as PerformanceResourceTiming).initiatorType,
      })),
  );

test('the home screen loads Readex Pro from the page’s preloads and no Noto Serif', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('HomePage', { timeout: 10_000 });
  const fonts = await fontRequests(page);
  const readex = fonts.filter((f) => f.file.startsWith('ReadexPro_'));
  expect(readex.map((f) => f.file.split('.')[0]).sort()).toEqual([
    'ReadexPro_300Light',
    'ReadexPro_400Regular',
    'ReadexPro_500Medium',
    'ReadexPro_600SemiBold',
    'ReadexPro_700Bold',
  ]);
  expect(readex.every((f) => f.initiator === 'link')).toBe(true);
  expect(fonts.filter((f) => f.file.startsWith('NotoSerif_'))).toEqual([]);
  // Icon fonts hold the glyphs in use only.
  expect(fonts.filter((f) => /^(MaterialIcons|Feather)\./.test(f.file))).toEqual([]);

  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await expect
    .poll(async () =>
      (await fontRequests(page))
        .filter((f) => f.file.startsWith('NotoSerif_'))
        .map((f) => f.file.split('.')[0])
        .sort(),
    )
    .toEqual(['NotoSerif_300Light', 'NotoSerif_700Bold_Italic']);
});

test('at "/" the home waits for its faces, and the splash with it', async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/ReadexPro_*.ttf', async (route) => {
    await held;
    await route.continue();
  });
  // The page's load waits for the held faces.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByTestId('splash')).toBeVisible();
  // Well past the splash's second: with its faces still on their way, no home is drawn beneath.
  await page.waitForTimeout(2_000);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('price-drop')).toHaveCount(0);
  release();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('price-drop')).toBeVisible();
  expect(await page.evaluate(() => document.fonts.check('16px "ReadexPro_400Regular"'))).toBe(true);
});
