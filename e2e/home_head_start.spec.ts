import type { Page, Request } from '@playwright/test';

import { expectHome } from './support/app';
import { catalogueRequest, expect, test } from './support/failed_loads';

// Started at "/", the app sends the home screen's three first-build queries during the splash
// second and the home's first build takes them over: one opening still sends what its two builds
// ask for, three queries each.

interface Sent {
  query: string;
  at: number;
}

function recordQueries(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/rest/v1/')) {
      sent.push({ query: `${url.pathname}?${url.searchParams}`, at: Date.now() });
    }
  });
  return sent;
}

const HOME_QUERIES = [
  '/rest/v1/banner?select=*&limit=1',
  '/rest/v1/sku?select=*&banner=eq.Yes&limit=1',
  '/rest/v1/sku?select=*&order=created_at.desc.nullslast',
].sort();

test('at "/" the first build’s queries go out during the splash; two builds, six requests', async ({
  page,
}) => {
  const sent = recordQueries(page);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // The splash second has not ended, and the three are on their way.
  await expect.poll(() => sent.map((s) => s.query).sort()).toEqual(HOME_QUERIES);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expectHome(page);
  await expect.poll(() => sent.length).toBe(6);
  await page.waitForTimeout(500);
  expect(sent.map((s) => s.query).sort()).toEqual([...HOME_QUERIES, ...HOME_QUERIES].sort());
});

test('at "/" the three leave before the backend client’s code has arrived', async ({ page }) => {
  const sent = recordQueries(page);
  // The client's chunk, and the shared chunk it runs on, are held until the three have left; had
  // the three waited for them, they would never leave.
  let release: () => void = () => undefined;
  const threeSent = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/_expo\/static\/js\/web\/(connect|__common)-[0-9a-f]+\.js$/, async (route) => {
    await Promise.race([threeSent, new Promise((resolve) => setTimeout(resolve, 5000))]);
    await route.continue();
  });
  const held = setInterval(() => {
    if (sent.length >= HOME_QUERIES.length) release();
  }, 20);
  try {
    await page.goto('/');
    await expect
      .poll(() => sent.map((s) => s.query).sort(), { timeout: 4000 })
      .toEqual(HOME_QUERIES);
  } finally {
    clearInterval(held);
    release();
  }
  await expectHome(page);
  // The first build took the three over; its second build asked its own.
  await expect.poll(() => sent.length).toBe(6);
  await page.waitForTimeout(500);
  expect(sent.map((s) => s.query).sort()).toEqual([...HOME_QUERIES, ...HOME_QUERIES].sort());
});

test('at "/" a query sent ahead that got no answer is asked again by the client', async ({
  page,
  failedLoads,
}) => {
  failedLoads.expect(catalogueRequest());
  const sent = recordQueries(page);
  const failed = new Set<string>();
  await page.route('**/rest/v1/**', async (route) => {
    const url = new URL(route.request().url());
    const query = `${url.pathname}?${url.searchParams}`;
    if (HOME_QUERIES.includes(query) && !failed.has(query)) {
      failed.add(query);
      await route.abort('connectionfailed');
    } else {
      await route.continue();
    }
  });
  await page.goto('/');
  await expectHome(page);
  // Each of the three: the one that failed, the client's own for the first build, the second
  // build's.
  await expect.poll(() => sent.length).toBe(9);
  await page.waitForTimeout(500);
  expect(sent.map((s) => s.query).sort()).toEqual(
    [...HOME_QUERIES, ...HOME_QUERIES, ...HOME_QUERIES].sort(),
  );
});

for (const location of ['/details?id=7', '/allmobile']) {
  test(`a deep link (${location}) sends no home query`, async ({ page }) => {
    const sent = recordQueries(page);
    await page.goto(location);
    await expect(page).not.toHaveTitle('zorvikmobiles');
    await page.waitForTimeout(1500);
    expect(sent.filter((s) => s.query.startsWith('/rest/v1/banner'))).toEqual([]);
  });
}

test('at "/" the home’s banner and strip photos are asked for before the splash leaves', async ({
  page,
}) => {
  // When the splash leaves the page, by the clock the test's own request times are read on.
  await page.addInitScript(() => {
    const w = window as { splashLeftAt?: number };
    let seen = false;
    new MutationObserver(() => {
      const present = document.querySelector('[data-testid="splash"]') !== null;
      if (present) seen = true;
      else if (seen) w.splashLeftAt ??= Date.now();
    }).observe(document, { subtree: true, childList: true });
  });
  const photos = new Map<string, number>();
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The photo itself, or its rendition at the drawn size.
    if (/^\/storage\/v1\/(object|render\/image)\/public\//.test(url.pathname)) {
      photos.set(url.pathname.split('/').slice(-2).join('/'), Date.now());
    }
  });
  await page.goto('/');
  await expectHome(page);
  const left = await page.evaluate(() => (window as { splashLeftAt?: number }).splashLeftAt);
  if (left === undefined) throw new Error('the splash was not seen leaving');
  // The banners and the first strip cards' photos, drawn hidden beneath the splash, are on their
  // way when it leaves; cards the wider layouts draw once laid out come after it.
  const before = [...photos].filter(([, at]) => at < left).map(([photo]) => photo);
  expect(before).toEqual(expect.arrayContaining(['banners/banner-1.jpg', 'banners/banner-2.jpg']));
  // Besides the price-drop band's photo.
  expect(before.filter((photo) => photo.startsWith('products/')).length).toBeGreaterThan(2);
});

test('the home drawn beneath the splash is the one shown when it leaves', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as { homeBeneathSplash?: boolean };
    new MutationObserver(() => {
      if (
        document.querySelector('[data-testid="splash"]') &&
        document.querySelector('[data-testid="price-drop"]')
      ) {
        w.homeBeneathSplash = true;
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto('/');
  await page.getByTestId('splash').waitFor();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expectHome(page);
  expect(
    await page.evaluate(() => (window as { homeBeneathSplash?: boolean }).homeBeneathSplash),
  ).toBe(true);
});
