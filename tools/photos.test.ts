// `npm run photos`: camera photos made ready for upload, on small pictures made here.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import {
  fittedSize,
  outputName,
  parsePhotoArgs,
  PhotoError,
  preparePhotos,
  type PhotoOptions,
} from './photos';

const ROOT = path.resolve(__dirname, '..');
/**
 * quality is left out on purpose: isReady refuses any picture once a quality is given, so setting
 * one here would close the copy-as-is path. With overwrite false, a test that writes needs an OUT
 * folder of its own.
 */
const OPTIONS: PhotoOptions = { webp: false, maxEdge: 1600, overwrite: false };
const GREEN = { r: 60, g: 170, b: 90 };

/**
 * The one temporary root for the whole file: inputs and outputs all go below it, so a single
 * removal at the end clears them.
 */
let dir: string;

/** A 2000×1500 landscape picture stored with orientation 6 (shown upright as 1500×2000) and GPS. */
function cameraPhoto(): Promise<Buffer> {
  // The noise keeps the JPEG large, which gives the later size comparison something to measure; a
  // flat grey picture would hardly shrink.
  return sharp({
    create: {
      width: 2000,
      height: 1500,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 20 },
    },
  })
    .jpeg({ quality: 95 })
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD0: { Make: 'ShopCam', Model: 'One', Copyright: 'Zorvik' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '9/1 58/1 1200/100',
        GPSLongitudeRef: 'E',
        GPSLongitude: '76/1 17/1 3400/100',
      },
    })
    .withXmp('<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF/></x:xmpmeta>')
    .toBuffer();
}

/** A flat green picture in Display P3, its profile attached. */
function p3Photo(): Promise<Buffer> {
  // withIccProfile converts the pixels to P3 as well as attaching the profile, so the stored
  // numbers are no longer those of GREEN.
  return sharp({ create: { width: 64, height: 48, channels: 3, background: GREEN } })
    .withIccProfile('p3')
    .png()
    .toBuffer();
}

/**
 * Keys are paths relative to the new folder and may name sub-folders. Each call makes a fresh
 * folder, so no test sees another's input.
 */
function makeFolder(files: Record<string, Buffer | string>): string {
  const root = fs.mkdtempSync(path.join(dir, 'in-'));
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), body);
  }
  return root;
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'photos-'));
});

afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a camera photo comes out upright, at most 1600 px, smaller, with no metadata left', async () => {
  const camera = await cameraPhoto();
  const before = await sharp(camera).metadata();
  // Proves the fixture really carries metadata; without this the checks for its absence below
  // could pass on a picture that never had any.
  expect(before.exif?.includes('ShopCam')).toBe(true);
  expect(before.xmp).toBeDefined();
  const input = makeFolder({
    'products/phone-01.jpg': camera,
    'placeholder.png': await p3Photo(),
    '.DS_Store': 'finder',
  });
  const output = path.join(dir, 'out-1');
  const lines: string[] = [];
  const done = await preparePhotos(input, output, OPTIONS, (l) => lines.push(l));

  const photo = fs.readFileSync(path.join(output, 'products', 'phone-01.jpg'));
  const meta = await sharp(photo).metadata();
  // Upright the picture is 1500×2000, so the scale is 1600 / 2000 = 0.8 and the result 1200×1600.
  // Sizing from the stored 2000×1500 would give 1600×1200 instead.
  expect(meta).toMatchObject({ format: 'jpeg', width: 1200, height: 1600 });
  for (const key of ['exif', 'xmp', 'iptc', 'icc', 'orientation'] as const) {
    expect(meta[key]).toBeUndefined();
  }
  // Searches the raw bytes too, which would catch leftovers that metadata() does not report.
  for (const secret of ['ShopCam', 'Zorvik', 'xmpmeta', 'Exif']) {
    expect(photo.includes(secret)).toBe(false);
  }
  expect(photo.length).toBeLessThan(camera.length);

  // The P3 picture keeps its colour, now as plain sRGB, and is no longer named .png.
  const stored = await sharp(await p3Photo(), { ignoreIcc: true })
    .raw()
    .toBuffer();
  // Read without its profile, the red is off by more than 5. Merely dropping the profile would
  // therefore fail the limits of 4 below, which leave room only for rounding and JPEG loss.
  expect(Math.abs((stored[0] as number) - GREEN.r)).toBeGreaterThan(5);
  const converted = fs.readFileSync(path.join(output, 'placeholder.jpg'));
  expect((await sharp(converted).metadata()).icc).toBeUndefined();
  const px = await sharp(converted).raw().toBuffer();
  expect(Math.abs((px[0] as number) - GREEN.r)).toBeLessThanOrEqual(4);
  expect(Math.abs((px[1] as number) - GREEN.g)).toBeLessThanOrEqual(4);
  expect(Math.abs((px[2] as number) - GREEN.b)).toBeLessThanOrEqual(4);

  // The order is that of filesUnder, which sorts names within a folder: "placeholder.png" comes
  // before "products".
  expect(done.map((d) => d.to)).toEqual(['placeholder.jpg', path.join('products', 'phone-01.jpg')]);
  expect(lines).toContain('skipped .DS_Store (a hidden file)');
  // The size before is the upright one, not the stored one. Byte counts are matched loosely
  // because they depend on the encoder.
  expect(lines.find((l) => l.startsWith('products/phone-01.jpg: '))).toMatch(
    /^products\/phone-01\.jpg: [\d.]+ [KM]B → \d+ KB, 1500×2000 → 1200×1600$/,
  );
  expect(lines.find((l) => l.startsWith('placeholder.png'))).toContain('as placeholder.jpg');
  // IN is as it was.
  expect(fs.readFileSync(path.join(input, 'products', 'phone-01.jpg'))).toEqual(camera);
  expect(fs.existsSync(path.join(output, '.DS_Store'))).toBe(false);
});

