// Browser tests of the screen kit: the bottom-bar shell in the app itself, and the photo view,
// carousel, button, shrinking text and fades on a page of their own (e2e/kit_harness.tsx), which
// is exported for the web like the app, split bundle included.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resolveInside } from '../server/web_app';
import { expect, test } from './fixtures';
import { onlyOn } from './support/app';

const ROOT = path.resolve(__dirname, '..');
const KIT_ORIGIN = 'http://kit.test';

// ---- The shell, in the app ----------------------------------------------------------------------

async function openShell(page: Page, location = '/') {
  await page.goto(location);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({
    timeout: 10_000,
  });
}

test.describe('bottom-bar shell', () => {
  test('switches tabs in place at phone width', async ({ page }, testInfo) => {
    onlyOn(testInfo, 'phone');
    await openShell(page);
    await expect(page).toHaveTitle('HomePage');
    const url = page.url();
    const history = await page.evaluate(() => window.history.length);
    await expect(page.getByText('Buy ', { exact: true })).toHaveCount(0);

    await page.getByRole('tab', { name: 'Buy' }).click();
    await expect(page.getByRole('tab', { name: 'Buy', selected: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home', selected: false })).toBeVisible();
    // Each screen names the window after itself.
    await expect(page).toHaveTitle('allmobile');

    await page.getByRole('tab', { name: 'About Us' }).click();
    await expect(page).toHaveTitle('AboutUS');

    // The location and the page stack stay as they were.
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => window.history.length)).toBe(history);

    const audit = await new AxeBuilder({ page }).include('[role="tablist"]').analyze();
    const serious = audit.violations.filter((v) =>
      ['serious', 'critical'].includes(v.impact ?? ''),
    );
    expect(serious.map((v) => v.id)).toEqual([]);
  });

  test('opens on the tab its route names', async ({ page }, testInfo) => {
    onlyOn(testInfo, 'phone');
    await page.goto('/aboutUS');
    await expect(page.getByRole('tab', { name: 'About Us', selected: true })).toBeVisible();
  });

  test('has no bar at desktop width, the body still shown', async ({ page }, testInfo) => {
    onlyOn(testInfo, 'desktop');
    await page.goto('/allmobile');
    await expect(page).toHaveTitle('allmobile', { timeout: 10_000 });
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect(page.getByRole('tab')).toHaveCount(0);
  });
});

// ---- The kit page --------------------------------------------------------------------------------

// The app's bundler settings come along, so that the kit page is bundled as the app is (and the
// transform cache tells its settings apart).
const PROJECT_FILES = [
  'src',
  'assets',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];
const HARNESS_SOURCES = [...PROJECT_FILES, 'e2e/kit_harness.tsx', 'package-lock.json'];

function newestMtime(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Exports the kit page once per change of the sources: a copy of the app's project whose entry
 * is the harness. Workers that find an export under way wait for it.
 */
async function kitExport(): Promise<string> {
  const stamp = Math.floor(
    Math.max(...HARNESS_SOURCES.map((s) => newestMtime(path.join(ROOT, s)))),
  );
  const base = path.join(os.tmpdir(), `zorvik-kit-${stamp}`);
  const dist = path.join(base, 'dist');
  const done = path.join(dist, 'index.html');
  const lock = `${base}.lock`;
  for (;;) {
    if (fs.existsSync(done)) return dist;
    try {
      fs.mkdirSync(lock);
      break;
    } catch {
      await sleep(500);
    }
  }
  try {
    const project = path.join(base, 'project');
    fs.rmSync(project, { recursive: true, force: true });
    fs.mkdirSync(path.join(project, 'e2e'), { recursive: true });
    for (const entry of PROJECT_FILES) {
      fs.cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
    }
    fs.copyFileSync(
      path.join(ROOT, 'e2e/kit_harness.tsx'),
      path.join(project, 'e2e/kit_harness.tsx'),
    );
    const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      main?: string;
    };
    pkg.main = 'e2e/kit_harness.tsx';
    fs.writeFileSync(path.join(project, 'package.json'), JSON.stringify(pkg, null, 2));
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', path.join(base, 'building')],
      { cwd: project, env: { ...process.env, CI: '1' }, encoding: 'utf8' },
    );
    if (result.status !== 0) {
      throw new Error(`The kit page export failed:\n${result.stdout}\n${result.stderr}`);
    }
    fs.renameSync(path.join(base, 'building'), dist);
    fs.rmSync(project, { recursive: true, force: true });
    // Exports of older sources are of no more use, once no run of these tests can be reading them.
    const hourAgo = Date.now() - 3_600_000;
    for (const name of fs.readdirSync(os.tmpdir())) {
      const older = /^zorvik-kit-(\d+)$/.exec(name);
      const full = path.join(os.tmpdir(), name);
      if (older && Number(older[1]) < stamp && fs.statSync(full).mtimeMs < hourAgo) {
        fs.rmSync(full, { recursive: true, force: true });
      }
    }
    return dist;
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

let dist = '';
test.beforeAll(async () => {
  test.setTimeout(240_000);
  dist = await kitExport();
});

async function openKit(page: Page): Promise<string[]> {
  const requested: string[] = [];
  await page.route(`${KIT_ORIGIN}/**`, async (route) => {
    const urlPath = new URL(route.request().url()).pathname;
    requested.push(urlPath);
    const file = (urlPath !== '/' && resolveInside(dist, urlPath)) || path.join(dist, 'index.html');
    await route.fulfill({
      body: fs.readFileSync(file),
      contentType: CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
  });
  await page.goto(`${KIT_ORIGIN}/`);
  await expect(page.getByTestId('kit-page')).toHaveText('page 0');
  return requested;
}

const viewer = (page: Page) => page.getByRole('button', { name: 'Close' });

test.describe('photo view', () => {
  test('opens from a tapped photo, loading the zoom on first use, and closes by its cross', async ({
    page,
  }) => {
    const requested = await openKit(page);
    expect(requested.some((p) => p.includes('weft_expanded_image_zoom'))).toBe(false);

    // Watch the full-screen photo's size from the tap on: it grows out of the tapped one.
    await page.evaluate(() => {
      const sizes: number[] = [];
      (window as unknown as { photoWidths: number[] }).photoWidths = sizes;
      const sample = () => {
        const photo = document.querySelector('[data-testid^="expanded-image:"]');
        if (photo) sizes.push(photo.getBoundingClientRect().width);
        if (sizes.length < 40) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    const thumbnail = (await page
      .getByRole('button', { name: 'Show photo 1 full screen' })
      .boundingBox())!;
    await page.getByRole('button', { name: 'Show photo 1 full screen' }).click();
    await expect(viewer(page)).toBeVisible();
    await expect(page.getByRole('img', { name: 'Photo' })).toBeVisible();
    const widths = await page.waitForFunction(() => {
      const sizes = (window as unknown as { photoWidths: number[] }).photoWidths;
      return sizes.length >= 40 ? sizes : null;
    });
    const seen = (await widths.jsonValue()) as number[];
    const windowWidth = page.viewportSize()!.width;
    expect(thumbnail.width).toBeLessThan(windowWidth * 0.8);
    // It starts at about the tapped photo's width (the first frame drawn may be a little on)
    // and ends as wide as the window.
    expect(Math.min(...seen)).toBeLessThan(thumbnail.width + (windowWidth - thumbnail.width) / 4);
    expect(Math.min(...seen)).toBeGreaterThan(thumbnail.width * 0.8);
    expect(seen[seen.length - 1]).toBeCloseTo(windowWidth, 0);
    await expect
      .poll(() => requested.some((p) => p.includes('weft_expanded_image_zoom')))
      .toBe(true);

    // Once the fade is done, black covers the whole window.
    const blackCover = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('div')).some((el) => {
          const style = getComputedStyle(el);
          const rect = el.getBoundingClientRect();
          return (
            style.backgroundColor === 'rgb(0, 0, 0)' &&
            style.opacity === '1' &&
            rect.width >= window.innerWidth &&
            rect.height >= window.innerHeight
          );
        }),
      );
    await expect.poll(blackCover).toBe(true);

    await viewer(page).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Show photo 1 full screen' })).toBeVisible();
  });

  test('closes on Escape', async ({ page }) => {
    await openKit(page);
    await page.getByRole('button', { name: 'Show photo 1 full screen' }).click();
    await expect(viewer(page)).toBeVisible();
    // The key is heard once the view has taken over the page, a moment after it shows on a
    // loaded machine: press until it closes.
    await expect(async () => {
      await page.keyboard.press('Escape');
      await expect(viewer(page)).toHaveCount(0, { timeout: 1_000 });
    }).toPass({ timeout: 10_000 });
  });

  test('closes when a pinch ends small, and stays open after a zoom-in', async ({
    page,
  }, testInfo) => {
    onlyOn(testInfo, 'phone');
    await openKit(page);
    await page.getByRole('button', { name: 'Show photo 1 full screen' }).click();
    await expect(viewer(page)).toBeVisible();
    // The zoom surface is in once the gesture area takes over touches.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('div')).some(
            (d) => getComputedStyle(d).touchAction === 'none',
          ),
        ),
      )
      .toBe(true);
    await page.waitForTimeout(300);

    const cdp = await page.context().newCDPSession(page);
    const { width, height } = page.viewportSize()!;
    const cx = width / 2;
    const cy = height / 2;
    const pinch = async (from: number, to: number) => {
      const points = (d: number) => [
        { x: cx - d, y: cy, id: 1 },
        { x: cx + d, y: cy, id: 2 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
      const steps = 12;
      for (let i = 1; i <= steps; i++) {
        const d = from + ((to - from) * i) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(d) });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    // To 2×: stays open.
    await pinch(60, 120);
    await page.waitForTimeout(600);
    await expect(viewer(page)).toBeVisible();

    // From there to a fifth of the photo's size at the start: below 0.3, so it closes.
    await pinch(150, 15);
    await expect(viewer(page)).toHaveCount(0);
  });
});

test.describe('carousel', () => {
  test('moves to a tapped dot and follows a swipe', async ({ page }, testInfo) => {
    onlyOn(testInfo, 'phone', 'desktop');
    await openKit(page);
    await expect(page.getByRole('tab', { name: 'Show picture 1', selected: true })).toBeVisible();

    await page.getByRole('tab', { name: 'Show picture 2' }).click();
    await expect(page.getByTestId('kit-page')).toHaveText('page 1');
    await expect(page.getByRole('tab', { name: 'Show picture 2', selected: true })).toBeVisible();
    const offset = () =>
      page.getByTestId('kit-carousel').evaluate((box) => {
        const scrollers = Array.from(box.querySelectorAll('div')).filter(
          (d) => d.scrollWidth > d.clientWidth,
        );
        const el = scrollers[0];
        return el ? el.scrollLeft / el.clientWidth : -1;
      });
    await expect.poll(offset).toBeCloseTo(1, 2);

    // Back to the first picture: a finger swipe on a phone, a sideways wheel (a touchpad) elsewhere.
    const box = (await page.getByTestId('kit-carousel').boundingBox())!;
    const y = box.y + box.height / 2;
    if (testInfo.project.name === 'phone') {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: box.x + 40, y }],
      });
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: box.x + 40 + i * 25, y }],
        });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } else {
      await page.mouse.move(box.x + box.width / 2, y);
      await page.mouse.wheel(-box.width, 0);
    }
    await expect(page.getByTestId('kit-page')).toHaveText('page 0');
    await expect(page.getByRole('tab', { name: 'Show picture 1', selected: true })).toBeVisible();
    await expect.poll(offset).toBeCloseTo(0, 2);
  });
});

