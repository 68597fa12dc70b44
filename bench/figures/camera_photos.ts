// Camera photos: the demo catalogue with every photo as a phone's camera makes it (3000×4000 for
// a product, the same scale for a banner, with sensor-like noise and EXIF with GPS), made here
// into the run's scratch folder and served by `npm start --storage`; beside it the same app and
// catalogue with the demo photos, served the same way, in the same run. Home and All mobiles at
// phone size with a device pixel ratio of 3, cold browser cache, over the fast local line and the
// phone network: the image bytes of one opening, the time until the photos in view are shown,
// and the pixels each photo in view delivers for the device pixels it is drawn on.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';
import type { Browser } from 'playwright-core';

import { EMBEDDED_ANON_KEY } from '../../server/catalogue';
import { startServer, type StartedServer } from '../npm_start';
import { openPage, PHONE, PHONE_NETWORK, waitForMark, type NetworkProfile } from '../browser';
import type { BenchContext } from '../context';
import { measuredFigure, unmeasurableFigure, type FigureResult } from '../report';
import { FIRST_GRID_CARD_SELECTOR, HOME_POPULATED } from '../signals';
import { median } from '../stats';
import { timedGet } from './server';

const ROOT = path.resolve(__dirname, '..', '..');
const DEMO_STORAGE = path.join(ROOT, 'supabase', 'storage');
const DPR = 3;
/** A product photo's size from a phone's camera; banners are scaled by the same factor. */
const CAMERA_LONG_EDGE = 4000;
const NOISE_SIGMA = 28;
const CAMERA_QUALITY = 92;
/** Names what the folder holds; a different one makes the photos again. */
const STAMP = `camera photos v1: long edge ${CAMERA_LONG_EDGE}, noise ${NOISE_SIGMA}, q${CAMERA_QUALITY}`;
const FAST_TIMEOUT_MS = 60_000;
const PHONE_TIMEOUT_MS = 150_000;
/** Storage quiet this long after the photos in view: the opening has fetched what it fetches. */
const QUIET_MS = 1500;
const MB = 1024 * 1024;

const GROUP = `Camera photos (phone 390×844, device pixel ratio ${DPR}, cold browser cache)`;

interface Screen {
  name: 'home' | 'allmobile';
  label: string;
  path: string;
  /** The mark of a populated screen, before which its photos are not looked at. */
  populated: string;
}

const SCREENS: Screen[] = [
  { name: 'home', label: 'home', path: '/', populated: HOME_POPULATED.test },
  {
    name: 'allmobile',
    label: 'All mobiles',
    path: '/allmobile',
    populated: `() => !!document.querySelector('${FIRST_GRID_CARD_SELECTOR}')`,
  },
];

/** Catalogue photos in the viewport: pictures of the project's Storage, drawn and not hidden. */
const IN_VIEW = `(img) => {
  const src = img.currentSrc || img.src || '';
  if (!src.includes('/storage/v1/')) return false;
  const r = img.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return false;
  if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
  return img.checkVisibility ? img.checkVisibility({ visibilityProperty: true }) : true;
}`;

const PHOTOS_IN_VIEW = {
  name: 'photosInView',
  test: `() => {
    const shown = [...document.images].filter(${IN_VIEW});
    return shown.length > 0 && shown.every((img) => img.complete && img.naturalWidth > 0);
  }`,
};

/**
 * Each photo in view: its picture's pixels, the device pixels it is drawn on (by its object-fit,
 * or its box's background size where react-native-web draws it as a background beneath a
 * hidden copy), and their ratio for one device pixel.
 */
