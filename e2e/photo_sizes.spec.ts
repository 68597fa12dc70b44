// Photos of the catalogue's storage asked for at the size they are drawn, at a phone's pixel
// ratio of 3 and on the tablet: with transformations on each is a rendition with at least 0.9×
// the pixels it is drawn with (or all its original has), fitted as the view fits it; a rendition
// that fails gives way to the photo's own address. With them off every photo is asked for at the
// address its row gives.
import type { Browser, Page } from '@playwright/test';

import { shownTestId } from './support/app';
import { expect, test } from './support/failed_loads';
import { IMAGE_TRANSFORMS } from './support/photos';

interface Drawn {
  src: string;
  /** The drawn box in device pixels. */
  width: number;
  height: number;
  naturalWidth: number;
  naturalHeight: number;
  /** How the view fits the picture: the element's object-fit, or its box's background size. */
  fit: string;
}

/** The loaded storage photos in the window, with their drawn size in device pixels. */
function drawnPhotos(page: Page): Promise<Drawn[]> {
  return page.evaluate(() => {
    const ratio = window.devicePixelRatio;
    const photos: Drawn[] = [];
    for (const img of Array.from(document.images)) {
      if (!img.src.includes('/storage/v1/') || /placeholder/.test(img.src)) continue;
      const box = img.getBoundingClientRect();
      const inView =
        box.width > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < innerHeight &&
        box.left < innerWidth;
      if (!inView || !img.complete || img.naturalWidth === 0) continue;
      // A picture stretched to its box is drawn as the background of the box around the element.
      const background = img.parentElement?.querySelector<HTMLElement>(
        '[style*="background-image"]',
      );
      const fit = background
        ? getComputedStyle(background).backgroundSize.replace('100% 100%', 'fill')
        : getComputedStyle(img).objectFit;
      photos.push({
        src: img.src,
        width: box.width * ratio,
        height: box.height * ratio,
        naturalWidth: img.naturalWidth,
        naturalHeight: img.naturalHeight,
        fit,
      });
    }
    return photos;
  });
}

/** The size of the photo's original object, as the browser loads it. */
function originalSize(page: Page, src: string): Promise<{ width: number; height: number }> {
  const url = new URL(src);
  url.pathname = url.pathname.replace('/render/image/public/', '/object/public/');
  url.search = '';
  return page.evaluate(
    (address) =>
      new Promise<{ width: number; height: number }>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
        image.onerror = () => reject(new Error(`cannot load ${address}`));
        image.src = address;
      }),
    url.toString(),
  );
}

interface Size {
  width: number;
  height: number;
}

/**
 * The pixels a photo needs to be drawn sharp: what its view shows of it in device pixels (for
 * contain, the picture fitted inside the box), but never more than its original holds, as the
 * endpoint never enlarges.
 */
function neededPixels(photo: Drawn, original: Size): Size {
  const box = { width: photo.width, height: photo.height };
  if (photo.fit === 'contain') {
    const aspect = original.width / original.height;
    const width = Math.min(box.width, box.height * aspect);
    const scale = Math.min(1, original.width / width);
    return { width: width * scale, height: (width / aspect) * scale };
  }
  if (photo.fit === 'cover') {
    const scale = Math.min(1, original.width / box.width, original.height / box.height);
    return { width: box.width * scale, height: box.height * scale };
  }
  return {
    width: Math.min(box.width, original.width),
    height: Math.min(box.height, original.height),
  };
}

async function phoneAtRatio3(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}

const SCREENS = ['/', '/allmobile', '/details?id=1'];

