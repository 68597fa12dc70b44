// The app on the windows where customers met it going wrong: the most common Android width
// (360), a small phone (320), a 7-inch tablet (600×960), the narrowest tablet (479×900), a phone
// at 200 % zoom (195×422) and a short desktop window (1280×400); the drawer by keyboard, and the
// bottom bar on the dark palette. Each test opens its own window of the size it names, so they
// run once, beside the phone project.
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContextOptions, Locator, Page } from '@playwright/test';
import path from 'node:path';

import { CONTROL_CONTRAST, contrastRatio } from '../src/weft/colour_contrast';
import { expect, test } from './fixtures';
import { button, drawer, expectHome, onlyOn, withOwnPage } from './support/app';
import { startOwnServer, type OwnServer } from './support/own_server';

/**
 * Pixels with x and y at the top left corner, the shape Playwright's boundingBox gives. Its
 * coordinates are relative to the viewport, so two boxes compare correctly only when nothing has
 * scrolled between the two readings.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Reads the position once and doesn't wait for the layout to settle, so callers first wait until
 * the page or element shows. An element with no box becomes an error here, which lets the
 * comparisons below work without null checks.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** Whether `inner` lies inside `outer` (half a pixel of rounding allowed). */
function inside(inner: Box, outer: Box): boolean {
  // All four edges must hold. Against a viewport 360 wide, a right edge at 360.4 passes and one at
  // 360.6 fails.
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: one spanning x 0 to
 * 100 and another starting at 100 give 100 < 100, which is false.
 */
function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** A window `width` × `height`; phones below the tablet width are touch screens. */
function windowOf(baseURL: string | undefined, width: number, height: number) {
  // The bound is exclusive: 479 itself is a tablet without touch, while 195, 320, 360 and 390 are
  // phones. It looks at width alone, so 1280×400 is not a phone however short it is.
  const phone = width < 479;
  return { baseURL, viewport: { width, height }, hasTouch: phone, isMobile: phone };
}

/** Runs `body` in a window of its own, failing on any page or console error in it. */
async function inWindow(
  browser: Parameters<typeof withOwnPage>[0],
  options: BrowserContextOptions,
  body: (page: Page) => Promise<void>,
): Promise<void> {
  // Both listeners are attached before the body runs, because an error during the body's first
  // navigation would otherwise go unrecorded.
  await withOwnPage(browser, options, async (page) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    await body(page);
    // Reached only when the body succeeds; a failing body reports its own error instead. Comparing
    // with an empty list puts the collected messages themselves into the failure output.
    expect(problems, 'uncaught errors or console errors in the page').toEqual([]);
  });
}

/**
 * Gives the window as a box at the origin, so that inside() can test an element against it.
 * Without a known viewport size the box is empty and no button of real size fits, so the check
 * fails rather than passing by accident.
 */
const viewportOf = (page: Page): Box => {
  const size = page.viewportSize() ?? { width: 0, height: 0 };
  return { x: 0, y: 0, ...size };
};

/**
 * With the default empty origin the address is a bare path, resolved against the context's
 * baseURL. A test with its own server passes that server's origin, since its context has no
 * baseURL. Waiting for the price and the call button means callers can measure straight
 * afterwards.
 */
