// Texts that do not fit and rows without a date, over a catalogue of this file's own
// (e2e/edge_fixture.sql): a long model shrinks in the details band and is cut at 12 points, words
// longer than a card break inside it, and products without a date come last.
import type { Locator, Page } from '@playwright/test';
import path from 'node:path';

import { expect, test } from './fixtures';
import { startOwnServer, type OwnServer } from './support/own_server';

const LONG_MODEL = 'Galaxy S24 Ultra 5G in Titanium Black, 12GB RAM, 256 GB!';
const LONG_WORD = 'GalaxyA05SuperSpecialEditionPhantomBlackLimited';

let server: OwnServer;

// eslint-disable-next-line no-empty-pattern -- Playwright passes fixtures first
test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(60_000);
  server = await startOwnServer({ seedFile: path.resolve(__dirname, 'edge_fixture.sql') });
});
test.afterAll(async () => {
  await server?.stop();
});

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** Whether `inner` lies within `outer` from side to side (half a pixel of rounding allowed). */
function withinSideways(inner: Box, outer: Box): boolean {
  return inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5;
}

/** The width of the text itself, however its box is cut. */
const textWidth = (locator: Locator) =>
  locator.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return range.getBoundingClientRect().width;
  });

test.describe('the details band of a long model', () => {
  test('shrinks the model to fit the band, down to 12 points, then cuts it', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name === 'desktop', 'the phone and the tablet widths');
    await page.goto(`${server.origin}/details?id=1`);
    const model = page.getByTestId('details-model');
    await expect(model).toHaveText(LONG_MODEL);
    await page.evaluate(() => document.fonts.ready);
    const band = model.locator('xpath=../../..');
    const viewport = page.viewportSize()?.width ?? 0;
    // 20 units from each side of the window.
    await expect
      .poll(async () => {
        const box = await boxOf(band);
        return [Math.round(box.x), Math.round(box.x + box.width)];
      })
      .toEqual([20, viewport - 20]);
    await expect.poll(async () => withinSideways(await boxOf(model), await boxOf(band))).toBe(true);
    const size = await model.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
    expect(size).toBeGreaterThanOrEqual(12);
    expect(size).toBeLessThanOrEqual(18);
    const bandWidth = (await boxOf(band)).width;
    const natural = ((await textWidth(model)) * 18) / size;
    if (natural <= bandWidth) {
      // It fits at full size: drawn whole at 18.
      expect(size).toBe(18);
    } else {
      expect(size).toBeLessThan(18);
      // Cut only at the minimum.
      const cut = await model.evaluate((node) => node.scrollWidth > node.clientWidth + 1);
      expect(cut).toBe(size === 12);
    }
    if (testInfo.project.name === 'phone') expect(size).toBeLessThan(18);
  });
});

async function expectInside(text: Locator, container: Locator, page: Page): Promise<void> {
  await expect(text).toBeVisible();
  const inner = await boxOf(text);
  const outer = await boxOf(container);
  expect(withinSideways(inner, outer), `${JSON.stringify(inner)} in ${JSON.stringify(outer)}`).toBe(
    true,
  );
  // Nothing of it is drawn past its own box either.
  expect(await textWidth(text)).toBeLessThanOrEqual(inner.width + 1);
  expect(inner.x + inner.width).toBeLessThanOrEqual((page.viewportSize()?.width ?? 0) + 0.5);
}

test.describe('a word longer than a card', () => {
  test('breaks inside the card, the label still cut at 50 characters', async ({ page }) => {
    await page.goto(`${server.origin}/allmobile`);
    const card = page
      .getByTestId('product-grid')
      .getByRole('button', { name: new RegExp(LONG_WORD.slice(0, 20)) });
    const label = card.getByText(`Samsung-${LONG_WORD}`.slice(0, 50), { exact: true });
    await expectInside(label, card, page);
    // On more than one line, the price below it.
    expect((await boxOf(label)).height).toBeGreaterThan(30);
    await expect(card.getByText('Rs.7999.0', { exact: true })).toBeVisible();
  });

  test('breaks inside the price-drop band', async ({ page }) => {
    await page.goto(`${server.origin}/`);
    const band = page.getByTestId('price-drop').filter({ visible: true });
    const model = band.getByText(LONG_WORD, { exact: true });
    await expectInside(model, band, page);
    // Named as it reads: title, model and price.
    await expect(band).toHaveAccessibleName(`Craziest Ever Price drop ${LONG_WORD} Rs.7999.0`);
  });
});

test('a product without a date comes after every dated one', async ({ page }) => {
  await page.goto(`${server.origin}/allmobile`);
  const cards = page.getByTestId('product-grid').getByRole('button');
  await expect(cards).toHaveCount(4);
  // Newest first on phones; wider windows sort on the flags first, which leave the date to
  // decide between the two products without flags.
  await expect(cards.nth(2)).toHaveAccessibleName(/Vivo-T3x 5G/);
  await expect(cards.nth(3)).toHaveAccessibleName(/Vivo-Y18/);
});
