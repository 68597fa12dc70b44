// The home screen in the browser, over the e2e catalogue (e2e/fixture.sql): its sections, and
// where each of its controls leads.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, openHome } from './support/app';
import { photoAddress, photoSelector } from './support/photos';

// The fixture's products, newest first, and its offer (product 2).
const NEWEST_FIRST = [
  'iPhone 15',
  'Galaxy S24',
  'Galaxy A05',
  'Y18',
  'T3x 5G',
  'iPad (10th generation)',
  'Vivobook 15',
  'Watch 2',
];

test.describe('home screen', () => {
  test('shows the catalogue: categories, banners, the offer and the products', async ({ page }) => {
    await openHome(page);
    for (const label of ['Mobiles', 'Tablets', 'Smartwatch', 'Laptops']) {
      await expect(button(page, label)).toBeVisible();
    }
    const banners = page.getByTestId('banner-carousel').locator('img');
    await expect(banners.first()).toHaveAttribute('src', photoAddress('banners/banner-1.jpg'));
    await expect(banners.nth(1)).toHaveAttribute('src', photoAddress('banners/banner-2.jpg'));

    const offer = page.getByTestId('price-drop');
    await expect(offer).toContainText('Craziest Ever Price drop');
    await expect(offer).toContainText('Rs.7999.0');
    await expect(offer.locator(photoSelector('products/phone-03.jpg'))).toHaveCount(1);

    await expect(button(page, 'Samsung')).toBeVisible();
    await expect(page.getByText('View All', { exact: true })).toBeVisible();

    // The strip builds the cards near the view; those it has are in newest-first order.
    const cards = page.getByTestId('product-strip').getByRole('button');
    await expect(cards.first()).toContainText(NEWEST_FIRST[0] as string);
    const shown = await cards.count();
    expect(shown).toBeGreaterThanOrEqual(2);
    for (let i = 0; i < shown; i++) {
      await expect(cards.nth(i)).toContainText(NEWEST_FIRST[i] as string);
    }
  });

  test('the phone layout leads the brand strip with Under Rs.7999; wider ones do not', async ({
    page,
  }, testInfo) => {
    await openHome(page);
    await expect(button(page, 'Under Rs.7999')).toHaveCount(
      testInfo.project.name === 'phone' ? 1 : 0,
    );
  });

  // Each control, the address it opens and the title of the page there. From the root tab there
  // is nothing to go back past, so in every layout back returns to the home screen.
  const controls: [string, (page: Page) => Locator, string, string, string[]?][] = [
    ['the Mobiles card', (page) => button(page, 'Mobiles'), '/categoryfilter?category=Mobile', 'categoryfilter'],
    ['the Laptops card', (page) => button(page, 'Laptops'), '/categoryfilter?category=Laptop', 'categoryfilter'],
    ['a brand tile', (page) => button(page, 'Samsung'), '/brandfilter?brand=Samsung', 'brandfilter'],
    ['the Under Rs.7999 tile', (page) => button(page, 'Under Rs.7999'), '/under7999', 'under7999', ['phone']],
    ['"View All"', (page) => page.getByText('View All', { exact: true }), '/allmobile', 'allmobile'],
    ['the price-drop card', (page) => page.getByTestId('price-drop'), '/details?id=2', 'details'],
    [
      'a product card',
      (page) => page.getByTestId('product-strip').getByRole('button', { name: /iPhone 15/ }),
      '/details?id=5',
      'details',
    ],
  ]; // prettier-ignore

  for (const [name, control, address, title, projects] of controls) {
    test(`${name} opens ${address}, and back returns home`, async ({ page }, testInfo) => {
      test.skip(
        projects !== undefined && !projects.includes(testInfo.project.name),
        `only on ${projects?.join(', ')}`,
      );
      await openHome(page);
      await control(page).click();
      await expect(page).toHaveTitle(title);
      const url = new URL(page.url());
      expect(url.pathname + url.search).toBe(address);

      await page.goBack();
      await expect(page).toHaveTitle('HomePage');
      expect(new URL(page.url()).pathname).toBe('/');
      await expect(page.getByTestId('price-drop')).toContainText('Galaxy A05');
    });
  }
});