async function openDetails(page: Page, id: number, origin = ''): Promise<void> {
  await page.goto(`${origin}/details?id=${id}`);
  await expect(page.getByTestId('details-price')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Call the shop' })).toBeVisible();
}

/**
 * The order is part of the tests: it is the expected order from left to right, and the list of
 * fixed widths is matched to it by position.
 */
const CONTACT_BUTTONS = ['Chat', 'Location', 'Call'] as const;

// ---- The details buttons -----------------------------------------------------------------------

test.describe('the details buttons', () => {
  // The third value says whether the fixed widths apply. They add up to 120 + 140 + 110 = 370,
  // which fits in 390 but not in 360 or 320, so there the buttons have to shrink.
  for (const [width, height, fixed] of [
    [390, 844, true],
    [360, 740, false],
    [320, 640, false],
  ] as const) {
    test(`at ${width} px each shows whole${fixed ? ', at its fixed width' : ''}`, async ({
      browser,
      baseURL,
    }, testInfo) => {
      onlyOn(testInfo, 'phone');
      await inWindow(browser, windowOf(baseURL, width, height), async (page) => {
        await openDetails(page, 1);
        // Promise.all keeps the order of the names, whichever measurement finishes first, so
        // boxes[0] belongs to Chat.
        const boxes = await Promise.all(CONTACT_BUTTONS.map((name) => boxOf(button(page, name))));
        for (const box of boxes) expect(inside(box, viewportOf(page))).toBe(true);
        // In their order, apart from each other.
        for (let i = 1; i < boxes.length; i++) {
          // Starting at 1 guarantees that both indexes exist, which is what the casts rely on. The
          // next button may touch the one before it but not begin to its left.
          const [before, after] = [boxes[i - 1] as Box, boxes[i] as Box];
          expect(after.x).toBeGreaterThanOrEqual(before.x + before.width);
        }
        if (fixed) {
          expect(boxes.map((box) => Math.round(box.width))).toEqual([120, 140, 110]);
        }
        // Labels drawn whole, at the size they have at the fixed widths (a shrunk row takes its
        // room from the buttons' inner space first).
        for (const name of CONTACT_BUTTONS) {
          const label = button(page, name).getByText(name, { exact: true });
          // scrollWidth and clientWidth are whole numbers, so a difference of one pixel can come
          // from rounding alone. A label 62 wide in a space of 61 counts as whole, one of 63 as
          // cut.
          const drawn = await label.evaluate((node) => ({
            size: parseFloat(getComputedStyle(node).fontSize),
            cut: node.scrollWidth > node.clientWidth + 1,
          }));
          expect(drawn.cut, name).toBe(false);
          expect(drawn.size, name).toBeGreaterThanOrEqual(15.5);
        }
      });
    });
  }
});

// ---- A long value in the details box ----------------------------------------------------------

test.describe('a colour of one long word', () => {
  // Assigned only in the phone project; elsewhere it stays undefined.
  let server: OwnServer;
  // eslint-disable-next-line no-empty-pattern -- Playwright passes fixtures first
  test.beforeAll(async ({}, testInfo) => {
    // The hook runs before a test body reaches its own onlyOn call, so it needs this check to keep
    // other projects from starting a server.
    if (testInfo.project.name !== 'phone') return;
    testInfo.setTimeout(60_000);
    server = await startOwnServer({
      seedFile: path.resolve(__dirname, 'long_value_fixture.sql'),
    });
  });
  test.afterAll(async () => {
    // The optional call covers a server that was never assigned, either because the project is
    // another one or because starting it failed.
    await server?.stop();
  });

  test('wraps inside its column at 390 px, the column where it stands', async ({
    browser,
  }, testInfo) => {
    onlyOn(testInfo, 'phone');
    // No baseURL here: the page is opened by the full origin of the server started above.
    await inWindow(browser, windowOf(undefined, 390, 844), async (page) => {
      await openDetails(page, 1, server.origin);
      const box = await boxOf(page.getByTestId('product-details'));
      const colour = page.getByText('TitaniumMidnightPhantomBlackLimitedEditionFinish');
      const value = await boxOf(colour);
      const brand = await boxOf(page.getByText('Samsung', { exact: true }));
      expect(inside(value, box)).toBe(true);
      // More than one line, and the column starts where the other values do: 10 of margin, 1
      // of border, 40 before the labels and 90 of label.
      expect(value.height).toBeGreaterThan(30);
      // Both positions are rounded before comparing, so a fraction of a pixel between the two rows
      // doesn't matter.
      expect(Math.round(value.x)).toBe(Math.round(brand.x));
      expect(Math.round(value.x)).toBe(141);
      const label = await boxOf(page.getByText('Color', { exact: true }));
      expect(label.x + label.width).toBeLessThanOrEqual(value.x);
    });
  });
});

// ---- The price line of a card ------------------------------------------------------------------

test.describe('every card shows its price line', () => {
  for (const [width, height, location] of [
    [600, 960, '/under7999'],
    [479, 900, '/allmobile'],
  ] as const) {
    test(`on ${location} at ${width}×${height}`, async ({ browser, baseURL }, testInfo) => {
      onlyOn(testInfo, 'phone');
      await inWindow(browser, windowOf(baseURL, width, height), async (page) => {
        await page.goto(location);
        const grid = page.getByTestId('product-grid');
        // all() doesn't wait and returns whatever matches at that moment, so the first card has to
        // be visible before the list is taken.
        await expect(grid.getByRole('button').first()).toBeVisible({ timeout: 15_000 });
        const cards = await grid.getByRole('button').all();
        // Guards the loop below, which would pass without checking anything if the list were
        // empty.
        expect(cards.length).toBeGreaterThanOrEqual(3);
        for (const card of cards) {
          // Scrolling comes before any measuring, so the card, its price and its label are all
          // read at the same scroll position.
          await card.scrollIntoViewIfNeeded();
          const cardBox = await boxOf(card);
          const price = card.getByText(/^Rs\./);
          await expect(price).toBeVisible();
          expect(inside(await boxOf(price), cardBox)).toBe(true);
          // The label keeps at least a line, also inside the card.
          const label = card.getByText(/-/).first();
          const labelBox = await boxOf(label);
          expect(labelBox.height).toBeGreaterThanOrEqual(17);
          expect(inside(labelBox, cardBox)).toBe(true);
        }
      });
    });
  }
});

// ---- The drawer by keyboard ------------------------------------------------------------------------

const ENTRIES = [
  'Buy Mobiles',
  'Our Location',
  'Invite Friends',
  'Contact Support',
  'Privacy Policy',
];

/**
 * Gives null when the focused element has no aria-label, so an element named only by its text is
 * not recognised here.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

test.describe('the drawer by keyboard', () => {
  test('focus moves in and stays, Escape closes, focus returns to the menu button', async ({
    browser,
    baseURL,
  }, testInfo) => {
    onlyOn(testInfo, 'phone');
    await inWindow(browser, windowOf(baseURL, 360, 740), async (page) => {
      await page.goto('/');
      await expectHome(page);
      // Focus and Enter stand in for a click, so that the whole path is walked by keyboard and the
      // button is the element focus must return to.
      await button(page, 'Open menu').focus();
      await page.keyboard.press('Enter');
      await expect(drawer(page)).toBeVisible();
      await expect.poll(() => focusedName(page)).toBe('Buy Mobiles');

      // Tab goes through the entries and wraps round; Shift+Tab the other way.
      const forward: (string | null)[] = [];
      // Focus starts on the first entry, so five presses visit the other four and then come back
      // to it. A sixth stop anywhere in the cycle would shift the recorded list and fail the
      // comparison.
      for (let i = 0; i < ENTRIES.length; i++) {
        await page.keyboard.press('Tab');
        forward.push(await focusedName(page));
      }
      expect(forward).toEqual([...ENTRIES.slice(1), 'Buy Mobiles']);
      await page.keyboard.press('Shift+Tab');
      expect(await focusedName(page)).toBe('Privacy Policy');

      // The page beneath is out of reach.
      const menu = button(page, 'Open menu');
      // closest() looks at the node itself and then its ancestors, so the attribute may sit on any
      // container of the button. The drawer must have no such ancestor, or its entries could not
      // take focus either.
      expect(await menu.evaluate((node) => node.closest('[inert]') !== null)).toBe(true);
      expect(await drawer(page).evaluate((node) => node.closest('[inert]') === null)).toBe(true);

      await page.keyboard.press('Escape');
      await expect(drawer(page)).toHaveCount(0);
      await expect.poll(() => focusedName(page)).toBe('Open menu');
      // An inert button cannot hold focus, so the page must be released for focus to return to it.
      expect(await menu.evaluate((node) => node.closest('[inert]') === null)).toBe(true);
    });
  });

  test('a page opened from it takes the keys; back, focus is in the drawer again', async ({
    browser,
    baseURL,
  }, testInfo) => {
    onlyOn(testInfo, 'phone');
    await inWindow(browser, windowOf(baseURL, 1280, 800), async (page) => {
      await page.goto('/');
      await expectHome(page);
      await button(page, 'Open menu').click();
      await expect.poll(() => focusedName(page)).toBe('Buy Mobiles');
      await drawer(page).getByRole('button', { name: 'Privacy Policy' }).focus();
      await page.keyboard.press('Enter');
      await expect(page).toHaveTitle('privacypolicy');
      // Tab stays on the policy page.
      await page.keyboard.press('Tab');
      // If the drawer still held the keys, this name would be one of its entries.
      expect(await focusedName(page)).toBe('Home');
      await page.goBack();
      await expect(page).toHaveTitle('HomePage');
      await expect(drawer(page)).toBeVisible();
      // Any entry is accepted, not just the one that was used. A null name becomes an empty
      // string, which is not in the list, so polling goes on.
      await expect.poll(async () => ENTRIES.includes((await focusedName(page)) ?? '')).toBe(true);
    });
  });
});

// ---- Every drawer entry within reach -----------------------------------------------------------

test.describe('the drawer on a short window', () => {
  for (const [width, height] of [
    [360, 740],
    [1280, 400],
  ] as const) {
    test(`at ${width}×${height} shows it scrolls, and every entry can be brought into view`, async ({
      browser,
      baseURL,
    }, testInfo) => {
      onlyOn(testInfo, 'phone');
      await inWindow(browser, windowOf(baseURL, width, height), async (page) => {
        await page.goto('/');
        await expectHome(page);
        await button(page, 'Open menu').click();
        const panel = drawer(page);
        // Waits until the panel's left edge has arrived at 0; boxes read while it is still moving
        // would be out of date by the time they are compared.
        await expect.poll(async () => Math.round((await boxOf(panel)).x)).toBe(0);
        const upper = page.getByTestId('side-drawer-upper');
        // Measured once and reused in the loop: scrolling moves the entries, not the area they
        // scroll in.
        const half = await boxOf(upper);

        // Cut at the bottom: a fade there, none at the top yet.
        const bottomFade = page.getByTestId('side-drawer-fade-bottom');
        await expect(bottomFade).toBeVisible();
        await expect(page.getByTestId('side-drawer-fade-top')).toHaveCount(0);
        const fade = await boxOf(bottomFade);
        expect(Math.abs(fade.y + fade.height - (half.y + half.height))).toBeLessThanOrEqual(0.5);

        // Top to bottom order matters, because the loop leaves the area scrolled to the last entry
        // and the fade checks after it depend on that.
        for (const name of ENTRIES) {
          const entry = panel.getByRole('button', { name });
          await entry.scrollIntoViewIfNeeded();
          expect(inside(await boxOf(entry), half), name).toBe(true);
        }
        // At the end of the scroll the fade has moved to the top edge.
        await expect(page.getByTestId('side-drawer-fade-top')).toBeVisible();
        await expect(bottomFade).toHaveCount(0);
        // Still two equal halves.
        const whole = await boxOf(panel);
        // For a panel 400 tall, the upper part must measure between 199.5 and 200.5.
        expect(Math.abs(half.height - whole.height / 2)).toBeLessThanOrEqual(0.5);
      });
    });
  }

  test('where everything fits, no fade', async ({ browser, baseURL }, testInfo) => {
    onlyOn(testInfo, 'phone');
    await inWindow(browser, windowOf(baseURL, 390, 844), async (page) => {
      await page.goto('/');
      await expectHome(page);
      await button(page, 'Open menu').click();
      // This wait has to come first: the two checks for absent fades would also pass before the
      // drawer was drawn at all.
      await expect(drawer(page).getByRole('button', { name: 'Privacy Policy' })).toBeInViewport();
      await expect(page.getByTestId('side-drawer-fade-bottom')).toHaveCount(0);
      await expect(page.getByTestId('side-drawer-fade-top')).toHaveCount(0);
    });
  });
});

// ---- "Link copied" in the phone drawer ------------------------------------------------------------

test('"Link copied" in the phone drawer stays clear of the credit', async ({
  browser,
  baseURL,
}, testInfo) => {
  onlyOn(testInfo, 'phone');
  await inWindow(browser, windowOf(baseURL, 390, 844), async (page) => {
    // Init scripts run before the page's own scripts, so the app finds no share function from the
    // start. It must be registered before goto to apply to that load.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/');
    await expectHome(page);
    await button(page, 'Open menu').click();
    await drawer(page).getByRole('button', { name: 'Invite Friends' }).click();
    const notice = drawer(page).getByText('Link copied', { exact: true });
    await expect(notice).toBeVisible();
    // Steps up from the text to its parent, because the pill around the words is larger than the
    // words and could reach the credit when they do not.
    const pill = await boxOf(notice.locator('xpath=..'));
    expect(inside(pill, await boxOf(drawer(page)))).toBe(true);
    for (const credit of ['Powered By', 'Tarnwell Technologies']) {
      const line = await boxOf(drawer(page).getByText(credit, { exact: true }));
      expect(overlap(pill, line), credit).toBe(false);
    }
  });
});

// ---- The bottom bar on the dark palette ---------------------------------------------------------

/** The colour of a computed `rgb(…)` or `rgba(…)` text as 0xAARRGGBB. */
function argbOf(css: string): number {
  // Three numbers mean an opaque colour, as alpha falls back to 1. For example, rgb(20, 24, 27)
  // becomes 0xff14181b.
  const parts = css.match(/[\d.]+/g)?.map(Number) ?? [];
  const [r = 0, g = 0, b = 0, a = 1] = parts;
  // Shifting 255 left by 24 bits gives a negative number in signed 32-bit arithmetic. The final
  // >>> 0 makes it unsigned, so that it equals a literal such as 0xff14181b.
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

interface BarColours {
  bar: number;
  pill: number;
  selectedIcon: number;
  unselectedIcons: number[];
}

async function barColours(page: Page): Promise<BarColours> {
  const bar = page.getByTestId('nav-bar');
  const tabs = bar.getByRole('tab');
  // The colours are read in one go without retrying, so all three tabs must be there first.
  await expect(tabs).toHaveCount(3);
  // The callback runs in the browser, where argbOf does not exist. It therefore returns the
  // computed texts, and they are converted afterwards in the test process.
  const read = await bar.evaluate((node) => {
    const colour = (el: Element | null) => (el ? getComputedStyle(el).color : '');
    return {
      bar: getComputedStyle(node).backgroundColor,
      tabs: Array.from(node.querySelectorAll('[role="tab"]')).map((tab) => ({
        selected: tab.getAttribute('aria-selected') === 'true',
        // The pill is the tab's first child, its icon the first text after it.
        pill: getComputedStyle(tab.firstElementChild as Element).backgroundColor,
        icon: colour(tab.querySelector('[aria-hidden="true"]')),
      })),
    };
  });
  const selected = read.tabs.find((tab) => tab.selected);
  if (!selected) throw new Error('no selected tab');
  return {
    bar: argbOf(read.bar),
    pill: argbOf(selected.pill),
    selectedIcon: argbOf(selected.icon),
    unselectedIcons: read.tabs.filter((tab) => !tab.selected).map((tab) => argbOf(tab.icon)),
  };
}

test.describe('the bottom bar', () => {
  test('on the dark palette the selected tab stands out, 3:1 or more', async ({
    browser,
    baseURL,
  }, testInfo) => {
    onlyOn(testInfo, 'phone');
    await inWindow(
      browser,
      { ...windowOf(baseURL, 390, 844), colorScheme: 'dark' },
      async (page) => {
        await page.goto('/');
        await expectHome(page);
        const colours = await barColours(page);
        // Each colour is compared with what lies directly behind it: the pill and the unselected
        // icons with the bar, the selected icon with the pill.
        expect(contrastRatio(colours.pill, colours.bar)).toBeGreaterThanOrEqual(CONTROL_CONTRAST);
        expect(contrastRatio(colours.selectedIcon, colours.pill)).toBeGreaterThanOrEqual(
          CONTROL_CONTRAST,
        );
        for (const icon of colours.unselectedIcons) {
          expect(contrastRatio(icon, colours.bar)).toBeGreaterThanOrEqual(CONTROL_CONTRAST);
        }
      },
    );
  });

  test('on the light palette it is as it was: white, the pill in the text colour', async ({
    browser,
    baseURL,
  }, testInfo) => {
    onlyOn(testInfo, 'phone');
    await inWindow(
      browser,
      { ...windowOf(baseURL, 390, 844), colorScheme: 'light' },
      async (page) => {
        await page.goto('/');
        await expectHome(page);
        // Exact values, so any change to these colours fails here. The two equal icons are the
        // tabs left over when one of the three is selected.
        expect(await barColours(page)).toEqual({
          bar: 0xffffffff,
          pill: 0xff14181b,
          selectedIcon: 0xfff1f4f8,
          unselectedIcons: [0xff57636c, 0xff57636c],
        });
      },
    );
  });
});

// ---- A phone at 200 % zoom ------------------------------------------------------------------------

const SCREENS = [
  '/',
  '/allmobile',
  '/aboutUS',
  '/brandfilter?brand=Samsung',
  '/categoryfilter?category=Mobile',
  '/under7999',
  '/privacypolicy',
  '/details?id=1',
];

/**
 * Runs a single axe rule, so other accessibility findings do not show up here. An empty list means
 * the page passed.
 */
async function headingOneFinding(page: Page): Promise<string[]> {
  const audit = await new AxeBuilder({ page }).withRules(['page-has-heading-one']).analyze();
  return audit.violations.map((violation) => violation.id);
}

test.describe('a phone at 200 % zoom (195×422)', () => {
  test('every screen has its first-level heading', async ({ browser, baseURL }, testInfo) => {
    onlyOn(testInfo, 'phone');
    // Eight screens are loaded and audited in turn within this one test, so they share the longer
    // limit.
    testInfo.setTimeout(90_000);
    await inWindow(browser, windowOf(baseURL, 195, 422), async (page) => {
      for (const location of SCREENS) {
        await page.goto(location);
        // The locator must match exactly one element, so a second first-level heading fails as
        // well as a missing one. Waiting here also keeps the audit from running on a page still
        // loading.
        await expect(page.getByRole('heading', { level: 1 })).toBeVisible({ timeout: 15_000 });
        expect(await headingOneFinding(page), location).toEqual([]);
      }
    });
  });

  test('the details page at 320 px has its heading too', async ({ browser, baseURL }, testInfo) => {
    onlyOn(testInfo, 'phone');
    await inWindow(browser, windowOf(baseURL, 320, 640), async (page) => {
      await openDetails(page, 1);
      expect(await headingOneFinding(page)).toEqual([]);
    });
  });

  test('Location, Call, the header phone and every tab are on screen', async ({
    browser,
    baseURL,
  }, testInfo) => {
    onlyOn(testInfo, 'phone');
    await inWindow(browser, windowOf(baseURL, 195, 422), async (page) => {
      await openDetails(page, 1);
      for (const name of [...CONTACT_BUTTONS, 'Call the shop', 'Back']) {
        expect(inside(await boxOf(button(page, name)), viewportOf(page)), name).toBe(true);
      }
      await page.goto('/');
      await expectHome(page);
      for (const name of ['Open menu', 'Call the shop']) {
        expect(inside(await boxOf(button(page, name)), viewportOf(page)), name).toBe(true);
      }
      for (const name of ['Home', 'Buy', 'About Us']) {
        const tab = page.getByRole('tab', { name });
        expect(inside(await boxOf(tab), viewportOf(page)), name).toBe(true);
      }
      // A document wider than the window would scroll sideways, and its scrollWidth would then
      // exceed 195.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        195,
      );
    });
  });
});
