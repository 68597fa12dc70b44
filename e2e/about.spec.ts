// The about-us tab in the browser: each card's outgoing link or share, caught without leaving the
// page, the location card's inner tap area, the policy it opens, and the column scrolling.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { catchOutgoing } from './support/outgoing';

const card = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

async function openAbout(page: Page) {
  await page.goto('/aboutUS');
  await expect(page).toHaveTitle('AboutUS');
  await expect(card(page, 'Contact Us')).toBeVisible();
}

test.describe('about us', () => {
  test('each card hands its link or text to the browser, and the page stays', async ({ page }) => {
    const outgoing = await catchOutgoing(page);
    await openAbout(page);
    const url = page.url();
    const expected: [string, string][] = [
      ['Contact Us', 'tel:+910000012345'],
      ['Whatsapp Us', 'https://wa.me.example/910000012345'],
      ['Our Instagram Page', 'https://www.instagram.example/zorvikmobiles'],
      ['Our Youtube Page', 'https://www.youtube.example/@zorvikmobiles'],
      ['Our Facebook Page', 'https://www.facebook.example/zorvikmobiles'],
      ['Our Location', 'https://maps.example/?q=Zorvik+Mobiles+Kelvanur'],
      ['Support', 'tel:+910000012345'],
      ['Call the shop', 'tel:+910000012345'],
      ['Invite Friends', 'share: {"text":"https://www.zorvikmobiles.example"}'],
    ];
    for (const [index, [label, link]] of expected.entries()) {
      await card(page, label).click();
      await expect.poll(outgoing, { message: label }).toHaveLength(index + 1);
      expect((await outgoing())[index], label).toBe(link);
    }
    expect(page.url()).toBe(url);

    const audit = await new AxeBuilder({ page }).analyze();
    const serious = audit.violations.filter((v) =>
      ['serious', 'critical'].includes(v.impact ?? ''),
    );
    expect(serious.map((v) => v.id)).toEqual([]);
  });

  test('"Our Location" reacts only inside its inner margin; other cards to their edge', async ({
    page,
  }) => {
    const outgoing = await catchOutgoing(page);
    await openAbout(page);
    // The location card is the content row; its margin belongs to the surface around it.
    const location = await card(page, 'Our Location').boundingBox();
    if (!location) throw new Error('no location card');
    // 60 high with an 8-unit margin all round, of which only the inside reacts.
    expect(location.height).toBe(44);
    await page.mouse.click(location.x - 4, location.y + location.height / 2);
    await page.mouse.click(location.x + location.width / 2, location.y - 4);
    await page.waitForTimeout(300);
    expect(await outgoing()).toEqual([]);
    await page.mouse.click(location.x + 2, location.y + location.height / 2);
    await expect.poll(outgoing).toEqual(['https://maps.example/?q=Zorvik+Mobiles+Kelvanur']);

    const contact = await card(page, 'Contact Us').boundingBox();
    if (!contact) throw new Error('no contact card');
    expect(contact.height).toBe(60);
    // Inside the card's margin, beside its content.
    await page.mouse.click(contact.x + 3, contact.y + contact.height / 2);
    await expect.poll(outgoing).toHaveLength(2);
    expect((await outgoing())[1]).toBe('tel:+910000012345');
  });

  test('"Terms of Service" opens the privacy policy; back returns to the tab', async ({ page }) => {
    await openAbout(page);
    await card(page, 'Terms of Service').click();
    await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await expect(page).toHaveTitle('privacypolicy');
    await page.goBack();
    await expect(page).toHaveTitle('AboutUS');
    await expect(card(page, 'Terms of Service')).toBeVisible();
  });

  test('on a short window the column scrolls as a whole', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 420 });
    await openAbout(page);
    const first = await page.getByRole('heading', { name: 'Account' }).boundingBox();
    await expect(card(page, 'Invite Friends')).not.toBeInViewport();
    await page.mouse.move(180, 200);
    await page.mouse.wheel(0, 2000);
    await expect(card(page, 'Invite Friends')).toBeInViewport();
    const after = await page.getByRole('heading', { name: 'Account' }).boundingBox();
    expect(after?.y ?? 0).toBeLessThan(first?.y ?? 0);
  });

  test("the drawer's support entry calls the same number as the cards", async ({ page }) => {
    const outgoing = await catchOutgoing(page);
    await openAbout(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Contact Support' }).click();
    await expect.poll(outgoing).toEqual(['tel:+910000012345']);
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/privacypolicy');
  });
});
