// `npm run photos -- IN OUT`: a folder of camera photos made ready for upload, for a project
// without image transformations. Each picture is turned upright, brought to at most 1600 px on
// its long edge, converted to sRGB and written as a JPEG (WebP with --webp) with no metadata at
// all: a camera's EXIF holds where the photo was taken. Sub-folders are kept; IN is never
// written to. Every file is read and checked before anything is written, so a file that is no
// picture stops the run with its name and leaves OUT as it was.
//
//   npm run photos -- IN OUT [--webp] [--quality N] [--max-edge N] [--overwrite]
import fs from 'node:fs';
import path from 'node:path';

import sharp, { type Metadata } from 'sharp';

export const DEFAULT_MAX_EDGE = 1600;
/** Clean edges and flat backgrounds of a product photo, at a fraction of the camera's bytes. */
export const DEFAULT_JPEG_QUALITY = 85;
export const DEFAULT_WEBP_QUALITY = 82;

export interface PhotoOptions {
  webp: boolean;
  quality?: number;
  maxEdge: number;
  /** Replace files already in OUT; without it an existing file stops the run. */
  overwrite: boolean;
}

export interface PreparedPhoto {
  from: string;
  to: string;
  bytesBefore: number;
  bytesAfter: number;
  before: { width: number; height: number };
  after: { width: number; height: number };
}

export class PhotoError extends Error {}

const USAGE = 'Usage: npm run photos -- IN OUT [--webp] [--quality N] [--max-edge N] [--overwrite]';

const FLAGS_WITH_VALUE = new Set(['quality', 'max-edge']);
const SWITCHES = new Set(['webp', 'overwrite']);

function integerFlag(name: string, value: string | undefined, min: number, max: number): number {
  const n = Number(value);
  if (value === undefined || !/^\d+$/.test(value) || n < min || n > max) {
    throw new PhotoError(`--${name} takes a whole number from ${min} to ${max}. ${USAGE}`);
  }
  return n;
}

/** IN, OUT and the options from the command line; unknown flags are refused. */
export function parsePhotoArgs(argv: readonly string[]): {
  input: string;
  output: string;
  options: PhotoOptions;
} {
  const positional: string[] = [];
  const options: PhotoOptions = { webp: false, maxEdge: DEFAULT_MAX_EDGE, overwrite: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const [name = '', inline] = arg.slice(2).split(/=(.*)/s, 2);
    if (SWITCHES.has(name) && inline === undefined) {
      if (name === 'webp') options.webp = true;
      else options.overwrite = true;
    } else if (FLAGS_WITH_VALUE.has(name)) {
      const value = inline ?? argv[++i];
      if (name === 'quality') options.quality = integerFlag(name, value, 20, 100);
      else options.maxEdge = integerFlag(name, value, 16, 10000);
    } else {
      throw new PhotoError(`Unknown flag --${name}. ${USAGE}`);
    }
  }
  if (positional.length !== 2) {
    throw new PhotoError(
      `${positional.length < 2 ? 'IN and OUT are needed' : `Unexpected argument "${positional[2]}"`}. ${USAGE}`,
    );
  }
  return { input: positional[0] as string, output: positional[1] as string, options };
}

