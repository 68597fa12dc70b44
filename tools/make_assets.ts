// `npm run assets`: draws every picture the app and its demo catalogue use and writes them under
// assets/images/ and supabase/storage/catalogue/. All artwork is our own, drawn from SVG templates;
// the output is the same on every run, so regenerating only changes files whose drawing changed.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { checkFlags } from '../server/args';
import {
  BRAND_TILES,
  adaptiveIcon,
  appIcon,
  brandTile,
  categoryLaptops,
  categoryMobiles,
  categoryTablets,
  categoryWatches,
  comingSoon,
  exchangePromo,
  favicon,
  festivePromo,
  laptopPhoto,
  phonePhoto,
  placeholder,
  priceDropBand,
  shopLogo,
  tabletPhoto,
  watchPhoto,
} from './assets/artwork';
import { TextMeasurer, type Sharp } from './assets/svg';

const ROOT = path.resolve(__dirname, '..');
const IMAGES = path.join(ROOT, 'assets', 'images');
const STORAGE = path.join(ROOT, 'supabase', 'storage', 'catalogue');
const FONT_DIRS = [
  path.join(ROOT, 'node_modules', '@expo-google-fonts', 'readex-pro'),
  path.join(ROOT, 'node_modules', '@expo-google-fonts', 'noto-serif'),
];

type Encoding =
  | { kind: 'png'; palette: boolean; opaque?: boolean }
  | { kind: 'webp'; quality: number; lossless?: boolean }
  | { kind: 'jpeg'; quality: number };

interface Output {
  /** Paths the picture is written to (the same bytes to each). */
  files: string[];
  width: number;
  height: number;
  encoding: Encoding;
  /** Size the file should stay under, in bytes; the run reports any that do not. */
  budget: number;
  draw: (m: TextMeasurer) => string | Promise<string>;
}

const KB = 1024;

function encodingFor(
  file: string,
  overrides: Partial<Record<Encoding['kind'], Encoding>> = {},
): Encoding {
  const ext = path.extname(file).toLowerCase();
  if (ext === '.png') return overrides.png ?? { kind: 'png', palette: true };
  if (ext === '.webp') return overrides.webp ?? { kind: 'webp', quality: 82 };
  if (ext === '.jpg' || ext === '.jpeg') return overrides.jpeg ?? { kind: 'jpeg', quality: 78 };
  throw new Error(`no encoding for ${file}`);
}

function image(
  file: string,
  width: number,
  height: number,
  budget: number,
  draw: Output['draw'],
  encoding: Encoding = encodingFor(file),
): Output {
  return { files: [file], width, height, encoding, budget, draw };
}

function catalogue(): Output[] {
  const images = (name: string) => path.join(IMAGES, name);
  const storage = (name: string) => path.join(STORAGE, name);
  const outputs: Output[] = [
    image(images('Zorvik_Mobiles.png'), 600, 600, 80 * KB, shopLogo, {
      kind: 'png',
      palette: true,
      opaque: true,
    }),
    image(images('app-icon.png'), 1024, 1024, 120 * KB, appIcon, {
      kind: 'png',
      palette: true,
      opaque: true,
    }),
    image(images('adaptive-icon.png'), 1024, 1024, 80 * KB, adaptiveIcon),
    image(images('favicon.png'), 48, 48, 4 * KB, favicon),
    ...BRAND_TILES.map((spec) =>
      image(
        images(spec.file),
        spec.width,
        spec.height,
        10 * KB,
        (m) => brandTile(m, spec),
        encodingFor(spec.file, { webp: { kind: 'webp', quality: 100, lossless: true } }),
      ),
    ),
    image(images('ol.png'), 256, 256, 30 * KB, categoryMobiles),
    image(images('tablet.png'), 256, 256, 30 * KB, categoryTablets),
    image(images('Smartwatch-PNG-Pic.png'), 256, 256, 30 * KB, categoryWatches),
    image(images('laptop.png'), 256, 256, 30 * KB, categoryLaptops),
    image(images('banner.webp'), 1200, 400, 80 * KB, priceDropBand),
    image(images('comingsoon.jpg'), 600, 600, 60 * KB, comingSoon),
    {
      files: [images('placeholder.png'), storage('placeholder.png')],
      width: 600,
      height: 600,
      encoding: { kind: 'png', palette: true, opaque: true },
      budget: 20 * KB,
      draw: placeholder,
    },
    image(storage('banners/banner-1.jpg'), 1200, 500, 120 * KB, festivePromo),
    image(storage('banners/banner-2.jpg'), 1200, 500, 120 * KB, exchangePromo),
  ];
  const series = (prefix: string, count: number, draw: (index: number) => string) => {
    for (let i = 0; i < count; i++) {
      const name = `products/${prefix}-${String(i + 1).padStart(2, '0')}.jpg`;
      outputs.push(image(storage(name), 600, 800, 60 * KB, () => draw(i)));
    }
  };
  series('phone', 24, phonePhoto);
  series('tablet', 8, tabletPhoto);
  series('laptop', 8, laptopPhoto);
  series('watch', 8, watchPhoto);
  return outputs;
}