const pixelsScript = `(() => {
  const dpr = devicePixelRatio;
  return [...document.images].filter(${IN_VIEW}).filter((img) => img.naturalWidth > 0).map((img) => {
    let box = img.getBoundingClientRect();
    let fit = getComputedStyle(img).objectFit;
    const parent = img.parentElement;
    if (getComputedStyle(img).opacity === '0' && parent && getComputedStyle(parent).backgroundImage !== 'none') {
      const size = getComputedStyle(parent).backgroundSize;
      fit = size === 'cover' ? 'cover' : size === 'contain' ? 'contain' : size.includes('100%') ? 'fill' : 'none';
      box = parent.getBoundingClientRect();
    }
    const nw = img.naturalWidth, nh = img.naturalHeight;
    let sx = 1, sy = 1;
    if (fit === 'fill') { sx = box.width / nw; sy = box.height / nh; }
    else if (fit === 'contain') { sx = sy = Math.min(box.width / nw, box.height / nh); }
    else if (fit === 'cover') { sx = sy = Math.max(box.width / nw, box.height / nh); }
    else if (fit === 'scale-down') { sx = sy = Math.min(1, box.width / nw, box.height / nh); }
    const drawn = Math.min(box.width, nw * sx) * Math.min(box.height, nh * sy) * dpr * dpr;
    return { src: img.currentSrc || img.src, delivered: nw * nh, drawn, perDevicePixel: 1 / (sx * dpr * sy * dpr) };
  });
})()`;

interface PhotoPixels {
  src: string;
  delivered: number;
  drawn: number;
  perDevicePixel: number;
}

interface Opening {
  /** Navigation start → every photo in view shown; undefined when not within the timeout. */
  inView?: number;
  /** Bytes received for Storage requests (photos and renditions), headers included. */
  imageBytes: number;
  images: number;
  pixels: PhotoPixels[];
}

/** Runs `task` on every item, `limit` at a time. */
async function eachLimited<T>(items: T[], limit: number, task: (item: T) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) await task(items[next++] as T);
    }),
  );
}

function filesUnder(dir: string, rel = ''): string[] {
  return fs.readdirSync(path.join(dir, rel), { withFileTypes: true }).flatMap((e) => {
    const name = path.join(rel, e.name);
    return e.isDirectory() ? filesUnder(dir, name) : [name];
  });
}

/** One demo photo as a camera would have taken it. */
async function cameraPhoto(source: string): Promise<Buffer> {
  const meta = await sharp(source).metadata();
  const scale = CAMERA_LONG_EDGE / Math.max(meta.width, meta.height);
  const width = Math.round(meta.width * scale);
  const height = Math.round(meta.height * scale);
  const noise = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: NOISE_SIGMA },
    },
  })
    .raw()
    .toBuffer();
  return sharp(source)
    .resize(width, height, { kernel: 'lanczos3' })
    .composite([{ input: noise, raw: { width, height, channels: 3 }, blend: 'soft-light' }])
    .jpeg({ quality: CAMERA_QUALITY })
    .withMetadata({ orientation: 1 })
    .withExifMerge({
      IFD0: { Make: 'PhoneCam', Model: 'Bench' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '9/1 58/1 1200/100',
        GPSLongitudeRef: 'E',
        GPSLongitude: '76/1 17/1 3400/100',
      },
    })
    .toBuffer();
}

/**
 * The demo storage folder with every JPEG made camera-sized, in the run's scratch folder (never
 * committed); made once and kept while its stamp holds.
 */
export async function cameraStorage(ctx: BenchContext): Promise<{ dir: string; bytes: number }> {
  const dir = path.join(ctx.tmpDir, 'camera-storage');
  const stampFile = path.join(dir, '.stamp');
  const files = filesUnder(DEMO_STORAGE);
  const photos = files.filter((f) => /\.jpe?g$/i.test(f));
  const size = () => photos.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === STAMP) {
    return { dir, bytes: size() / photos.length };
  }
  ctx.log(`Camera photos: making ${photos.length} camera-size photos in ${dir}…`);
  fs.rmSync(dir, { recursive: true, force: true });
  for (const f of files) {
    fs.mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
    if (!photos.includes(f)) fs.copyFileSync(path.join(DEMO_STORAGE, f), path.join(dir, f));
  }
  await eachLimited(photos, 4, async (f) => {
    fs.writeFileSync(path.join(dir, f), await cameraPhoto(path.join(DEMO_STORAGE, f)));
  });
  fs.writeFileSync(stampFile, STAMP);
  return { dir, bytes: size() / photos.length };
}

