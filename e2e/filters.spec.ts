// The brand, category and Under Rs.7999 lists in the browser, over the e2e catalogue
// (e2e/fixture.sql): each reached from its tile or card, the products it lists in each layout, and
// where back from a product's details lands.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, layoutOf, openHome, pathOf, type Layout } from './support/app';

/** The models of the cards the grid shows, in order (each is named "[badges, ]<brand>-<model>, …"). */
async function listedModels(page: Page, brands: readonly string[]): Promise<string[]> {
  const names = await page
    .getByTestId('product-grid')
    .getByRole('button')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
  return names.map((name) => {
    const label = (name.split(', Rs.')[0] ?? '').replace(
      /^((Trending|Bestseller|Best Seller), )+/,
      '',
    );
    const brand = brands.find((b) => label.startsWith(`${b}-`));
    return brand ? label.slice(brand.length + 1) : label;
  });
}

interface Journey {
  name: string;
  /** The page the journey starts on, and the control there that opens the list. */
  start: (page: Page) => Promise<void>;
  control: (page: Page) => Locator;
  address: string;
  title: string;
  brands: readonly string[];
  listed: Readonly<Record<Layout, readonly string[]>>;
  /** The card tapped, and the title of the page back from its details lands on. */
  card?: { model: string; id: number; backTo: Readonly<Record<Layout, string>> };
  /** Layouts that have the control. */
  layouts?: readonly Layout[];
}

const fromHome = openHome;
async function fromAllMobiles(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('tab', { name: 'Buy' }).click();
  await expect(page).toHaveTitle('allmobile');
}

const JOURNEYS: readonly Journey[] = [
  {
    name: 'the Samsung tile',
    start: fromHome,
    control: (page) => button(page, 'Samsung'),
    address: '/brandfilter?brand=Samsung',
    title: 'brandfilter',
    brands: ['Samsung'],
    // Phones list only prices above 7999: the Galaxy A05 costs exactly that.
    listed: { narrow: ['Galaxy S24'], wide: ['Galaxy S24', 'Galaxy A05'] },
    card: { model: 'Galaxy S24', id: 1, backTo: { narrow: 'HomePage', wide: 'brandfilter' } },
  },
  {
    name: 'the Oneplus tile',
    start: fromHome,
    control: (page) => button(page, 'Oneplus'),
    address: '/brandfilter?brand=Oneplus',
    title: 'brandfilter',
    brands: ['Oneplus'],
    // Its one product costs 4999: coming soon on phones.
    listed: { narrow: [], wide: ['Watch 2'] },
  },
  {
    name: 'the Mobiles card',
    start: fromHome,
    control: (page) => button(page, 'Mobiles'),
    address: '/categoryfilter?category=Mobile',
    title: 'categoryfilter',
    brands: ['Samsung', 'Vivo', 'Apple'],
    listed: {
      narrow: ['iPhone 15', 'Galaxy S24', 'Galaxy A05', 'Y18', 'T3x 5G'],
      wide: ['iPhone 15', 'Galaxy S24', 'Galaxy A05', 'Y18', 'T3x 5G'],
    },
    card: { model: 'Y18', id: 3, backTo: { narrow: 'HomePage', wide: 'categoryfilter' } },
  },
  {
    name: 'the Laptops card',
    start: fromHome,
    control: (page) => button(page, 'Laptops'),
    address: '/categoryfilter?category=Laptop',
    title: 'categoryfilter',
    brands: ['Asus'],
    listed: { narrow: ['Vivobook 15'], wide: ['Vivobook 15'] },
  },
  {
    name: 'the Under Rs.7999 tile of the home screen',
    start: fromHome,
    control: (page) => button(page, 'Under Rs.7999'),
    address: '/under7999',
    title: 'under7999',
    brands: ['Samsung', 'Vivo', 'Oneplus'],
    // Below 8000, "yes" above no flag, then the best seller.
    listed: { narrow: ['Y18', 'Galaxy A05', 'Watch 2'], wide: [] },
    card: { model: 'Watch 2', id: 8, backTo: { narrow: 'HomePage', wide: 'HomePage' } },
    layouts: ['narrow'],
  },
  {
    name: 'the Under Rs.7999 tile of All mobiles',
    start: fromAllMobiles,
    control: (page) => button(page, 'Under Rs.7999'),
    address: '/under7999',
    title: 'under7999',
    brands: ['Samsung', 'Vivo', 'Oneplus'],
    listed: { narrow: ['Y18', 'Galaxy A05', 'Watch 2'], wide: [] },
    card: { model: 'Galaxy A05', id: 2, backTo: { narrow: 'allmobile', wide: 'allmobile' } },
    layouts: ['narrow'],
  },
];

