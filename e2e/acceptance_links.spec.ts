// Links straight into every route, as a customer opens a shared or bookmarked address: with good
// parameters, without them and with garbage, over the e2e catalogue (e2e/fixture.sql). Each opens
// its page, as the only page; a parameter that cannot be used reaches the screen as nothing.
import type { Page, TestInfo } from '@playwright/test';

import { hasBar, layoutOf, pathOf, productCard, type Layout } from './support/app';
import { expect, rejectedProductQuery, test } from './support/failed_loads';

interface Link {
  location: string;
  title: string;
  /** The shell, with its bar below 991, on this tab; without, the screen alone. */
  shell?: { tab: string };
  /** What the page must show. */
  shows: (page: Page, layout: Layout) => Promise<void>;
  /** The details page's product query is rejected by the backend (no usable id). */
  rejected?: boolean;
}

async function opensLink(page: Page, testInfo: TestInfo, link: Link): Promise<void> {
  const response = await page.goto(link.location);
  expect(response?.ok()).toBe(true);
  await expect(page).toHaveTitle(link.title, { timeout: 15_000 });
  await link.shows(page, layoutOf(testInfo));
  // The carousels' dots are tabs too: look at the bar itself.
  const bar = page.getByTestId('nav-bar');
  if (link.shell !== undefined && hasBar(testInfo)) {
    await expect(bar.getByRole('tab', { name: link.shell.tab, selected: true })).toBeVisible();
  } else {
    await expect(bar).toHaveCount(0);
  }
}

const homeShows = async (page: Page) => {
  await expect(page.getByTestId('price-drop')).toContainText('Galaxy A05');
  await expect(page.getByTestId('product-strip').getByRole('button').first()).toBeVisible();
};

/** The grid's cards, each naming one of `models`, in that order. */
const lists =
  (models: Readonly<Record<Layout, readonly string[]>> | readonly string[]) =>
  async (page: Page, layout: Layout) => {
    const expected = Array.isArray(models)
      ? models
      : (models as Record<Layout, readonly string[]>)[layout];
    const cards = page.getByTestId('product-grid').getByRole('button');
    if (expected.length === 0) {
      await expect(
        page.getByTestId('product-grid-empty').locator('img[src*="comingsoon"]'),
      ).toBeVisible();
      await expect(cards).toHaveCount(0);
      return;
    }
    await expect(cards).toHaveCount(expected.length);
    for (const [index, model] of expected.entries()) {
      await expect(cards.nth(index)).toContainText(model);
    }
  };
const comingSoon = lists([]);

