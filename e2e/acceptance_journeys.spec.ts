// Customer journeys across the whole app, over the e2e catalogue (e2e/fixture.sql), in each
// window: from launch to a filled home screen; every category card and brand tile; chains of taps
// whose way back follows each tap mode (push-over, or replace-then-push on phones); the three
// tabs; and every drawer entry from every screen that has the drawer.
import type { Page } from '@playwright/test';

import {
  button,
  drawer,
  expectHome,
  goBackTo,
  hasBar,
  layoutOf,
  openHome,
  pathOf,
  productCard,
  shownTestId,
  type Layout,
} from './support/app';
import { catchOutgoing } from './support/outgoing';
import { expect, test } from './fixtures';

test.describe('launch', () => {
  test('the logo covers the window for the splash second, then the home screen fills in', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    // The app's splash page, which takes over from the page's own logo without a visible change.
    const splash = page
      .getByTestId('splash')
      .getByRole('img', { name: 'Zorvik Mobiles', exact: true })
      .first();
    await expect(splash).toBeVisible();
    await expect(page).toHaveTitle('zorvikmobiles');
    // Stretched over the whole window.
    const viewport = page.viewportSize();
    expect(await splash.boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: viewport?.width,
      height: viewport?.height,
    });

    await expectHome(page);
    expect(pathOf(page)).toBe('/');
    for (const label of ['Mobiles', 'Tablets', 'Smartwatch', 'Laptops', 'Samsung', 'Motorola']) {
      await expect(button(page, label)).toBeVisible();
    }
    const banners = page.getByTestId('banner-carousel').locator('img');
    await expect(banners).toHaveCount(2);
    await expect(page.getByTestId('price-drop')).toContainText('Rs.7999.0');
    await expect(page.getByTestId('product-strip').getByRole('button').first()).toContainText(
      'iPhone 15',
    );
    await expect(page.getByText('View All', { exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toHaveCount(
      hasBar(testInfo) ? 1 : 0,
    );
    // The splash's full-window logo is gone; the header's small one remains.
    for (const logo of await page.getByRole('img', { name: 'Zorvik Mobiles', exact: true }).all()) {
      expect((await logo.boundingBox())?.height ?? 0).toBeLessThan(100);
    }
  });
});

// ---- Every card and tile ------------------------------------------------------------------------

const CATEGORIES: [string, string][] = [
  ['Mobiles', 'Mobile'],
  ['Tablets', 'Tablet'],
  ['Smartwatch', 'Smartwatch'],
  ['Laptops', 'Laptop'],
];
const BRANDS = [
  'Samsung', 'Apple', 'Oneplus', 'Vivo', 'IQOO', 'Tecno', 'Narzo', 'Poco', 'Asus', 'Realme',
  'Oppo', 'Google', 'Infinix', 'Nothing', 'MI', 'Motorola',
]; // prettier-ignore

test.describe('home screen', () => {
  test('every category card and brand tile opens its list with its own value', async ({ page }) => {
    test.setTimeout(90_000);
    await openHome(page);
    const targets = [
      ...CATEGORIES.map(([label, value]) => [label, `/categoryfilter?category=${value}`]),
      ...BRANDS.map((brand) => [brand, `/brandfilter?brand=${brand}`]),
    ];
    for (const [control, to] of targets) {
      await test.step(control as string, async () => {
        await take(page, {
          tap: tapButton(control as string),
          to: to as string,
          title: (to as string).slice(1).split('?')[0] as string,
        });
        await expect(page.getByRole('button', { name: 'Call the shop' })).toBeVisible();
        // From the root tab no tap mode has a page to give up: back is home.
        await goBackTo(page, 'HomePage');
        expect(pathOf(page)).toBe('/');
      });
    }
  });
});

// ---- Ways back ----------------------------------------------------------------------------------

interface Step {
  /** What is tapped. */
  tap: (page: Page) => Promise<void>;
  /** Where it leads. */
  to: string;
  title: string;
}

/** Taps `step` and checks the page it opens. */
async function take(page: Page, step: Step): Promise<void> {
  await step.tap(page);
  await expect(page).toHaveTitle(step.title);
  expect(pathOf(page)).toBe(step.to);
}

const tapButton = (name: string) => (page: Page) => button(page, name).click();
const tapCard = (model: string, scope: 'product-grid' | 'product-strip') => (page: Page) =>
  productCard(shownTestId(page, scope), model).click();
const tapViewAll = (page: Page) =>
  page.getByText('View All', { exact: true }).filter({ visible: true }).click();
/** The header's back arrow or chevron: back one page, or to the start when there is none. */
const tapBack = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

test.describe('ways back', () => {
  test('"View All", a brand tile, a card: back retraces what each tap mode left', async ({
    page,
  }, testInfo) => {
    const layout = layoutOf(testInfo);
    await openHome(page);
    // From the root tab there is nothing to pop: every layout pushes.
    await take(page, { tap: tapViewAll, to: '/allmobile', title: 'allmobile' });
    await expect(productCard(page.getByTestId('product-grid'), 'Galaxy S24')).toBeVisible();
    // The strip's tiles only push, on every layout.
    await take(page, {
      tap: tapButton('Samsung'),
      to: '/brandfilter?brand=Samsung',
      title: 'brandfilter',
    });
    // Phones give the brand page up for the details; wider windows keep it beneath.
    await take(page, {
      tap: tapCard('Galaxy S24', 'product-grid'),
      to: '/details?id=1',
      title: 'details',
    });
    await expect(page.getByTestId('details-price')).toHaveText('Rs.74999.0');

    const back: Record<Layout, string[]> = {
      narrow: ['allmobile', 'HomePage'],
      wide: ['brandfilter', 'allmobile', 'HomePage'],
    };
    const [first, ...rest] = back[layout];
    await tapBack(page);
    await expect(page).toHaveTitle(first as string);
    for (const title of rest) await goBackTo(page, title);
    expect(pathOf(page)).toBe('/');
    await expectHome(page);
  });

  test('on a home screen pushed over the policy, phones give it up for the page they open', async ({
    page,
  }, testInfo) => {
    const layout = layoutOf(testInfo);
    await openHome(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await take(page, {
      tap: tapButton('Privacy Policy'),
      to: '/privacypolicy',
      title: 'privacypolicy',
    });

    // Each control of the pushed home screen, and how it is left again.
    const controls: [Step, (page: Page) => Promise<unknown>][] = [
      [
        {
          tap: tapButton('Tablets'),
          to: '/categoryfilter?category=Tablet',
          title: 'categoryfilter',
        },
        (p) => p.goBack(),
      ],
      [
        { tap: tapButton('Apple'), to: '/brandfilter?brand=Apple', title: 'brandfilter' },
        (p) => p.goBack(),
      ],
      [
        { tap: (p) => shownTestId(p, 'price-drop').click(), to: '/details?id=2', title: 'details' },
        tapBack,
      ],
      [
        { tap: tapCard('Galaxy S24', 'product-strip'), to: '/details?id=1', title: 'details' },
        (p) => p.goBack(),
      ],
      [{ tap: tapViewAll, to: '/allmobile', title: 'allmobile' }, (p) => p.goBack()],
    ];
    for (const [step, leave] of controls) {
      if (pathOf(page) !== '/homePage') {
        // The policy's arrow pushes a new home shell.
        await take(page, {
          tap: (p) => button(p, 'Home').click(),
          to: '/homePage',
          title: 'HomePage',
        });
        await expectHome(page);
      }
      await take(page, step);
      await leave(page);
      if (layout === 'narrow') {
        await expect(page).toHaveTitle('privacypolicy');
        expect(pathOf(page)).toBe('/privacypolicy');
      } else {
        await expect(page).toHaveTitle('HomePage');
        expect(pathOf(page)).toBe('/homePage');
      }
    }
    // Beneath the policy, the first home shell with the drawer still open.
    if (layout === 'wide') await goBackTo(page, 'privacypolicy');
    await goBackTo(page, 'HomePage');
    expect(pathOf(page)).toBe('/');
    await expect(drawer(page)).toBeVisible();
  });

  test('All mobiles from the drawer: a card on phones takes its place, so back returns home', async ({
    page,
  }, testInfo) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await take(page, { tap: tapButton('Buy Mobiles'), to: '/allmobile', title: 'allmobile' });
    await take(page, {
      tap: tapCard('Y18', 'product-grid'),
      to: '/details?id=3',
      title: 'details',
    });
    await page.goBack();
    if (layoutOf(testInfo) === 'narrow') {
      await expect(page).toHaveTitle('HomePage');
      await expect(drawer(page)).toBeVisible();
    } else {
      await expect(page).toHaveTitle('allmobile');
      expect(pathOf(page)).toBe('/allmobile');
      await goBackTo(page, 'HomePage');
    }
    expect(pathOf(page)).toBe('/');
  });
});

// ---- The tabs -----------------------------------------------------------------------------------

test.describe('tabs', () => {
  const TABS: [string, string, (page: Page) => Promise<void>][] = [
    ['Home', 'HomePage', expectHome],
    ['About Us', 'AboutUS', (p) => expect(button(p, 'Whatsapp Us')).toBeVisible()],
    [
      'Buy',
      'allmobile',
      (p) => expect(productCard(p.getByTestId('product-grid'), 'Galaxy S24')).toBeVisible(),
    ],
  ];

  test('switch in place on a shell opened on any tab; a page pushed from one keeps it', async ({
    page,
  }, testInfo) => {
    test.skip(!hasBar(testInfo), 'no bar at 991 and wider');
    for (const [start, startTitle] of [
      ['/allmobile', 'allmobile'],
      ['/aboutUS', 'AboutUS'],
    ]) {
      await page.goto(start as string);
      await expect(page).toHaveTitle(startTitle as string, { timeout: 15_000 });
      const history = await page.evaluate(() => window.history.length);
      for (const [tab, title, shows] of TABS) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
        await expect(page).toHaveTitle(title);
        await shows(page);
        expect(pathOf(page)).toBe(start);
      }
      expect(await page.evaluate(() => window.history.length)).toBe(history);
    }

    // A full page over a tab, and back: the tab is as it was.
    await page.getByRole('tab', { name: 'About Us' }).click();
    await take(page, {
      tap: tapButton('Terms of Service'),
      to: '/privacypolicy',
      title: 'privacypolicy',
    });
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await goBackTo(page, 'AboutUS');
    await expect(page.getByRole('tab', { name: 'About Us', selected: true })).toBeVisible();
    expect(pathOf(page)).toBe('/aboutUS');
  });
});

