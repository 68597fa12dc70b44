// The product details page in the browser: both photos, the dots, the full-screen view, the
// details box, and each button's outgoing link, caught without leaving the page.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { catchOutgoing } from './support/outgoing';
import { photoAddress, photoSelector } from './support/photos';

const photoButton = (page: Page, n: number) =>
  page.getByRole('button', { name: `Show photo ${n} full screen` });

/** The address the photo button's picture shows. */
async function photoSource(page: Page, n: number): Promise<string> {
  const img = photoButton(page, n).locator('img').first();
  await expect(img).toHaveAttribute('src', /.+/);
  return (await img.getAttribute('src')) ?? '';
}

async function openDetails(page: Page, id: number) {
  await page.goto(`/details?id=${id}`);
  await expect(page).toHaveTitle('details');
  await expect(page.getByText(/^Rs\./)).toBeVisible();
}

test.describe('product details', () => {
  test('shows both photos, pages with the dots and opens the full-screen view', async ({
    page,
  }) => {
    await openDetails(page, 1);
    await expect(page.getByText('Galaxy S24', { exact: true })).toBeVisible();
    await expect(page.getByText('Rs.74999.0', { exact: true })).toBeVisible();
    expect(await photoSource(page, 1)).toMatch(photoAddress('products/phone-01.jpg'));
    expect(await photoSource(page, 2)).toMatch(photoAddress('products/phone-02.jpg'));
    await expect(photoButton(page, 1)).toBeInViewport({ ratio: 0.9 });

    // A dot moves the carousel to its page.
    await page.getByRole('tab', { name: 'Show picture 2' }).click();
    await expect(page.getByRole('tab', { name: 'Show picture 2', selected: true })).toBeVisible();
    await expect(photoButton(page, 2)).toBeInViewport({ ratio: 0.9 });

    // The tapped photo opens full screen, and the cross closes it again.
    await photoButton(page, 2).click();
    const view = page.getByTestId('expanded-image-view');
    await expect(view).toBeVisible();
    await expect(view.locator(photoSelector('products/phone-02.jpg'))).toHaveCount(1);
    await view.getByRole('button', { name: 'Close' }).click();
    await expect(view).toHaveCount(0);
    await expect(photoButton(page, 2)).toBeInViewport({ ratio: 0.9 });

    // The price is 20-point bold, large text whose shop colour has the contrast large text needs
    // (3.3:1); its style names the weight as well as the bold face, so the audit judges it so.
    const audit = await new AxeBuilder({ page }).analyze();
    const serious = audit.violations.filter((v) =>
      ['serious', 'critical'].includes(v.impact ?? ''),
    );
    expect(serious.map((v) => v.id)).toEqual([]);
  });

  test('a product without a second photo shows the placeholder there', async ({ page }) => {
    await openDetails(page, 3);
    expect(await photoSource(page, 1)).toMatch(photoAddress('products/phone-05.jpg'));
    expect(await photoSource(page, 2)).toMatch(/\/placeholder\.png$/);
    await page.getByRole('tab', { name: 'Show picture 2' }).click();
    await photoButton(page, 2).click();
    const view = page.getByTestId('expanded-image-view');
    await expect(view.locator('img[src$="/placeholder.png"]')).toHaveCount(1);
  });

  test.describe('details box', () => {
    for (const [id, lines] of [
      [1, ['Brand', 'Samsung', 'RAM', '8 GB', 'Storage', '256 GB', 'Color', 'Onyx Black']],
      // No colour, storage or RAM: the brand alone.
      [5, ['Brand', 'Apple']],
    ] as const) {
      test(`of product ${id}`, async ({ page }) => {
        await openDetails(page, id);
        const box = page.getByTestId('product-details');
        await expect(box.getByRole('heading', { name: 'Product Details' })).toBeVisible();
        const texts = await box.locator('div[dir="auto"]').allInnerTexts();
        expect(texts.filter((t) => t !== 'Product Details')).toEqual(lines);
        // The values stand in one column.
        const lefts = await Promise.all(
          lines
            .filter((_, index) => index % 2 === 1)
            .map(async (value) => (await box.getByText(value, { exact: true }).boundingBox())?.x),
        );
        expect(new Set(lefts).size).toBe(1);
      });
    }
  });

  test('an unknown product shows placeholders and dashes', async ({ page }) => {
    await page.goto('/details?id=999');
    await expect(page).toHaveTitle('details');
    await expect(photoButton(page, 1)).toBeVisible();
    expect(await photoSource(page, 1)).toMatch(/\/placeholder\.png$/);
    expect(await photoSource(page, 2)).toMatch(/\/placeholder\.png$/);
    await expect(page.getByText('-', { exact: true })).toHaveCount(2);
    await expect(page.getByTestId('product-details')).toHaveCount(0);
  });

  test('each button hands its link to the browser, and the page stays', async ({ page }) => {
    const outgoing = await catchOutgoing(page);
    await openDetails(page, 1);
    const url = page.url();

    await page.getByRole('button', { name: 'Chat' }).click();
    await expect.poll(outgoing).toHaveLength(1);
    const chat = new URL((await outgoing())[0] ?? '');
    expect(`${chat.origin}${chat.pathname}`).toBe('https://wa.me.example/910000012345');
    expect(chat.searchParams.get('text')).toBe(
      "I'm interested in your Samsung Galaxy S24 mobile for sale",
    );

    await page.getByRole('button', { name: 'Location' }).click();
    await expect.poll(outgoing).toHaveLength(2);
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    await expect.poll(outgoing).toHaveLength(3);
    // The header dials the number of the catalogue's contact row.
    await page.getByRole('button', { name: 'Call the shop' }).click();
    await expect.poll(outgoing).toHaveLength(4);
    expect((await outgoing()).slice(1)).toEqual([
      'https://maps.example/?q=Zorvik+Mobiles+Kelvanur',
      'tel:+910000012345',
      'tel:+910000012345',
    ]);
    expect(page.url()).toBe(url);
    await expect(page.getByText('Galaxy S24', { exact: true })).toBeVisible();
  });

  test('opened directly, the back arrow goes to the start page', async ({ page }) => {
    await openDetails(page, 2);
    await expect(page.getByText('Galaxy A05', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveTitle('HomePage');
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a product card opens its details with both photos; back returns to the list', async ({
    page,
  }) => {
    await page.goto('/allmobile');
    await page.getByRole('button', { name: 'Samsung-Galaxy S24, Rs.74999.0' }).click();
    await expect(page).toHaveTitle('details');
    expect(new URL(page.url()).search).toBe('?id=1');
    await expect(page.getByTestId('details-price')).toHaveText('Rs.74999.0');
    expect(await photoSource(page, 1)).toMatch(photoAddress('products/phone-01.jpg'));
    expect(await photoSource(page, 2)).toMatch(photoAddress('products/phone-02.jpg'));

    await photoButton(page, 1).click();
    const view = page.getByTestId('expanded-image-view');
    await expect(view.locator(photoSelector('products/phone-01.jpg'))).toHaveCount(1);
    await view.getByRole('button', { name: 'Close' }).click();
    await expect(view).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveTitle('allmobile');
  });
});