const product = (model: string, price: string) => async (page: Page) => {
  await expect(page.getByTestId('details-model')).toHaveText(model);
  await expect(page.getByTestId('details-price')).toHaveText(price);
  await expect(page.getByTestId('product-details')).toBeVisible();
};
/** No product: dashes, both placeholders and no details box. */
const noProduct = async (page: Page) => {
  await expect(page.getByTestId('details-model')).toHaveText('-');
  await expect(page.getByTestId('details-price')).toHaveText('-');
  await expect(page.locator('img[src$="/placeholder.png"]')).toHaveCount(2);
  await expect(page.getByTestId('product-details')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Chat' })).toBeVisible();
};

const TAB_ROUTES: Link[] = [
  { location: '/', title: 'HomePage', shell: { tab: 'Home' }, shows: homeShows },
  { location: '/homePage', title: 'HomePage', shell: { tab: 'Home' }, shows: homeShows },
  // Any parameter makes it the screen alone.
  { location: '/homePage?ref=promo', title: 'HomePage', shows: homeShows },
  {
    location: '/allmobile',
    title: 'allmobile',
    shell: { tab: 'Buy' },
    shows: (page) => expect(productCard(page.getByTestId('product-grid'), 'Y18')).toBeVisible(),
  },
  {
    location: '/allmobile?utm_source=%F0%9F%93%B1',
    title: 'allmobile',
    shows: (page) => expect(productCard(page.getByTestId('product-grid'), 'Y18')).toBeVisible(),
  },
  {
    location: '/aboutUS',
    title: 'AboutUS',
    shell: { tab: 'About Us' },
    shows: (page) => expect(page.getByRole('button', { name: 'Contact Us' })).toBeVisible(),
  },
  {
    // A name without a value is still a parameter.
    location: '/aboutUS?x',
    title: 'AboutUS',
    shows: (page) => expect(page.getByRole('button', { name: 'Contact Us' })).toBeVisible(),
  },
];

const LIST_PAGES: Link[] = [
  {
    location: '/privacypolicy?lang=%E0%A4',
    title: 'privacypolicy',
    shows: (page) => expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible(),
  },
  {
    location: '/under7999?max=100&sort=',
    title: 'under7999',
    shows: lists(['Y18', 'Galaxy A05', 'Watch 2']),
  },
  // Both of its products cost more than 7999: every layout lists them.
  { location: '/brandfilter?brand=Vivo', title: 'brandfilter', shows: lists(['Y18', 'T3x 5G']) },
  { location: '/brandfilter', title: 'brandfilter', shows: comingSoon },
  { location: '/brandfilter?brand=', title: 'brandfilter', shows: comingSoon },
  // Brands match exactly.
  { location: '/brandfilter?brand=vivo', title: 'brandfilter', shows: comingSoon },
  {
    location: '/brandfilter?brand=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
    title: 'brandfilter',
    shows: comingSoon,
  },
  { location: '/categoryfilter?category=Smartwatch', title: 'categoryfilter', shows: lists(['Watch 2']) },
  { location: '/categoryfilter', title: 'categoryfilter', shows: comingSoon },
  {
    location: "/categoryfilter?category=Mobile'%20or%20'1'%3D'1",
    title: 'categoryfilter',
    shows: comingSoon,
  },
  // A name given twice keeps its last value.
  {
    location: '/categoryfilter?category=Mobile&category=Tablet',
    title: 'categoryfilter',
    shows: lists(['iPad (10th generation)']),
  },
]; // prettier-ignore

const DETAILS: Link[] = [
  { location: '/details?id=7', title: 'details', shows: product('Vivobook 15', 'Rs.42990.0') },
  // Whole numbers: a 0x prefix reads hexadecimal, a sign and surrounding spaces are allowed.
  { location: '/details?id=0x3', title: 'details', shows: product('Y18', 'Rs.7999.5') },
  { location: '/details?id=%2B4%20', title: 'details', shows: product('T3x 5G', 'Rs.8000.0') },
  { location: '/details?id=2&utm=x', title: 'details', shows: product('Galaxy A05', 'Rs.7999.0') },
  { location: '/details', title: 'details', shows: noProduct, rejected: true },
  { location: '/details?id=', title: 'details', shows: noProduct, rejected: true },
  { location: '/details?id=seven', title: 'details', shows: noProduct, rejected: true },
  { location: '/details?id=2.5', title: 'details', shows: noProduct, rejected: true },
  { location: '/details?id=%F0%9F%93%B1', title: 'details', shows: noProduct, rejected: true },
  // Beyond the column's range: the backend refuses the filter.
  { location: '/details?id=99999999999999999999', title: 'details', shows: noProduct, rejected: true },
  { location: '/details?id=-1', title: 'details', shows: noProduct },
]; // prettier-ignore

// No route: the logo for the splash second, then the home shell, at the same address.
const UNKNOWN: Link[] = ['/no/such/page?id=1', '/Details?id=1', '/details/7', '/%E0%A4%A'].map(
  (location) => ({ location, title: 'HomePage', shell: { tab: 'Home' }, shows: homeShows }),
);

test.describe('links into the app', () => {
  for (const [group, links] of [
    ['the tab routes', TAB_ROUTES],
    ['the list pages and the policy', LIST_PAGES],
    ['the product page', DETAILS],
    ['addresses of no route', UNKNOWN],
  ] as const) {
    test(`open ${group}`, async ({ page, failedLoads }, testInfo) => {
      testInfo.setTimeout(60_000);
      page.on('dialog', (dialog) => {
        throw new Error(`The page opened a dialog: ${dialog.message()}`);
      });
      failedLoads.expect(rejectedProductQuery);
      for (const link of links) {
        await test.step(link.location, async () => {
          const rejectedBefore = failedLoads.seen().length;
          await opensLink(page, testInfo, link);
          // The backend is asked for no product only where the link gives none to ask for.
          if (link.rejected) {
            await expect.poll(() => failedLoads.seen().length).toBeGreaterThan(rejectedBefore);
          } else {
            expect(failedLoads.seen()).toHaveLength(rejectedBefore);
          }
          if (group === 'addresses of no route') expect(pathOf(page)).toBe(link.location);
        });
      }
    });
  }
});