// ---- The drawer ---------------------------------------------------------------------------------

const SHOP_PHONE = 'tel:+910000012345';
const MAP = 'https://maps.example/?q=Zorvik+Mobiles+Kelvanur';
const INVITE = 'share: {"text":"https://www.zorvikmobiles.example"}';

const DRAWER_SCREENS: {
  location: string;
  title: string;
  /** Layouts whose header has the menu button. */
  layouts: readonly Layout[];
}[] = [
  { location: '/', title: 'HomePage', layouts: ['narrow', 'wide'] },
  { location: '/allmobile', title: 'allmobile', layouts: ['narrow', 'wide'] },
  { location: '/aboutUS', title: 'AboutUS', layouts: ['narrow', 'wide'] },
  // Phones get the back chevron there instead.
  { location: '/brandfilter?brand=Samsung', title: 'brandfilter', layouts: ['wide'] },
  { location: '/categoryfilter?category=Mobile', title: 'categoryfilter', layouts: ['wide'] },
];

test.describe('side drawer', () => {
  for (const { location, title, layouts } of DRAWER_SCREENS) {
    test(`every entry from ${location}`, async ({ page }, testInfo) => {
      const layout = layoutOf(testInfo);
      test.skip(!layouts.includes(layout), `no menu in the ${layout} layout`);
      const outgoing = await catchOutgoing(page);
      await page.goto(location);
      await expect(page).toHaveTitle(title, { timeout: 15_000 });
      const menu = page.getByRole('button', { name: 'Open menu' });
      await menu.click();
      await expect(drawer(page)).toBeVisible();

      // The entries that hand something to the browser leave the page and the drawer as they are.
      const handed: [string, string][] = [
        ['Our Location', MAP],
        ['Invite Friends', INVITE],
        ['Contact Support', SHOP_PHONE],
      ];
      for (const [index, [entry, expected]] of handed.entries()) {
        await drawer(page).getByRole('button', { name: entry }).click();
        await expect.poll(outgoing, { message: entry }).toHaveLength(index + 1);
        expect((await outgoing())[index]).toBe(expected);
        await expect(drawer(page)).toBeVisible();
        expect(pathOf(page)).toBe(location);
      }

      // The entries that push a page cover the drawer, which is still open on the way back.
      for (const [entry, to, pushedTitle] of [
        ['Buy Mobiles', '/allmobile', 'allmobile'],
        ['Privacy Policy', '/privacypolicy', 'privacypolicy'],
      ]) {
        await take(page, {
          tap: (p) => drawer(p).getByRole('button', { name: entry }).click(),
          to: to as string,
          title: pushedTitle as string,
        });
        await goBackTo(page, title);
        expect(pathOf(page)).toBe(location);
        await expect(drawer(page)).toBeVisible();
      }
      expect(await outgoing()).toHaveLength(handed.length);
    });
  }
});
