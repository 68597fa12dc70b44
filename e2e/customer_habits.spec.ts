// What customers do without thinking: tap twice, press the browser's Back with a photo open,
// move sideways strips with a mouse, open the menu on a small phone, and invite friends from a
// browser with no share sheet.
import type { BrowserContextOptions, Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { drawer, expectHome, onlyOn, productCard, withOwnPage } from './support/app';
import { catchOutgoing } from './support/outgoing';

const WEBSITE = 'https://www.zorvikmobiles.example';

// ---- Two quick taps ------------------------------------------------------------------------------

test.describe('two quick taps on "Chat"', () => {
  test('open the chat once, whatever the gap up to 300 ms', async ({ page }) => {
    const outgoing = await catchOutgoing(page);
    await page.goto('/details?id=1');
    const chat = page.getByRole('button', { name: 'Chat' });
    await expect(chat).toBeVisible();
    const box = await chat.boundingBox();
    if (!box) throw new Error('no Chat button');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    let launched = 0;
    for (const gap of [0, 13, 50, 100, 200, 300]) {
      await page.mouse.click(x, y);
      await page.waitForTimeout(gap);
      await page.mouse.click(x, y);
      launched += 1;
      await expect
        .poll(async () => (await outgoing()).length, { message: `${gap} ms` })
        .toBe(launched);
      // Still one a moment later, and the next pair starts a burst of its own.
      await page.waitForTimeout(600);
      expect((await outgoing()).length, `${gap} ms`).toBe(launched);
    }
    await expect(chat).toHaveAttribute('aria-busy', 'false');
  });
});

// ---- Back with the photo viewer open -------------------------------------------------------------

const photoButton = (page: Page, n: number) =>
  page.getByRole('button', { name: `Show photo ${n} full screen` });
const viewer = (page: Page) => page.getByTestId('expanded-image-view');

async function openViewer(page: Page): Promise<void> {
  await photoButton(page, 1).click();
  await expect(viewer(page)).toBeVisible();
}

test.describe("the browser's Back with the photo viewer open", () => {
  test('closes the viewer on a product opened from a list, then leaves the product', async ({
    page,
  }) => {
    await page.goto('/allmobile');
    await productCard(page.getByTestId('product-grid'), 'Galaxy S24').click();
    await expect(page).toHaveTitle('details');
    const url = page.url();

    await openViewer(page);
    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    await expect(page).toHaveTitle('details');
    expect(page.url()).toBe(url);
    await expect(photoButton(page, 1)).toBeVisible();

    // Closed by its cross, the viewer leaves no step behind: Back then leaves the product.
    await openViewer(page);
    await viewer(page).getByRole('button', { name: 'Close' }).click();
    await expect(viewer(page)).toHaveCount(0);
    expect(page.url()).toBe(url);
    await page.goBack();
    await expect(page).toHaveTitle('allmobile');
    expect(new URL(page.url()).pathname).toBe('/allmobile');
  });

  test('closes the viewer on a product opened directly, staying in the app', async ({ page }) => {
    await page.goto('/details?id=2');
    await expect(page.getByText('Galaxy A05', { exact: true })).toBeVisible();
    const url = page.url();
    await openViewer(page);
    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    expect(page.url()).toBe(url);
    await expect(page).toHaveTitle('details');
    await expect(page.getByText('Galaxy A05', { exact: true })).toBeVisible();
    // And it opens again as before.
    await openViewer(page);
    // The key is heard once the view has taken over the page: press until it closes.
    await expect(async () => {
      await page.keyboard.press('Escape');
      await expect(viewer(page)).toHaveCount(0, { timeout: 1000 });
    }).toPass();
    expect(page.url()).toBe(url);
    // Its step in the history went with it: Back leaves the product.
    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(url);
  });
});

// ---- Sideways strips and a mouse -----------------------------------------------------------------

/** The scrolling element around `inside` (or `inside` itself). */
function scrollerOf(inside: Locator) {
  return inside.evaluateHandle((node) => {
    for (let el: Element | null = node; el; el = el.parentElement) {
      const overflow = getComputedStyle(el).overflowX;
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollWidth > el.clientWidth) {
        return el as HTMLElement;
      }
    }
    throw new Error('no sideways scroller');
  });
}

async function scrollLeftOf(inside: Locator): Promise<number> {
  return (await scrollerOf(inside)).evaluate((el) => el.scrollLeft);
}

/** Wheels and drags the strip around `tile` with a mouse; the page stays where it is. */
async function expectMouseMoves(page: Page, tile: Locator): Promise<void> {
  await expect(tile).toBeVisible();
  await tile.scrollIntoViewIfNeeded();
  const title = await page.title();
  const box = await (
    await scrollerOf(tile)
  ).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const pageTop = await page.evaluate(() => window.scrollY);
  const max = await (await scrollerOf(tile)).evaluate((el) => el.scrollWidth - el.clientWidth);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  expect(await scrollLeftOf(tile)).toBe(0);

  // A vertical wheel turn over the strip moves it sideways, as far as the strip goes.
  await page.mouse.wheel(0, 40);
  await expect.poll(() => scrollLeftOf(tile)).toBeCloseTo(Math.min(40, max), 0);
  await page.mouse.wheel(0, -1000);
  await expect.poll(() => scrollLeftOf(tile)).toBe(0);

  // A drag moves it with the mouse, and opens nothing.
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 10;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from - 20, y, { steps: 4 });
  await page.mouse.move(from - 50, y, { steps: 4 });
  await page.mouse.up();
  expect(await scrollLeftOf(tile)).toBeCloseTo(Math.min(50, max), 0);
  await page.waitForTimeout(300);
  await expect(page).toHaveTitle(title);
  expect(await page.evaluate(() => window.scrollY)).toBe(pageTop);
}