test.describe('with transformations on', () => {
  test.skip(!IMAGE_TRANSFORMS, 'the export is built with image transformations off');

  for (const location of SCREENS) {
    test(`${location}: every photo in view has the pixels it is drawn with, fitted as drawn`, async ({
      browser,
      baseURL,
    }, testInfo) => {
      test.skip(testInfo.project.name !== 'phone', 'one phone at pixel ratio 3');
      const page = await phoneAtRatio3(browser, baseURL);
      try {
        await page.goto(location);
        await expect(page).not.toHaveTitle('zorvikmobiles', { timeout: 15_000 });
        await expect
          .poll(async () => (await drawnPhotos(page)).length, { timeout: 15_000 })
          .toBeGreaterThan(0);
        // Every request for a photo of the storage went to the render endpoint.
        await page.waitForLoadState('networkidle');
        const photos = await drawnPhotos(page);
        for (const photo of photos) {
          const url = new URL(photo.src);
          expect(url.pathname, photo.src).toContain('/storage/v1/render/image/public/');
          expect(url.searchParams.get('resize'), photo.src).toBe(photo.fit);
          const original = await originalSize(page, photo.src);
          const needed = neededPixels(photo, original);
          expect(photo.naturalWidth, photo.src).toBeGreaterThanOrEqual(0.9 * needed.width - 1);
          expect(photo.naturalHeight, photo.src).toBeGreaterThanOrEqual(0.9 * needed.height - 1);
        }
      } finally {
        await page.context().close();
      }
    });
  }

  test('at / each photo is asked for once, at the size it is laid out with', async ({ page }) => {
    // By photo and the shape of the box it is drawn in: one photo may stand in two places.
    const asked = new Map<string, Set<string>>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!url.pathname.startsWith('/storage/v1/render/')) return;
      const width = Number(url.searchParams.get('width'));
      const height = Number(url.searchParams.get('height'));
      const place = `${url.pathname} ${url.searchParams.get('resize')} ${(width / height).toFixed(1)}`;
      const sizes = asked.get(place) ?? new Set<string>();
      sizes.add(url.search);
      asked.set(place, sizes);
    });
    await page.goto('/');
    await expect(shownTestId(page, 'product-strip').getByRole('button').first()).toBeVisible({
      timeout: 15_000,
    });
    await page.waitForLoadState('networkidle');
    expect(asked.size).toBeGreaterThan(3);
    const twice = [...asked]
      .filter(([, sizes]) => sizes.size > 1)
      .map(([p, s]) => `${p} ${[...s]}`);
    expect(twice).toEqual([]);
  });

  test('the full-screen view shows the largest rendition', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'one window is enough');
    await page.goto('/details?id=1');
    await page.getByRole('button', { name: 'Show photo 1 full screen' }).click();
    const img = page.getByTestId('expanded-image-view').locator('img').first();
    await expect(img).toHaveAttribute('src', /width=2500&height=2500&resize=contain/);
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(600);
  });

  test('a rendition that fails gives way to the photo itself', async ({ page, failedLoads }) => {
    failedLoads.expect((url) => url.pathname.startsWith('/storage/v1/render/'));
    await page.route('**/storage/v1/render/**', (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: '{"error":"not_found"}',
      }),
    );
    await page.goto('/details?id=1');
    const photo = page
      .getByRole('button', { name: 'Show photo 1 full screen' })
      .locator('img')
      .first();
    await expect(photo).toHaveAttribute(
      'src',
      /\/storage\/v1\/object\/public\/catalogue\/products\/phone-01\.jpg$/,
    );
    await expect.poll(() => photo.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(600);
    await expect(shownTestId(page, 'details-price')).toHaveText('Rs.74999.0');
  });
});

test.describe('with transformations off', () => {
  test.skip(IMAGE_TRANSFORMS, 'the export is built with image transformations on');

  for (const location of SCREENS) {
    test(`${location}: each photo is asked for at its row's address`, async ({ page }) => {
      const asked: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.startsWith('/storage/v1/')) asked.push(url.pathname + url.search);
      });
      await page.goto(location);
      await expect
        .poll(() => drawnPhotos(page).then((p) => p.length), { timeout: 15_000 })
        .toBeGreaterThan(0);
      await page.waitForLoadState('networkidle');
      expect(asked.length).toBeGreaterThan(0);
      for (const address of asked)
        expect(address).toMatch(/^\/storage\/v1\/object\/public\/catalogue\/[^?]+$/);
    });
  }
});
