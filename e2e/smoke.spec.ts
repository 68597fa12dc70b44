import { expect, test } from './fixtures';

test('the app loads and shows the shop logo', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('Zorvik Mobiles').first()).toBeVisible();
});
