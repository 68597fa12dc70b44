// Small helpers for the browser journeys over the e2e catalogue (e2e/fixture.sql).
import type { Browser, BrowserContextOptions, Locator, Page, TestInfo } from '@playwright/test';

import { expect, test } from '../fixtures';

export type Layout = 'narrow' | 'wide';

/** Phones get the narrow layout; the tablet and desktop windows are 479 or wider. */
export const layoutOf = (testInfo: TestInfo): Layout =>
  testInfo.project.name === 'phone' ? 'narrow' : 'wide';

/** The bottom bar shows below 991. */
export const hasBar = (testInfo: TestInfo): boolean => testInfo.project.name !== 'desktop';

/** The location of the top page: path and query. */
export function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A product card, by the model its screen-reader name mentions. */
export const productCard = (scope: Page | Locator, model: string): Locator =>
  scope.getByRole('button', { name: new RegExp(escapeRegExp(model)) });

/** A button by its whole name, or by a pattern its name matches. */
export const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Skips the test in every window but the ones named. */
export const onlyOn = (testInfo: TestInfo, ...projects: string[]): void =>
  test.skip(!projects.includes(testInfo.project.name), `runs on ${projects.join(', ')}`);

export const drawer = (page: Page): Locator => page.getByRole('dialog', { name: 'Menu' });

/** Pages beneath the top one stay in the document, hidden: the one on show. */
export const shownTestId = (page: Page, id: string): Locator =>
  page.getByTestId(id).filter({ visible: true });

/** The home screen with its catalogue sections filled. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveTitle('HomePage', { timeout: 15_000 });
  await expect(shownTestId(page, 'price-drop')).toContainText('Galaxy A05');
  await expect(shownTestId(page, 'product-strip').getByRole('button').first()).toBeVisible();
}

export async function openHome(page: Page, origin = ''): Promise<void> {
  await page.goto(`${origin}/`);
  await expectHome(page);
}

/** The browser's back; the page named `title` is then on show. */
export async function goBackTo(page: Page, title: string): Promise<void> {
  await page.goBack();
  await expect(page).toHaveTitle(title);
}

/** The CSS colour of an ARGB colour, as the browser reports computed colours. */
export function cssColour(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** Runs `body` on a page of a context of its own, which is closed however `body` ends. */
export async function withOwnPage(
  browser: Browser,
  options: BrowserContextOptions,
  body: (page: Page) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext(options);
  try {
    await body(await context.newPage());
  } finally {
    await context.close();
  }
}