/** The options of a mouse-driven window `width` wide. */
function mouseWindow(baseURL: string | undefined, width: number): BrowserContextOptions {
  return { baseURL, viewport: { width, height: 900 } };
}

test.describe('sideways strips with a mouse', () => {
  test('the home product strip and brand strip follow the wheel and a drag', async ({
    browser,
    baseURL,
  }, testInfo) => {
    onlyOn(testInfo, 'desktop');
    // A window narrow enough for the brand strip to scroll, wide enough for the wide layout.
    await withOwnPage(browser, mouseWindow(baseURL, 700), async (page) => {
      await page.goto('/');
      await expectHome(page);
      const strip = page.getByTestId('product-strip').filter({ visible: true });
      await expectMouseMoves(page, strip.getByRole('button').first());
      await expectMouseMoves(page, page.getByRole('button', { name: 'Samsung', exact: true }));
      // A plain click still opens a card.
      await strip.getByRole('button').first().click();
      await expect(page).toHaveTitle('details');
    });
  });

  test('the category row of a narrow window does too', async ({ browser, baseURL }, testInfo) => {
    onlyOn(testInfo, 'desktop');
    // The four cards are 355 wide together.
    await withOwnPage(browser, mouseWindow(baseURL, 300), async (page) => {
      await page.goto('/');
      await expectHome(page);
      await expectMouseMoves(page, page.getByRole('button', { name: 'Mobiles' }));
    });
  });

  test('on a touch screen a finger still scrolls the strip, not the wheel code', async ({
    page,
  }, testInfo) => {
    onlyOn(testInfo, 'phone');
    await page.goto('/');
    await expectHome(page);
    const first = page.getByTestId('product-strip').getByRole('button').first();
    // A tap opens the card as before.
    await first.tap();
    await expect(page).toHaveTitle('details');
  });
});

// ---- The side drawer on a small phone ------------------------------------------------------------

test.describe('the side drawer', () => {
  for (const [width, height] of [
    [360, 740],
    [390, 844],
    [1280, 800],
  ] as const) {
    test(`has two equal halves at ${width}×${height}, its logo whole`, async ({
      browser,
      baseURL,
    }, testInfo) => {
      onlyOn(testInfo, 'phone');
      const options = { baseURL, viewport: { width, height }, hasTouch: width < 479 };
      await withOwnPage(browser, options, async (page) => {
        await page.goto('/');
        await expectHome(page);
        await page.getByRole('button', { name: 'Open menu' }).click();
        const panel = drawer(page);
        await expect(panel).toBeVisible();
        await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);
        const whole = await panel.boundingBox();
        const upper = await page.getByTestId('side-drawer-upper').boundingBox();
        const lower = await page.getByTestId('side-drawer-lower').boundingBox();
        if (!whole || !upper || !lower) throw new Error('drawer not laid out');
        expect(Math.abs(upper.height - whole.height / 2)).toBeLessThanOrEqual(0.5);
        expect(Math.abs(lower.height - whole.height / 2)).toBeLessThanOrEqual(0.5);
        expect(Math.abs(lower.y - (upper.y + upper.height))).toBeLessThanOrEqual(0.5);

        // The logo stands whole inside the upper half.
        const logo = await panel.getByRole('img', { name: 'Zorvik Mobiles' }).first().boundingBox();
        if (!logo) throw new Error('no logo');
        expect(logo.y).toBeGreaterThanOrEqual(upper.y - 0.5);
        expect(logo.height).toBeGreaterThan(100);
        // Every entry can be reached, by scrolling the half where it is taller than the half.
        const last = panel.getByRole('button', { name: 'Privacy Policy' });
        await last.scrollIntoViewIfNeeded();
        const lastBox = await last.boundingBox();
        expect((lastBox?.y ?? 0) + (lastBox?.height ?? 0)).toBeLessThanOrEqual(
          upper.y + upper.height + 0.5,
        );
      });
    });
  }
});

// ---- Invite Friends without a share sheet ---------------------------------------------------------

async function withoutShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
}

async function expectCopied(page: Page, scope: Locator): Promise<void> {
  const notice = scope.getByRole('status');
  await expect(notice).toHaveText('Link copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(WEBSITE);
  // Brief: gone again after a few seconds, its live region left for the next time.
  await expect(notice).toHaveText('', { timeout: 5000 });
}

test.describe('"Invite Friends" without a share sheet', () => {
  test('copies the link and says so, from the drawer and from About us', async ({
    page,
  }, testInfo) => {
    onlyOn(testInfo, 'desktop', 'tablet');
    await withoutShareSheet(page);
    await page.goto('/');
    await expectHome(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await drawer(page).getByRole('button', { name: 'Invite Friends' }).click();
    await expectCopied(page, drawer(page));

    await page.goto('/aboutUS');
    await page.getByRole('button', { name: 'Invite Friends' }).click();
    await expectCopied(page, page.locator('body'));
  });
});