async function openScreen(
  browser: Browser,
  origin: string,
  screen: Screen,
  network: NetworkProfile | undefined,
  timeoutMs: number,
): Promise<Opening> {
  const bench = await openPage(browser, PHONE, {
    marks: [{ name: 'populated', test: screen.populated }, PHOTOS_IN_VIEW],
    network,
    deviceScaleFactor: DPR,
  });
  try {
    const urls = new Map<string, string>();
    let pending = 0;
    let lastActivity = Date.now();
    let imageBytes = 0;
    let images = 0;
    const isPhoto = (url: string | undefined) => !!url && url.includes('/storage/v1/');
    bench.cdp.on('Network.requestWillBeSent', (e) => {
      if (!isPhoto(e.request.url) || urls.has(e.requestId)) return;
      urls.set(e.requestId, e.request.url);
      pending += 1;
      lastActivity = Date.now();
    });
    bench.cdp.on('Network.loadingFinished', (e) => {
      if (!urls.has(e.requestId)) return;
      imageBytes += e.encodedDataLength;
      images += 1;
      pending -= 1;
      lastActivity = Date.now();
    });
    bench.cdp.on('Network.loadingFailed', (e) => {
      if (!urls.has(e.requestId)) return;
      pending -= 1;
      lastActivity = Date.now();
    });
    await bench.cdp.send('Network.enable');
    await bench.page.goto(`${origin}${screen.path}`);
    const marks = await waitForMark(bench.page, PHOTOS_IN_VIEW.name, timeoutMs);
    const pixels = marks ? ((await bench.page.evaluate(pixelsScript)) as PhotoPixels[]) : [];
    if (!network) {
      const until = Date.now() + FAST_TIMEOUT_MS;
      while (Date.now() < until && (pending > 0 || Date.now() - lastActivity < QUIET_MS)) {
        await bench.page.waitForTimeout(100);
      }
    }
    return { inView: marks?.photosInView, imageBytes, images, pixels };
  } finally {
    await bench.close();
  }
}

function minRatio(o: Opening): number {
  return Math.min(...o.pixels.map((p) => p.perDevicePixel));
}

function totalRatio(o: Opening): number {
  const delivered = o.pixels.reduce((sum, p) => sum + p.delivered, 0);
  const drawn = o.pixels.reduce((sum, p) => sum + p.drawn, 0);
  return delivered / drawn;
}

function figureIds(screen: Screen) {
  const id = (name: string) => `camera.${screen.name}.${name}`;
  return {
    bytes: {
      id: id('imageBytes'),
      group: GROUP,
      label: `${screen.label}: image bytes of one opening`,
      unit: 'bytes' as const,
      target: screen.name === 'home' ? { kind: 'atMost' as const, limit: 1.5 * MB } : undefined,
    },
    fast: {
      id: id('photosInViewFast'),
      group: GROUP,
      label: `${screen.label}: navigation start → photos in view shown, fast line`,
      unit: 'ms' as const,
    },
    phone: {
      id: id('photosInViewPhone'),
      group: GROUP,
      label: `${screen.label}: navigation start → photos in view shown, phone network`,
      unit: 'ms' as const,
      target: { kind: 'ratio' as const, limit: 1.5 },
    },
    sharpest: {
      id: id('leastPixelsPerDevicePixel'),
      group: GROUP,
      label: `${screen.label}: picture pixels per device pixel drawn, least sharp photo in view`,
      unit: 'ratio' as const,
      target: { kind: 'atLeast' as const, limit: 0.9 },
    },
    waste: {
      id: id('pixelsDeliveredPerDrawn'),
      group: GROUP,
      label: `${screen.label}: picture pixels delivered per device pixel drawn, photos in view`,
      unit: 'ratio' as const,
    },
  };
}

const BURST = 40;
const BURST_SAMPLES = 20;

