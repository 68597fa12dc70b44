// `npm run screenshots -- [--out DIR]`: the app's main screens at phone and tablet size, as PNG
// files for the store listing, from the web export as `npm start` serves it (the catalogue the
// build points at: the embedded demo one, or the project of EXPO_PUBLIC_SUPABASE_URL).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { checkFlags, flag } from '../server/args';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './chromium';
import { ensureWebExport } from './build_web';
import { ROOT } from './expo_env';
import { freePort } from './free_port';

const USAGE = 'npm run screenshots -- [--out DIR]';

/**
 * Google Play takes 320–3840 px a side, the long side at most twice the short one: a 9:16 phone
 * (1080×1920) and a 10:16 tablet (1600×2560).
 */
export const SIZES = [
  { name: 'phone', width: 360, height: 640, scale: 3, touch: true },
  { name: 'tablet', width: 800, height: 1280, scale: 2, touch: false },
] as const;

/** The screens shown, by file name, with their path and the window title that says it is up. */
export const SCREENS = [
  { file: '1-home', path: '/', title: 'HomePage' },
  { file: '2-all-mobiles', path: '/allmobile', title: 'allmobile' },
  { file: '3-brand', path: '/brandfilter?brand=Samsung', title: 'brandfilter' },
  { file: '4-details', path: '/details?id=7', title: 'details' },
  { file: '5-about', path: '/aboutUS', title: 'AboutUS' },
] as const;

/** Waits until the screen is drawn: its title, no request in flight, every picture decoded. */
async function settled(page: Page, title: string): Promise<void> {
  await page.waitForFunction((t) => document.title === t, title, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.images).map((img) =>
        img.complete ? undefined : img.decode().catch(() => {}),
      ),
    );
  });
  // Entrance animations and the carousel's first frame.
  await page.waitForTimeout(1200);
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  checkFlags(argv, { out: 'value' }, USAGE);
  const out = path.resolve(flag(argv, 'out') || path.join(ROOT, 'screenshots'));
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  ensureWebExport();

  const port = await freePort();
  const server = spawn('npx', ['tsx', 'tools/start.ts', '--no-build', '--port', String(port)], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    // Its own process group, so that the server under npx and tsx stops with it.
    detached: true,
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes(' is running at ')) resolve();
      });
      server.once('exit', (code) => reject(new Error(`npm start stopped (exit ${code})`)));
    });
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    try {
      fs.mkdirSync(out, { recursive: true });
      for (const size of SIZES) {
        const context = await browser.newContext({
          viewport: { width: size.width, height: size.height },
          deviceScaleFactor: size.scale,
          hasTouch: size.touch,
          isMobile: size.touch,
        });
        const page = await context.newPage();
        for (const screen of SCREENS) {
          await page.goto(`http://127.0.0.1:${port}${screen.path}`);
          await settled(page, screen.title);
          const file = path.join(out, `${size.name}-${screen.file}.png`);
          await page.screenshot({ path: file });
          console.log(
            `${path.relative(process.cwd(), file)} (${size.width * size.scale}×${size.height * size.scale})`,
          );
        }
        await context.close();
      }
    } finally {
      await browser.close();
    }
  } finally {
    if (server.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