test('--webp writes WebP; a see-through PNG stays a PNG without it; small pictures keep their size', async () => {
  // Alpha is 0 throughout, so the opacity check in preparePhotos finds the picture not opaque and
  // picks PNG over JPEG.
  const clear = await sharp({
    create: { width: 300, height: 200, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .png()
    .toBuffer();
  const input = makeFolder({ 'logo.png': clear, 'phone.jpg': await cameraPhoto() });
  const asWebp = path.join(dir, 'out-webp');
  await preparePhotos(input, asWebp, { ...OPTIONS, webp: true }, () => {});
  expect(fs.readdirSync(asWebp).sort()).toEqual(['logo.webp', 'phone.webp']);
  expect((await sharp(path.join(asWebp, 'phone.webp')).metadata()).exif).toBeUndefined();
  const plain = path.join(dir, 'out-png');
  // The same input runs again without webp. The logo's long edge of 300 is under 1600, so its
  // scale stops at 1.
  await preparePhotos(input, plain, OPTIONS, () => {});
  const logo = await sharp(path.join(plain, 'logo.png')).metadata();
  expect(logo).toMatchObject({ format: 'png', width: 300, height: 200, hasAlpha: true });
});

test('a small JPEG with nothing to strip is copied as it is, not encoded again', async () => {
  // Meets every condition of isReady: a JPEG, long edge 800, no orientation, and no metadata
  // because sharp writes none unless asked.
  const clean = await sharp({ create: { width: 600, height: 800, channels: 3, background: GREEN } })
    .jpeg()
    .toBuffer();
  const input = makeFolder({ 'clean.jpg': clean });
  const output = path.join(dir, 'out-clean');
  const lines: string[] = [];
  await preparePhotos(input, output, OPTIONS, (l) => lines.push(l));
  // Byte equality is the point: a second encoding would give a picture of the same size but
  // different bytes.
  expect(fs.readFileSync(path.join(output, 'clean.jpg'))).toEqual(clean);
  expect(lines[0]).toMatch(/already ready: copied as it is$/);
});

test('a file that is no picture stops the run before anything is written', async () => {
  // a.jpg sorts before the b folder, so a good picture is already planned when the bad one is met.
  // A run that wrote as it went would have created OUT by then.
  const input = makeFolder({ 'a.jpg': await cameraPhoto(), 'b/notes.jpg': 'just text' });
  const output = path.join(dir, 'out-bad');
  await expect(preparePhotos(input, output, OPTIONS, () => {})).rejects.toThrow(
    /b\/notes\.jpg is not a picture sharp can read .*nothing was written/,
  );
  expect(fs.existsSync(output)).toBe(false);
});

// OUT is given as a function because the input folder exists only once the test runs. In the last
// case it is the shared temporary root, the parent of IN.
test.each([
  ['OUT is IN', (input: string) => input, /is IN or inside it/],
  ['OUT is inside IN', (input: string) => path.join(input, 'small'), /is IN or inside it/],
  ['IN is inside OUT', (input: string) => path.dirname(input), /is inside OUT/],
])('%s is refused', async (_name, out, message) => {
  const input = makeFolder({ 'a.jpg': await cameraPhoto() });
  await expect(preparePhotos(input, out(input), OPTIONS, () => {})).rejects.toThrow(message);
  expect(fs.readdirSync(input)).toEqual(['a.jpg']);
});

test('an existing file in OUT is kept unless --overwrite', async () => {
  const input = makeFolder({ 'a.jpg': await cameraPhoto() });
  // OUT exists already but is empty: an existing folder is accepted, and only a file at a target
  // path stops the run.
  const output = fs.mkdtempSync(path.join(dir, 'out-'));
  fs.writeFileSync(path.join(output, 'a.jpg'), 'mine');
  await expect(preparePhotos(input, output, OPTIONS, () => {})).rejects.toThrow(/already exists/);
  expect(fs.readFileSync(path.join(output, 'a.jpg'), 'utf8')).toBe('mine');
  await preparePhotos(input, output, { ...OPTIONS, overwrite: true }, () => {});
  // The text "mine" could not be read as a picture, so a width of 1200 shows it was replaced.
  expect((await sharp(path.join(output, 'a.jpg')).metadata()).width).toBe(1200);
});

test('the command line: flags, usage, and the line it stops with', async () => {
  // Covers both ways to give a value: as the next argument and after an equals sign.
  expect(parsePhotoArgs(['in', 'out', '--webp', '--quality', '70', '--max-edge=1200'])).toEqual({
    input: 'in',
    output: 'out',
    options: { webp: true, quality: 70, maxEdge: 1200, overwrite: false },
  });
  expect(() => parsePhotoArgs(['in'])).toThrow(PhotoError);
  expect(() => parsePhotoArgs(['in', 'out', '--jpeg'])).toThrow(/^Unknown flag --jpeg\. Usage/);
  expect(() => parsePhotoArgs(['in', 'out', '--quality', '10'])).toThrow(/from 20 to 100/);

  const input = makeFolder({ 'x.jpg': 'not a photo' });
  // Runs the real script in a child process, since the exit code and stderr come from its main
  // block. The script path is relative, hence cwd.
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'tools/photos.ts', input, path.join(dir, 'out-cli')],
    { cwd: ROOT, encoding: 'utf8', timeout: 60_000 },
  );
  expect(run.status).toBe(1);
  // The closing $ also rules out a stack trace: for a PhotoError only the message is printed.
  expect(run.stderr.trim()).toMatch(
    /x\.jpg is not a picture sharp can read .*nothing was written$/,
  );
});

// For JPEG output an existing .jpg or .jpeg ending is kept in any case, so a.JPG stays; other
// endings are replaced.
test.each([
  ['products/a.jpeg', 'jpeg', 'products/a.jpeg'],
  ['a.JPG', 'jpeg', 'a.JPG'],
  ['a.heic', 'jpeg', 'a.jpg'],
  ['a.jpg', 'webp', 'a.webp'],
  ['logo.png', 'png', 'logo.png'],
] as const)('%s written as %s is %s', (name, format, expected) => {
  expect(outputName(name, format)).toBe(expected);
});

test('the long edge is brought to the limit, never above the picture', () => {
  // 1600 / 4000 = 0.4, and 3000 × 0.4 = 1200. In the last case 1600 / 800 = 2 is capped at 1, so
  // nothing is enlarged.
  expect(fittedSize(3000, 4000, 1600)).toEqual({ width: 1200, height: 1600 });
  expect(fittedSize(4000, 3000, 1600)).toEqual({ width: 1600, height: 1200 });
  expect(fittedSize(800, 600, 1600)).toEqual({ width: 800, height: 600 });
});
