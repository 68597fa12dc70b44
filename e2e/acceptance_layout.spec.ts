// The app as the window changes under it, and in the device's colours: each catalogue screen
// switches layouts when the width crosses 479 and the bottom bar goes at 991; the dark palette
// when the device prefers dark and no preference is stored, and a stored theme mode over the
// device's.
import type { Page } from '@playwright/test';

import { button, cssColour, expectHome, productCard, type Layout } from './support/app';
import { expect, test } from './fixtures';

// ---- Widths ------------------------------------------------------------------------------------

/** Each side of both switches, ending where the phone layout starts again. */
const WIDTHS = [478, 479, 990, 991, 478];

const layoutAt = (width: number): Layout => (width < 479 ? 'narrow' : 'wide');

interface Screen {
  location: string;
  title: string;
  /** What the page shows in each layout. */
  shows: (page: Page, layout: Layout) => Promise<void>;
}

const SCREENS: Screen[] = [
  {
    location: '/',
    title: 'HomePage',
    shows: async (page, layout) => {
      await expectHome(page);
      // Only the narrow layout leads its brand strip with the Under Rs.7999 tile.
      await expect(button(page, 'Under Rs.7999')).toHaveCount(layout === 'narrow' ? 1 : 0);
      await expect(page.getByTestId('banner-carousel')).toHaveCSS(
        'height',
        layout === 'narrow' ? '140px' : '300px',
      );
    },
  },
  {
    location: '/allmobile',
    title: 'allmobile',
    shows: async (page, layout) => {
      // Newest first on phones, featured first wider.
      const first = page.getByTestId('product-grid').getByRole('button').first();
      await expect(first).toContainText(layout === 'narrow' ? 'iPhone 15' : 'Y18');
      await expect(button(page, 'Under Rs.7999')).toHaveCount(layout === 'narrow' ? 1 : 0);
    },
  },
  {
    location: '/brandfilter?brand=Samsung',
    title: 'brandfilter',
    shows: async (page, layout) => {
      // Phones list only prices above 7999 and go back; wider windows list all, with the menu.
      const grid = page.getByTestId('product-grid');
      await expect(grid.getByRole('button')).toHaveCount(layout === 'narrow' ? 1 : 2);
      await expect(productCard(grid, 'Galaxy S24')).toBeVisible();
      await expect(
        page.getByRole('button', { name: layout === 'narrow' ? 'Back' : 'Open menu' }),
      ).toBeVisible();
    },
  },
];

test.describe('window width', () => {
  test('each screen switches layouts across 479, and the bar goes at 991', async ({ page }) => {
    test.setTimeout(60_000);
    const height = page.viewportSize()?.height ?? 800;
    for (const screen of SCREENS) {
      await page.goto(screen.location);
      await expect(page).toHaveTitle(screen.title, { timeout: 15_000 });
      for (const width of WIDTHS) {
        await test.step(`${screen.location} at ${width}`, async () => {
          await page.setViewportSize({ width, height });
          await screen.shows(page, layoutAt(width));
          // The bar belongs to the shell: the home and All mobiles tabs.
          if (screen.location !== '/brandfilter?brand=Samsung') {
            await expect(page.getByTestId('nav-bar')).toHaveCount(width < 991 ? 1 : 0);
          }
          await expect(page).toHaveTitle(screen.title);
        });
      }
    }
  });
});

// ---- Palettes ----------------------------------------------------------------------------------

const PALETTES = {
  light: { primaryBackground: 0xfff1f4f8, primaryText: 0xff14181b },
  dark: { primaryBackground: 0xff1d2428, primaryText: 0xffffffff },
} as const;
type Palette = keyof typeof PALETTES;

/** The background colours of the elements that cover most of the window. */
async function pageBackgrounds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const area = window.innerWidth * window.innerHeight;
    const colours = new Set<string>();
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const box = element.getBoundingClientRect();
      if (box.width * box.height < area * 0.4) continue;
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      colours.add(style.backgroundColor);
    }
    return [...colours];
  });
}

async function expectPalette(page: Page, palette: Palette): Promise<void> {
  const other = palette === 'dark' ? 'light' : 'dark';
  await expect
    .poll(() => pageBackgrounds(page))
    .toContain(cssColour(PALETTES[palette].primaryBackground));
  expect(await pageBackgrounds(page)).not.toContain(cssColour(PALETTES[other].primaryBackground));
}

/** Pages whose background and text follow the palette, and a text of each in `primaryText`. */
const THEMED: [string, (page: Page) => ReturnType<Page['getByText']>][] = [
  ['/', (page) => page.getByTestId('price-drop').getByText('Craziest Ever Price drop')],
  ['/aboutUS', (page) => page.getByText('Contact Us', { exact: true })],
  ['/privacypolicy', (page) => page.getByText(/^Last updated: 12\/12\/2023/)],
  ['/details?id=1', (page) => page.getByTestId('details-model')],
];

async function openThemed(page: Page, location: string): Promise<void> {
  await page.goto(location);
  await expect(page.locator('title')).not.toHaveText('zorvikmobiles', { timeout: 15_000 });
  if (location === '/') await expectHome(page);
}

/** Stores a theme mode the way the app's preferences keep it (JSON in localStorage). */
async function storeThemeMode(page: Page, dark: boolean): Promise<void> {
  await page.addInitScript((value) => {
    window.localStorage.setItem('__theme_mode__', JSON.stringify(value));
  }, dark);
}

test.describe('a device that prefers dark', () => {
  test.use({ colorScheme: 'dark' });

  test('with no stored preference, every screen takes the dark palette', async ({ page }) => {
    for (const [location, text] of THEMED) {
      await test.step(location, async () => {
        await openThemed(page, location);
        await expectPalette(page, 'dark');
        // The price-drop label keeps its own colour; the others are the palette's text.
        if (location !== '/') {
          await expect(text(page)).toHaveCSS('color', cssColour(PALETTES.dark.primaryText));
        }
      });
    }
  });

  test('a stored light preference wins over the device', async ({ page }) => {
    await storeThemeMode(page, false);
    for (const location of ['/', '/privacypolicy']) {
      await openThemed(page, location);
      await expectPalette(page, 'light');
    }
    await expect(page.getByText(/^Last updated/)).toHaveCSS(
      'color',
      cssColour(PALETTES.light.primaryText),
    );
  });
});

test.describe('a device that prefers light', () => {
  test.use({ colorScheme: 'light' });

  test('follows the device without a preference, and a stored dark one wins', async ({ page }) => {
    await openThemed(page, '/privacypolicy');
    await expectPalette(page, 'light');
    await storeThemeMode(page, true);
    await openThemed(page, '/privacypolicy');
    await expectPalette(page, 'dark');
    await expect(page.getByText(/^Last updated/)).toHaveCSS(
      'color',
      cssColour(PALETTES.dark.primaryText),
    );
  });
});
