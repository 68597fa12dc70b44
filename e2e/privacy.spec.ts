// The privacy policy page: its text with the shop's website and e-mail, the arrow that opens a new
// home shell on top, and the page scrolling as a whole.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const heading = (page: Page) => page.getByRole('heading', { name: 'Privacy Policy' });

test.describe('privacy policy', () => {
  test('shows the policy with the website host and the contact e-mail', async ({ page }) => {
    await page.goto('/privacypolicy');
    await expect(heading(page)).toBeVisible();
    await expect(page).toHaveTitle('privacypolicy');
    const policy = page.getByText(/^Last updated: 12\/12\/2023/);
    await expect(policy).toContainText(
      'Zorvik Mobiles Kelvanur operates the www.zorvikmobiles.example website .',
    );
    await expect(policy).toContainText('By email: hello@zorvikmobiles.example');
    for (const title of [
      'No Collection of User Data',
      'Use of Cookies',
      'Third-Party Links',
      'Changes to This Privacy Policy',
      'Contact Us',
    ]) {
      await expect(policy).toContainText(title);
    }

    const audit = await new AxeBuilder({ page }).analyze();
    const serious = audit.violations.filter((v) =>
      ['serious', 'critical'].includes(v.impact ?? ''),
    );
    expect(serious.map((v) => v.id)).toEqual([]);
  });

  test('from the home drawer, the arrow opens a new home shell on top; back returns to the policy', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    await expect(heading(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/privacypolicy');

    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveTitle('HomePage');
    expect(new URL(page.url()).pathname).toBe('/homePage');

    await page.goBack();
    await expect(heading(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/privacypolicy');
    // Beneath it the first shell, its drawer still open.
    await page.goBack();
    await expect(page).toHaveTitle('HomePage');
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  });

  test('"Terms of Service" on the about-us tab opens the same page', async ({ page }) => {
    await page.goto('/aboutUS');
    await page.getByRole('button', { name: 'Terms of Service' }).click();
    await expect(heading(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/privacypolicy');
    await page.goBack();
    await expect(page).toHaveTitle('AboutUS');
  });

  test('on a short window the text scrolls together with the top bar', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 360 });
    await page.goto('/privacypolicy');
    await expect(heading(page)).toBeVisible();
    const email = page.getByText(/By email: hello@zorvikmobiles\.example/);
    const before = await heading(page).boundingBox();
    await page.mouse.move(160, 200);
    await page.mouse.wheel(0, 4000);
    await expect(async () => {
      const after = await heading(page).boundingBox();
      expect(after?.y ?? 0).toBeLessThan((before?.y ?? 0) - 100);
    }).toPass();
    await expect(email).toBeInViewport({ ratio: 0.1 });
  });
});
