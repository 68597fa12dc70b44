import type { Page } from '@playwright/test';

import { expect, test } from './support/failed_loads';
import { expectHome } from './support/app';

// The first screen waits for its own faces only: Readex Pro, declared and asked for by the page
// itself before the script runs; the drawer's Noto Serif comes when the drawer first opens, and
// Readex Pro's light face, which only the privacy policy writes in, when that screen is built.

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

test('the home screen loads each Readex Pro face it draws once, from the page’s faces, and no Noto Serif', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('HomePage', { timeout: 10_000 });
  const fonts = await fontRequests(page);
  const readex = fonts.filter((f) => f.file.startsWith('ReadexPro_'));
  expect(readex.map((f) => f.file.split('.')[0]).sort()).toEqual([
    'ReadexPro_400Regular',
    'ReadexPro_500Medium',
    'ReadexPro_600SemiBold',
    'ReadexPro_700Bold',
  ]);
  // Asked for through the faces the page declares, not by a preload beside them, which the face
  // may not take up and fetch again.
  expect(readex.every((f) => f.initiator === 'css')).toBe(true);
  // Each face's plain Latin only: the rest of the range is in a file the home's texts do not need.
  expect(readex.filter((f) => f.file.includes('.more.'))).toEqual([]);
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

test('the splash leaves at its second with the first screen’s faces still on their way', async ({
  page,
}) => {
  // The faces held back until the home is shown: the splash does not wait for them, and the home
  // draws its texts in them once they are in.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\.woff2$/, async (route) => {
    await held;
    await route.continue();
  });
  // The page's load waits for its faces.
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByTestId('splash').waitFor();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 3000 });
  await expectHome(page);
  const facesIn = await page.evaluate(
    () =>
      Array.from(document.fonts as unknown as Iterable<FontFace>).filter(
        (f) => f.family.includes('ReadexPro') && f.status === 'loaded',
      ).length,
  );
  expect(facesIn).toBe(0);
  release();
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px "ReadexPro_400Regular"')))
    .toBe(true);
});

// The page declares the first screen's faces where expo-font keeps its own; should expo-font not
// find them there, it would declare each again and watch for it before the root is drawn.
const declaredFaces = (page: Page) =>
  page.evaluate(() => {
    const sheet = (document.getElementById('expo-generated-fonts') as HTMLStyleElement | null)
      ?.sheet;
    return Array.from(sheet?.cssRules ?? [])
      .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
      .map((rule) => rule.style.getPropertyValue('font-family').replace(/"/g, ''))
      .sort();
  });

test('the first screen’s faces are declared once, by the page, and the drawer’s join them', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('HomePage', { timeout: 10_000 });
  const firstScreen = [
    'FeatherInUse',
    'MaterialIconsInUse',
    'ReadexPro_400Regular',
    'ReadexPro_500Medium',
    'ReadexPro_600SemiBold',
    'ReadexPro_700Bold',
  ];
  // The text faces twice each, over the plain Latin and over the rest of the range.
  const declared = await declaredFaces(page);
  expect([...new Set(declared)]).toEqual(firstScreen);
  expect(declared.filter((family) => family === 'ReadexPro_700Bold')).toHaveLength(2);
  expect(
    await page.evaluate(() =>
      ['16px "MaterialIconsInUse"', '16px "ReadexPro_700Bold"'].map((f) => document.fonts.check(f)),
    ),
  ).toEqual([true, true]);

  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await expect
    .poll(() => declaredFaces(page))
    .toEqual([...declared, 'NotoSerif_300Light', 'NotoSerif_700Bold_Italic'].sort());
});

test('a text with a letter beyond plain Latin is drawn from its face’s second file', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('HomePage', { timeout: 10_000 });
  const loaded = await page.evaluate(async () => {
    const faces = await document.fonts.load('16px "ReadexPro_600SemiBold"', 'Café crème');
    return faces.length;
  });
  // Its plain file and its second one.
  expect(loaded).toBe(2);
  await expect
    .poll(async () =>
      (await fontRequests(page)).filter((f) => f.file.startsWith('ReadexPro_600SemiBold.more.')),
    )
    .toHaveLength(1);
});

test('a face that does not load leaves its texts in the fallback face, not the page on the splash', async ({
  page,
  failedLoads,
}) => {
  failedLoads.expect((url) => url.pathname.includes('/ReadexPro_400Regular.'));
  await page.route('**/ReadexPro_400Regular.*.ttf', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByTestId('price-drop')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(await page.evaluate(() => document.fonts.check('16px "ReadexPro_500Medium"'))).toBe(true);
});

test('the privacy policy loads Readex Pro’s light face, which the home does not', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('HomePage', { timeout: 10_000 });
  const light = async () =>
    (await fontRequests(page)).filter((f) => f.file.startsWith('ReadexPro_300Light.')).length;
  expect(await light()).toBe(0);
  await page.goto('/privacypolicy');
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect.poll(light).toBe(1);
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px "ReadexPro_300Light"')))
    .toBe(true);
});