async function encode(sharp: Sharp, svg: string, out: Output): Promise<Buffer> {
  let pipeline = sharp(Buffer.from(svg), { density: 72 });
  const meta = await pipeline.metadata();
  if (meta.width !== out.width || meta.height !== out.height) {
    throw new Error(
      `${out.files[0]}: drawn at ${meta.width}×${meta.height}, expected ${out.width}×${out.height}`,
    );
  }
  const e = out.encoding;
  switch (e.kind) {
    case 'png':
      if (e.opaque) pipeline = pipeline.flatten({ background: '#ffffff' });
      return pipeline
        .png({
          palette: e.palette,
          compressionLevel: 9,
          effort: 10,
          ...(e.palette ? { quality: 90 } : {}),
        })
        .toBuffer();
    case 'webp':
      return pipeline
        .webp(e.lossless ? { lossless: true, effort: 6 } : { quality: e.quality, effort: 6 })
        .toBuffer();
    case 'jpeg':
      return pipeline
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: e.quality, mozjpeg: true })
        .toBuffer();
  }
}

/**
 * Points fontconfig at the fonts bundled with the app only, so texts render in Readex Pro / Noto
 * Serif whatever the machine has installed, and the output does not vary between machines.
 */
async function selectBundledFonts(): Promise<() => Promise<void>> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zorvik-fonts-'));
  const escape = (p: string) => p.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const conf =
    '<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n' +
    FONT_DIRS.map((d) => `  <dir>${escape(d)}</dir>\n`).join('') +
    `  <cachedir>${escape(path.join(dir, 'cache'))}</cachedir>\n</fontconfig>\n`;
  const file = path.join(dir, 'fonts.conf');
  await writeFile(file, conf);
  process.env.FONTCONFIG_FILE = file;
  return () => rm(dir, { recursive: true, force: true });
}

async function main(): Promise<void> {
  checkFlags(process.argv.slice(2), {}, 'npm run assets');
  const cleanUp = await selectBundledFonts();
  try {
    // Loaded only now, so its text renderer starts with the font configuration above.
    const sharp: Sharp = (await import('sharp')).default;
    const measurer = new TextMeasurer(sharp);
    const outputs = catalogue();
    const started = Date.now();
    let over = 0;
    for (const out of outputs) {
      const bytes = await encode(sharp, await out.draw(measurer), out);
      for (const file of out.files) {
        await mkdir(path.dirname(file), { recursive: true });
        await writeFile(file, bytes);
      }
      const flag = bytes.length > out.budget ? '  over budget' : '';
      if (flag) over++;
      for (const file of out.files) {
        console.log(
          `${path.relative(ROOT, file).padEnd(58)} ${`${out.width}×${out.height}`.padStart(9)} ` +
            `${(bytes.length / KB).toFixed(1).padStart(7)} KB${flag}`,
        );
      }
    }
    const files = outputs.reduce((count, out) => count + out.files.length, 0);
    console.log(`${files} files in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    if (over > 0) console.warn(`${over} file(s) over their size budget`);
  } finally {
    await cleanUp();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