const BURST_FIGURES = {
  page: {
    id: 'camera.burst.pageMedian',
    group: GROUP,
    label: `index.html median while ${BURST} renditions of camera photos are made`,
    unit: 'ms',
    target: { kind: 'ratio', limit: 3 },
  },
  api: {
    id: 'camera.burst.apiMedian',
    group: GROUP,
    label: `one product query, median, while ${BURST} renditions of camera photos are made`,
    unit: 'ms',
    target: { kind: 'ratio', limit: 3 },
  },
} as const;

/**
 * The page and the API answered while a burst of renditions no cache holds is made, beside the
 * same server idle: the renditions must not stall the thread that answers them.
 */
async function burstFigures(ctx: BenchContext, origin: string): Promise<FigureResult[]> {
  const page = () => timedGet(`${origin}/`, { 'Accept-Encoding': 'gzip, br' });
  const api = () =>
    timedGet(`${origin}/rest/v1/sku?select=*&id=eq.7`, { apikey: EMBEDDED_ANON_KEY });
  const samples = {
    page: { idle: [] as number[], busy: [] as number[] },
    api: { idle: [] as number[], busy: [] as number[] },
  };
  let renditionMs = 0;
  for (let rep = 0; rep < ctx.repetitions; rep++) {
    for (let i = 0; i < BURST_SAMPLES; i++) {
      samples.page.idle.push(await page());
      samples.api.idle.push(await api());
    }
    let left = BURST;
    const started = performance.now();
    const burst = Promise.all(
      Array.from({ length: BURST }, (_, i) => {
        const photo = `phone-${String((i % 20) + 1).padStart(2, '0')}.jpg`;
        // A width of its own for every request and run: none is in the cache.
        const width = 700 + rep * BURST + i;
        return timedGet(
          `${origin}/storage/v1/render/image/public/catalogue/products/${photo}?width=${width}`,
          { Accept: 'image/webp' },
        ).finally(() => (left -= 1));
      }),
    );
    for (let i = 0; i < BURST_SAMPLES && left > 0; i++) {
      samples.page.busy.push(await page());
      samples.api.busy.push(await api());
    }
    await burst;
    renditionMs = performance.now() - started;
  }
  const note = `the last burst took ${Math.round(renditionMs)} ms; ${samples.page.busy.length} answers of each were timed during the bursts`;
  return [
    measuredFigure({
      ...BURST_FIGURES.page,
      samples: samples.page.busy,
      reference: { label: 'idle', samples: samples.page.idle },
      note,
    }),
    measuredFigure({
      ...BURST_FIGURES.api,
      samples: samples.api.busy,
      reference: { label: 'idle', samples: samples.api.idle },
    }),
  ];
}

function describeBytes(openings: Opening[]): string {
  const o = openings[0];
  if (!o) return '';
  return `${o.images} Storage requests, ${(o.imageBytes / MB).toFixed(2)} MB`;
}