function isInside(parent: string, child: string): boolean {
  const rel = path.relative(parent, child);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/** The real path of `p`, or of its nearest existing ancestor with the rest appended. */
function realish(p: string): string {
  const abs = path.resolve(p);
  let head = abs;
  const tail: string[] = [];
  while (!fs.existsSync(head)) {
    const parent = path.dirname(head);
    if (parent === head) break;
    tail.unshift(path.basename(head));
    head = parent;
  }
  return path.join(fs.realpathSync(head), ...tail);
}

/** Every file under `dir`, relative to it, in a stable order; dot files are left out. */
function filesUnder(dir: string, skipped: string[], rel = ''): string[] {
  const out: string[] = [];
  const entries = fs
    .readdirSync(path.join(dir, rel), { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name));
  for (const entry of entries) {
    const name = path.join(rel, entry.name);
    if (entry.name.startsWith('.')) {
      skipped.push(name);
    } else if (entry.isDirectory()) {
      out.push(...filesUnder(dir, skipped, name));
    } else if (entry.isFile()) {
      out.push(name);
    }
  }
  return out;
}

/** The output's name: the extension of the format written. */
export function outputName(rel: string, format: 'jpeg' | 'webp' | 'png'): string {
  const ext = path.extname(rel);
  const stem = rel.slice(0, rel.length - ext.length);
  if (format === 'jpeg') return /^\.jpe?g$/i.test(ext) ? rel : `${stem}.jpg`;
  return `${stem}.${format}`;
}

/** The size a picture of `width` × `height` is brought to, its long edge at most `maxEdge`. */
export function fittedSize(
  width: number,
  height: number,
  maxEdge: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxEdge / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export function formatBytes(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  if (bytes >= 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${bytes} B`;
}

interface Planned {
  rel: string;
  source: string;
  target: string;
  format: 'jpeg' | 'webp' | 'png';
  bytes: number;
  oriented: { width: number; height: number };
  /** Already as it would be written: copied, not encoded a second time. */
  ready: boolean;
}

/** A JPEG within the limit and with nothing to strip needs no second encoding. */
function isReady(meta: Metadata, format: Planned['format'], options: PhotoOptions): boolean {
  return (
    meta.format === 'jpeg' &&
    format === 'jpeg' &&
    options.quality === undefined &&
    Math.max(meta.width, meta.height) <= options.maxEdge &&
    (meta.orientation ?? 1) === 1 &&
    !meta.exif &&
    !meta.xmp &&
    !meta.iptc &&
    !meta.icc &&
    !meta.comments?.length
  );
}

export async function preparePhotos(
  input: string,
  output: string,
  options: PhotoOptions,
  log: (line: string) => void = console.log,
): Promise<PreparedPhoto[]> {
  const inDir = path.resolve(input);
  if (!fs.existsSync(inDir) || !fs.statSync(inDir).isDirectory()) {
    throw new PhotoError(`${input}: no such folder`);
  }
  const realIn = fs.realpathSync(inDir);
  const realOut = realish(output);
  if (isInside(realIn, realOut)) {
    throw new PhotoError(`OUT (${output}) is IN or inside it; pick a folder outside ${input}`);
  }
  if (isInside(realOut, realIn)) {
    throw new PhotoError(`IN (${input}) is inside OUT (${output}); pick a folder outside it`);
  }
  if (fs.existsSync(realOut) && !fs.statSync(realOut).isDirectory()) {
    throw new PhotoError(`${output} is a file, not a folder`);
  }

  const skipped: string[] = [];
  const files = filesUnder(inDir, skipped);
  for (const name of skipped) log(`skipped ${name} (a hidden file)`);
  if (files.length === 0) throw new PhotoError(`${input} holds no files`);

  // Everything is read and checked first: nothing is written if any file is not a picture.
  const plan: Planned[] = [];
  const targets = new Map<string, string>();
  for (const rel of files) {
    const source = path.join(inDir, rel);
    let meta: Metadata;
    let opaque = true;
    try {
      meta = await sharp(source, { failOn: 'error' }).metadata();
      if (meta.hasAlpha && !options.webp) {
        opaque = (await sharp(source).stats()).isOpaque;
      }
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      // sharp's own build reads AVIF but not the HEVC pictures an iPhone takes by default.
      const hint = /\.hei[cf]$/i.test(rel)
        ? '; an iPhone writes JPEGs with Settings → Camera → Formats → Most Compatible'
        : '';
      throw new PhotoError(
        `${path.join(input, rel)} is not a picture sharp can read (${reason})${hint}; nothing was written`,
      );
    }
    // A picture with see-through parts stays a PNG: a JPEG would fill them in.
    const format = options.webp ? 'webp' : opaque ? 'jpeg' : 'png';
    const outRel = outputName(rel, format);
    const earlier = targets.get(outRel);
    if (earlier) {
      throw new PhotoError(`${earlier} and ${rel} would both be written as ${outRel}`);
    }
    targets.set(outRel, rel);
    const target = path.join(realOut, outRel);
    if (fs.existsSync(target) && !options.overwrite) {
      throw new PhotoError(
        `${path.join(output, outRel)} already exists; nothing was written (--overwrite replaces it)`,
      );
    }
    plan.push({
      rel,
      source,
      target,
      format,
      bytes: fs.statSync(source).size,
      oriented: meta.autoOrient ?? { width: meta.width, height: meta.height },
      ready: isReady(meta, format, options),
    });
  }

  const done: PreparedPhoto[] = [];
  for (const item of plan) {
    const size = fittedSize(item.oriented.width, item.oriented.height, options.maxEdge);
    // No keepMetadata: sharp converts to sRGB and writes no EXIF, XMP, IPTC or ICC profile.
    let pipeline = sharp(item.source, { autoOrient: true }).resize(size.width, size.height, {
      fit: 'fill',
    });
    if (item.format === 'jpeg') {
      pipeline = pipeline.flatten({ background: '#ffffff' }).jpeg({
        quality: options.quality ?? DEFAULT_JPEG_QUALITY,
        mozjpeg: true,
      });
    } else if (item.format === 'webp') {
      pipeline = pipeline.webp({ quality: options.quality ?? DEFAULT_WEBP_QUALITY });
    } else {
      pipeline = pipeline.png({ compressionLevel: 9 });
    }
    const body = item.ready ? fs.readFileSync(item.source) : await pipeline.toBuffer();
    fs.mkdirSync(path.dirname(item.target), { recursive: true });
    fs.writeFileSync(item.target, body);
    const outRel = path.relative(realOut, item.target);
    const renamed =
      outRel === item.rel ? '' : ` as ${outRel} (rows that name ${item.rel} must say so)`;
    log(
      item.ready
        ? `${item.rel}: ${formatBytes(item.bytes)}, ${size.width}×${size.height}, already ready: copied as it is`
        : `${item.rel}: ${formatBytes(item.bytes)} → ${formatBytes(body.length)}, ` +
            `${item.oriented.width}×${item.oriented.height} → ${size.width}×${size.height}${renamed}`,
    );
    done.push({
      from: item.rel,
      to: outRel,
      bytesBefore: item.bytes,
      bytesAfter: body.length,
      before: item.oriented,
      after: size,
    });
  }
  const before = done.reduce((sum, d) => sum + d.bytesBefore, 0);
  const after = done.reduce((sum, d) => sum + d.bytesAfter, 0);
  log(
    `${done.length} photos: ${formatBytes(before)} → ${formatBytes(after)}, written to ${output}`,
  );
  return done;
}

async function main(): Promise<void> {
  const { input, output, options } = parsePhotoArgs(process.argv.slice(2));
  await preparePhotos(input, output, options);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof PhotoError ? error.message : error);
    process.exit(1);
  });
}
