// An accessibility audit (axe-core) of every screen of the app, at phone and desktop width, over
// the e2e catalogue, with axe's default rules: each fails on a serious or critical finding or on
// content outside the landmarks, and lists every finding it has.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { onlyOn } from './support/app';

type Audit = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = Audit['violations'][number];

const BLOCKING = ['serious', 'critical'];

/**
 * The one exception: the product badges blink. Their text fades in from opacity 0 on every 610 ms
 * cycle by design, in the shop's colours, so the contrast the audit measures depends on the moment
 * it looks; a contrast finding inside a badge is listed but does not fail.
 */
const BADGES = '[data-testid^="badge-"]';

const LOAD_TIMEOUT = { timeout: 15_000 };

/** How long the app shows its splash. */
const SPLASH_MS = 1000;

async function gridShown(page: Page): Promise<void> {
  await expect(page.getByTestId('product-grid').getByRole('button').first()).toBeVisible(
    LOAD_TIMEOUT,
  );
  await expect(page.getByRole('button', { name: 'Call the shop' })).toBeVisible();
}

async function homeShown(page: Page): Promise<void> {
  await expect(page).toHaveTitle('HomePage', LOAD_TIMEOUT);
  await expect(page.getByTestId('product-strip').getByRole('button').first()).toBeVisible(
    LOAD_TIMEOUT,
  );
  await expect(page.getByTestId('price-drop')).toBeVisible();
  await expect(page.getByTestId('banner-carousel')).toBeVisible();
}

async function detailsShown(page: Page, id: number): Promise<void> {
  await page.goto(`/details?id=${id}`);
  await expect(page.getByTestId('details-price')).toBeVisible(LOAD_TIMEOUT);
  await expect(page.getByRole('button', { name: 'Call the shop' })).toBeVisible();
}

interface Screen {
  name: string;
  /** Opens the screen and waits until it shows what it is audited with. */
  open: (page: Page) => Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'the splash',
    open: async (page) => {
      // The splash ends on a one-second timer; the page holds that timer back while it is
      // audited (a stopped clock would stop the audit too).
      await page.addInitScript((splashMs) => {
        const realSetTimeout = window.setTimeout;
        window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
          ms === splashMs ? 0 : realSetTimeout(handler, ms, ...rest)) as typeof setTimeout;
      }, SPLASH_MS);
      await page.goto('/');
      await expect(page.getByLabel('Zorvik Mobiles', { exact: true })).toBeVisible();
      await expect(page.getByTestId('nav-bar')).toHaveCount(0);
    },
  },
  {
    name: 'home',
    open: async (page) => {
      await page.goto('/');
      await homeShown(page);
    },
  },
  {
    name: 'the open side drawer',
    open: async (page) => {
      await page.goto('/');
      await homeShown(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Privacy Policy' })).toBeInViewport();
    },
  },
  {
    name: 'all mobiles',
    open: async (page) => {
      await page.goto('/allmobile');
      await gridShown(page);
    },
  },
  {
    name: 'brand filter',
    open: async (page) => {
      await page.goto('/brandfilter?brand=Samsung');
      await gridShown(page);
    },
  },
  {
    name: 'category filter',
    open: async (page) => {
      await page.goto('/categoryfilter?category=Mobile');
      await gridShown(page);
    },
  },
  {
    name: 'under Rs.7999',
    open: async (page) => {
      await page.goto('/under7999');
      await gridShown(page);
    },
  },
  {
    name: 'details of a product',
    open: async (page) => {
      await detailsShown(page, 1);
      await expect(page.getByTestId('product-details')).toBeVisible();
    },
  },
  {
    name: 'details without a product',
    open: async (page) => {
      await detailsShown(page, 999);
      await expect(page.getByTestId('details-price')).toHaveText('-');
    },
  },
  {
    name: 'the open photo viewer',
    open: async (page) => {
      await detailsShown(page, 1);
      await page.getByRole('button', { name: 'Show photo 1 full screen' }).click();
      await expect(page.getByTestId('expanded-image-view')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    },
  },
  {
    name: 'about us',
    open: async (page) => {
      await page.goto('/aboutUS');
      await expect(page.getByRole('button', { name: 'Invite Friends' })).toBeVisible(LOAD_TIMEOUT);
    },
  },
  {
    name: 'privacy policy',
    open: async (page) => {
      await page.goto('/privacypolicy');
      await expect(page).toHaveTitle('privacypolicy', LOAD_TIMEOUT);
      await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
    },
  },
];

interface PageAudit {
  violations: Violation[];
  /** Contrast findings inside the blinking badges (see `BADGES`). */
  excepted: Violation[];
}

/** The whole page with axe's default rules, nothing excluded. */
async function auditPage(page: Page): Promise<PageAudit> {
  const audit = await new AxeBuilder({ page }).analyze();
  const violations: Violation[] = [];
  const excepted: Violation[] = [];
  for (const violation of audit.violations) {
    if (violation.id !== 'color-contrast') {
      violations.push(violation);
      continue;
    }
    const inBadge = await Promise.all(
      violation.nodes.map((node) =>
        page
          .locator(node.target.join(' '))
          .first()
          .evaluate((element, badges) => element.closest(badges) !== null, BADGES),
      ),
    );
    const open = violation.nodes.filter((_, i) => !inBadge[i]);
    const badge = violation.nodes.filter((_, i) => inBadge[i]);
    if (open.length > 0) violations.push({ ...violation, nodes: open });
    if (badge.length > 0) excepted.push({ ...violation, nodes: badge });
  }
  return { violations, excepted };
}

/** One line per element a rule found: rule, impact, element, and what is wrong. */
function describeViolations(violations: readonly Violation[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((node) => {
      const summary = (node.failureSummary ?? v.help).replace(/\s*\n\s*/g, ' ');
      return `${v.id} (${v.impact ?? 'no impact'}) at ${node.target.join(' ')}: ${summary}`;
    }),
  );
}

test.describe('accessibility audit', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no serious or critical finding`, async ({ page }, testInfo) => {
      onlyOn(testInfo, 'phone', 'desktop');
      await screen.open(page);
      const { violations, excepted } = await auditPage(page);

      const all = [
        ...describeViolations(violations),
        ...describeViolations(excepted).map((line) => `${line} (a blinking badge)`),
      ];
      for (const line of all) testInfo.annotations.push({ type: 'axe', description: line });
      if (all.length > 0)
        console.log(`${screen.name} (${testInfo.project.name}):\n  ${all.join('\n  ')}`);

      const blocking = violations.filter((v) => BLOCKING.includes(v.impact ?? ''));
      expect(describeViolations(blocking), 'serious or critical findings').toEqual([]);
      // Every screen is a main landmark and the bottom bar a navigation one: nothing outside.
      expect(describeViolations(violations.filter((v) => v.id === 'region'))).toEqual([]);
    });
  }
});