test.describe('product lists', () => {
  for (const journey of JOURNEYS) {
    test(`${journey.name} opens ${journey.address}`, async ({ page }, testInfo) => {
      const layout = layoutOf(testInfo);
      test.skip(
        journey.layouts !== undefined && !journey.layouts.includes(layout),
        `no such control in the ${layout} layout`,
      );
      await journey.start(page);
      await journey.control(page).click();
      await expect(page).toHaveTitle(journey.title);
      expect(pathOf(page)).toBe(journey.address);

      const listed = journey.listed[layout];
      if (listed.length === 0) {
        const empty = page.getByTestId('product-grid-empty');
        await expect(empty.locator('img[src*="comingsoon"]')).toBeVisible();
        await expect(page.getByTestId('product-grid')).toHaveCount(0);
      } else {
        await expect(page.getByTestId('product-grid').getByRole('button')).toHaveCount(
          listed.length,
        );
        expect(await listedModels(page, journey.brands)).toEqual(listed);
      }
      if (!journey.card) return;

      const { model, id, backTo } = journey.card;
      await page
        .getByTestId('product-grid')
        .getByRole('button', { name: new RegExp(model) })
        .click();
      await expect(page).toHaveTitle('details');
      expect(pathOf(page)).toBe(`/details?id=${id}`);
      await expect(page.getByText(model, { exact: true })).toBeVisible();

      await page.goBack();
      await expect(page).toHaveTitle(backTo[layout]);
      if (backTo[layout] === journey.title) {
        expect(pathOf(page)).toBe(journey.address);
        await expect(page.getByTestId('product-grid').getByRole('button')).toHaveCount(
          listed.length,
        );
      }
    });
  }

  // Deep links, where no tile leads: wider screens have no Under Rs.7999 tile.
  test('Under Rs.7999 by link: every layout lists the same, and details open over it', async ({
    page,
  }) => {
    await page.goto('/under7999');
    await expect(page).toHaveTitle('under7999', { timeout: 15_000 });
    await expect(page.getByTestId('product-grid').getByRole('button')).toHaveCount(3);
    expect(await listedModels(page, ['Samsung', 'Vivo', 'Oneplus'])).toEqual([
      'Y18',
      'Galaxy A05',
      'Watch 2',
    ]);
    await page.getByTestId('product-grid').getByRole('button', { name: /Y18/ }).click();
    await expect(page).toHaveTitle('details');
    expect(pathOf(page)).toBe('/details?id=3');
    // Opened by link, the list had no page below it to give way to: back returns to it.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveTitle('under7999');
    await expect(page.getByTestId('product-grid').getByRole('button')).toHaveCount(3);
  });

  test('the category screen keeps its header in its 50-high band', async ({ page }) => {
    await page.goto('/categoryfilter?category=Tablet');
    await expect(page).toHaveTitle('categoryfilter', { timeout: 15_000 });
    const band = page.getByTestId('categoryfilter-header-band');
    await expect(band.getByRole('button', { name: 'Call the shop' })).toBeVisible();
    expect((await band.boundingBox())?.height).toBe(50);
    await expect(page.getByTestId('product-grid').getByRole('button')).toHaveCount(1);
  });

  const serious = (audit: Awaited<ReturnType<AxeBuilder['analyze']>>) =>
    audit.violations
      .filter((v) => ['serious', 'critical'].includes(v.impact ?? ''))
      .map((v) => v.id);

  for (const address of [
    '/brandfilter?brand=Samsung',
    '/categoryfilter?category=Mobile',
    '/under7999',
  ]) {
    test(`${address} has no serious audit findings`, async ({ page }) => {
      await page.goto(address);
      const grid = '[data-testid="product-grid"]';
      await expect(page.locator(grid).getByRole('button').first()).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('button', { name: 'Call the shop' })).toBeVisible();
      expect(serious(await new AxeBuilder({ page }).exclude(grid).analyze())).toEqual([]);
      // A card's name holds its label and price line, but the audit joins the two lines with no
      // space between them and no longer finds them as words; e2e/accessibility.spec.ts checks
      // the cards' names line by line instead.
      const cards = new AxeBuilder({ page })
        .include(grid)
        .disableRules(['label-content-name-mismatch']);
      expect(serious(await cards.analyze())).toEqual([]);
    });
  }
});