test.describe('button and text', () => {
  test('shows a spinner while its action runs and runs it once', async ({ page }, testInfo) => {
    onlyOn(testInfo, 'phone');
    await openKit(page);
    const chat = page.getByRole('button', { name: 'Chat' });
    await chat.click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await chat.click();
    await page.getByRole('button', { name: 'End the action' }).click();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByTestId('kit-presses')).toHaveText('presses 1');
    await expect(chat.getByText('Chat', { exact: true })).toBeVisible();
  });

  test('shrinks a line to fit, down to 12 points, then cuts it with an ellipsis', async ({
    page,
  }, testInfo) => {
    onlyOn(testInfo, 'phone');
    await openKit(page);
    const measure = (testId: string) =>
      page.getByTestId(testId).evaluate((el) => ({
        size: parseFloat(getComputedStyle(el).fontSize),
        overflows: el.scrollWidth > el.clientWidth + 1,
        ellipsis: getComputedStyle(el).textOverflow,
      }));
    await expect.poll(async () => (await measure('kit-fits')).size).toBe(18);
    await expect.poll(async () => (await measure('kit-shrinks')).size).toBeLessThan(18);
    const shrunk = await measure('kit-shrinks');
    expect(shrunk.size).toBeGreaterThan(12);
    expect(shrunk.overflows).toBe(false);
    await expect.poll(async () => (await measure('kit-cut')).size).toBe(12);
    const cut = await measure('kit-cut');
    expect(cut.overflows).toBe(true);
    expect(cut.ellipsis).toBe('ellipsis');

    // A centred line stays centred in a wider box.
    const band = (await page.getByTestId('kit-band').boundingBox())!;
    const centred = await page.getByTestId('kit-centred').evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const rect = range.getBoundingClientRect();
      return rect.x + rect.width / 2;
    });
    expect(Math.abs(centred - (band.x + band.width / 2))).toBeLessThan(2);
  });

  test('blinks a page-load fade endlessly', async ({ page }, testInfo) => {
    onlyOn(testInfo, 'phone');
    await openKit(page);
    const opacity = () =>
      page
        .getByTestId('kit-blink')
        .evaluate((el) => parseFloat(getComputedStyle(el.parentElement!).opacity));
    const samples: number[] = [];
    for (let i = 0; i < 12; i++) {
      samples.push(await opacity());
      await page.waitForTimeout(110);
    }
    // Over more than two cycles of 610 ms it is seen nearly invisible and nearly opaque.
    expect(Math.min(...samples)).toBeLessThan(0.3);
    expect(Math.max(...samples)).toBeGreaterThan(0.7);
  });

  test('passes an accessibility audit', async ({ page }, testInfo) => {
    onlyOn(testInfo, 'phone');
    await openKit(page);
    // The blinking label is faint for part of each cycle by design.
    const audit = await new AxeBuilder({ page }).exclude('[data-testid="kit-blink"]').analyze();
    const serious = audit.violations.filter((v) =>
      ['serious', 'critical'].includes(v.impact ?? ''),
    );
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
  });
});