export async function cameraPhotoFigures(ctx: BenchContext): Promise<FigureResult[]> {
  const browser = ctx.browser;
  if (!browser) {
    return SCREENS.flatMap((s) =>
      Object.values(figureIds(s)).map((f) => unmeasurableFigure(f, 'error', 'no Chromium')),
    );
  }
  const camera = await cameraStorage(ctx);
  const servers: { demo?: StartedServer; camera?: StartedServer } = {};
  try {
    servers.demo = await startServer(ctx, []);
    servers.camera = await startServer(ctx, ['--storage', camera.dir]);
    const origins = { demo: servers.demo.origin, camera: servers.camera.origin };
    const fastReps = ctx.repetitions;
    // A camera-photo opening over the phone network can take a minute: fewer repetitions.
    const phoneReps = ctx.quick ? 1 : Math.min(ctx.repetitions, 3);
    const figures: FigureResult[] = [];
    for (const screen of SCREENS) {
      const ids = figureIds(screen);
      // A first opening of each, so that the servers have made and kept their renditions.
      ctx.log(`Camera photos: ${screen.label}, first openings`);
      const coldCamera = await openScreen(
        browser,
        origins.camera,
        screen,
        undefined,
        FAST_TIMEOUT_MS,
      );
      await openScreen(browser, origins.demo, screen, undefined, FAST_TIMEOUT_MS);
      const fast = { demo: [] as Opening[], camera: [] as Opening[] };
      const phone = { demo: [] as Opening[], camera: [] as Opening[] };
      for (let i = 0; i < fastReps; i++) {
        ctx.log(`Camera photos: ${screen.label}, fast line, run ${i + 1} of ${fastReps}`);
        for (const set of ['demo', 'camera'] as const) {
          fast[set].push(
            await openScreen(browser, origins[set], screen, undefined, FAST_TIMEOUT_MS),
          );
        }
      }
      for (let i = 0; i < phoneReps; i++) {
        ctx.log(`Camera photos: ${screen.label}, phone network, run ${i + 1} of ${phoneReps}`);
        for (const set of ['demo', 'camera'] as const) {
          phone[set].push(
            await openScreen(browser, origins[set], screen, PHONE_NETWORK, PHONE_TIMEOUT_MS),
          );
        }
      }

      const shown = (list: Opening[]) => list.filter((o) => o.inView !== undefined);
      figures.push(
        measuredFigure({
          ...ids.bytes,
          samples: fast.camera.map((o) => o.imageBytes),
          reference: { label: 'demo photos', samples: fast.demo.map((o) => o.imageBytes) },
          note: `camera: ${describeBytes(fast.camera)}; demo: ${describeBytes(fast.demo)}; each camera photo ${(camera.bytes / MB).toFixed(1)} MB`,
        }),
      );
      const timed = (
        figure: typeof ids.fast | typeof ids.phone,
        set: { demo: Opening[]; camera: Opening[] },
        timeoutMs: number,
        note?: string,
      ) => {
        if (
          shown(set.camera).length < set.camera.length ||
          shown(set.demo).length < set.demo.length
        ) {
          return unmeasurableFigure(
            figure,
            'not measurable yet',
            `the photos in view were not all shown within ${timeoutMs / 1000} s`,
          );
        }
        return measuredFigure({
          ...figure,
          samples: set.camera.map((o) => o.inView as number),
          reference: { label: 'demo photos', samples: set.demo.map((o) => o.inView as number) },
          note,
        });
      };
      figures.push(
        timed(
          ids.fast,
          fast,
          FAST_TIMEOUT_MS,
          coldCamera.inView === undefined
            ? 'renditions made on first opening: not shown in time'
            : `first opening after the server started (its renditions made then): ${Math.round(coldCamera.inView)} ms`,
        ),
        timed(ids.phone, phone, PHONE_TIMEOUT_MS),
      );
      const withPixels = fast.camera.filter((o) => o.pixels.length > 0);
      const demoPixels = fast.demo.filter((o) => o.pixels.length > 0);
      if (withPixels.length === 0 || demoPixels.length === 0) {
        figures.push(
          unmeasurableFigure(ids.sharpest, 'not measurable yet', 'no photo in view was shown'),
          unmeasurableFigure(ids.waste, 'not measurable yet', 'no photo in view was shown'),
        );
        continue;
      }
      const least = withPixels[0]?.pixels.reduce((a, b) =>
        b.perDevicePixel < a.perDevicePixel ? b : a,
      );
      figures.push(
        measuredFigure({
          ...ids.sharpest,
          samples: withPixels.map(minRatio),
          reference: { label: 'demo photos', samples: demoPixels.map(minRatio) },
          note: least
            ? `${withPixels[0]?.pixels.length} photos in view; least: ${new URL(least.src).pathname.split('/').pop()}`
            : undefined,
        }),
        measuredFigure({
          ...ids.waste,
          samples: withPixels.map(totalRatio),
          reference: { label: 'demo photos', samples: demoPixels.map(totalRatio) },
          note: `median ${median(withPixels.map((o) => o.pixels.length))} photos in view`,
        }),
      );
    }
    figures.push(...(await burstFigures(ctx, origins.camera)));
    return figures;
  } finally {
    await servers.demo?.stop();
    await servers.camera?.stop();
  }
}
