// An accessibility audit (axe-core) of every screen of the app, at phone and desktop width, over
// the e2e catalogue: each fails on a serious or critical finding and lists every finding it has.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { onlyOn } from './support/app';

type Audit = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = Audit['violations'][number];

const BLOCKING = ['serious', 'critical'];

/**
 * The product badges blink: their text fades in from opacity 0 on every 610 ms cycle by design,
 * so the contrast the audit measures depends on the moment it looks. They are audited for every
 * rule but contrast.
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
  /** Findings of the audit that the line-by-line check settles (see `withLinesCheckedApart`). */
  settled: Violation[];
}

/** The whole page, with the badges audited apart (see `BADGES`). */
async function auditPage(page: Page): Promise<PageAudit> {
  const rest = await new AxeBuilder({ page }).exclude(BADGES).analyze();
  const badges = (await page.locator(BADGES).count())
    ? await new AxeBuilder({ page }).include(BADGES).disableRules(['color-contrast']).analyze()
    : undefined;
  const checked = await Promise.all(
    [...rest.violations, ...(badges?.violations ?? [])].map((v) => withLinesCheckedApart(page, v)),
  );
  return {
    violations: checked.map((c) => c.open).filter((v) => v.nodes.length > 0),
    settled: checked.map((c) => c.settled).filter((v) => v.nodes.length > 0),
  };
}

/**
 * The audit joins the texts of a control's separate lines with nothing between them: a card that
 * shows "Vivo-Y18" above "Rs.7999.5" reads to it as "Vivo-Y18Rs.7999.5", which no name can hold
 * as words. For a control of several lines the rule is checked here instead, line by line: its
 * name must hold the words of all its lines, in order. Anything else stays a finding.
 */
async function withLinesCheckedApart(
  page: Page,
  violation: Violation,
): Promise<{ open: Violation; settled: Violation }> {
  if (violation.id !== 'label-content-name-mismatch') {
    return { open: violation, settled: { ...violation, nodes: [] } };
  }
  const open: Violation['nodes'] = [];
  const settled: Violation['nodes'] = [];
  for (const node of violation.nodes) {
    const selector = node.target.join(' ');
    const lines = await page.locator(selector).evaluate((element) => ({
      name: element.getAttribute('aria-label') ?? '',
      lines: (element as HTMLElement).innerText.split('\n').filter((l) => l.trim() !== ''),
    }));
    const holds =
      lines.lines.length > 1 && containsInOrder(words(lines.name), lines.lines.flatMap(words));
    (holds ? settled : open).push(node);
  }
  return { open: { ...violation, nodes: open }, settled: { ...violation, nodes: settled } };
}

/** A text's words as the audit compares them: letters and digits, in lower case. */
function words(text: string): string[] {
  return text
    .normalize('NFKD')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
}

/** Whether `part` stands in `whole` as one unbroken run. */
function containsInOrder(whole: readonly string[], part: readonly string[]): boolean {
  if (part.length === 0) return true;
  for (let start = 0; start + part.length <= whole.length; start++) {
    if (part.every((word, i) => whole[start + i] === word)) return true;
  }
  return false;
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
      const { violations, settled } = await auditPage(page);

      const all = [
        ...describeViolations(violations),
        ...describeViolations(settled).map((line) => `${line} (its name holds all its lines)`),
      ];
      for (const line of all) testInfo.annotations.push({ type: 'axe', description: line });
      if (all.length > 0)
        console.log(`${screen.name} (${testInfo.project.name}):\n  ${all.join('\n  ')}`);

      const blocking = violations.filter((v) => BLOCKING.includes(v.impact ?? ''));
      expect(describeViolations(blocking), 'serious or critical findings').toEqual([]);
    });
  }
});
