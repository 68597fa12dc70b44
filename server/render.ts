// /storage/v1/render/image/public/<bucket>/<path>: a public object of the storage folder resized
// and re-encoded as Supabase Storage's image transformations answer it (imgproxy there, sharp
// here). The same parameters, ranges and defaults: width and height 1–2500, one of them alone
// keeps the aspect ratio, both are fitted by `resize` (cover by default, contain, fill); a picture
// is never enlarged; quality 20–100, 80 by default; WebP (or AVIF) when the client accepts it
// unless `format=origin`. The orientation is applied and every piece of metadata left out.
//
// Decoding and encoding run on libuv's thread pool, never on the thread that serves the page and
// the API; at most `concurrency` renditions are made at once (the rest wait their turn, up to
// `queueLimit`), and what is made is kept in a cache bounded by bytes.
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

import sharp, { type Metadata } from 'sharp';

import { CLIENT_GONE } from './rest';
import {
  CACHE_CONTROL,
  findObject,
  NOT_ALLOWED,
  sendProblem,
  type StorageProblem,
} from './storage';
import { matchesEtag } from './web_app';

export const RENDER_PREFIX = '/storage/v1/render/image/public/';

export const MAX_DIMENSION = 2500;
export const DEFAULT_QUALITY = 80;
export const RESIZE_MODES = ['cover', 'contain', 'fill'] as const;
export type ResizeMode = (typeof RESIZE_MODES)[number];
export type OutputFormat = 'jpeg' | 'png' | 'webp' | 'avif' | 'gif';

/** Storage refuses sources beyond these (its documented limits). */
export const MAX_SOURCE_BYTES = 25 * 1024 * 1024;
export const MAX_SOURCE_PIXELS = 50_000_000;

/** What the cache of renditions may hold, by default: about 300 phone-sized photos. */
export const DEFAULT_CACHE_BYTES = 64 * 1024 * 1024;

export interface RenderParams {
  width?: number;
  height?: number;
  resize: ResizeMode;
  quality: number;
  /** 'origin' keeps the source's format; 'avif' asks for AVIF; undefined negotiates by Accept. */
  format?: 'origin' | 'avif';
}

const badRequest = (message: string): StorageProblem => ({
  status: 400,
  body: { statusCode: '400', error: 'Bad Request', message },
});

const INVALID_SOURCE: StorageProblem = {
  status: 422,
  body: { statusCode: '422', error: 'ImageProcessingError', message: 'Invalid source image' },
};

const TOO_LARGE: StorageProblem = {
  status: 422,
  body: {
    statusCode: '422',
    error: 'ImageProcessingError',
    message: `Source image is larger than ${MAX_SOURCE_BYTES / 1024 / 1024} MB or ${MAX_SOURCE_PIXELS / 1e6} megapixels`,
  },
};

const GONE: StorageProblem = {
  status: 400,
  body: { statusCode: '404', error: 'not_found', message: 'Object not found' },
};

const BUSY: StorageProblem = {
  status: 503,
  headers: { 'Retry-After': '1' },
  body: { statusCode: '503', error: 'SlowDown', message: 'Too many renditions waiting' },
};

function integerParam(
  name: string,
  value: string,
  min: number,
  max: number,
): number | StorageProblem {
  if (!/^[+-]?\d+$/.test(value.trim())) return badRequest(`querystring/${name} must be integer`);
  const n = Number(value);
  if (n < min) return badRequest(`querystring/${name} must be >= ${min}`);
  if (n > max) return badRequest(`querystring/${name} must be <= ${max}`);
  return n;
}

/** The transformation a query string asks for, or the 400 Storage answers it with. */
export function parseRenderParams(query: string): RenderParams | StorageProblem {
  const params = new URLSearchParams(query);
  const one = (name: string): string | undefined | StorageProblem => {
    const all = params.getAll(name);
    if (all.length > 1) return badRequest(`querystring/${name} must be a single value`);
    return all[0];
  };
  const out: RenderParams = { resize: 'cover', quality: DEFAULT_QUALITY };
  for (const name of ['width', 'height'] as const) {
    const raw = one(name);
    if (typeof raw === 'object') return raw;
    if (raw === undefined) continue;
    const n = integerParam(name, raw, 1, MAX_DIMENSION);
    if (typeof n === 'object') return n;
    out[name] = n;
  }
  const quality = one('quality');
  if (typeof quality === 'object') return quality;
  if (quality !== undefined) {
    const n = integerParam('quality', quality, 20, 100);
    if (typeof n === 'object') return n;
    out.quality = n;
  }
  const resize = one('resize');
  if (typeof resize === 'object') return resize;
  if (resize !== undefined) {
    if (!(RESIZE_MODES as readonly string[]).includes(resize)) {
      return badRequest('querystring/resize must be equal to one of the allowed values');
    }
    out.resize = resize as ResizeMode;
  }
  const format = one('format');
  if (typeof format === 'object') return format;
  if (format !== undefined) {
    if (format !== 'origin' && format !== 'avif') {
      return badRequest('querystring/format must be equal to one of the allowed values');
    }
    out.format = format;
  }
  return out;
}

/**
 * The rendition's size for a source of `width` × `height` (oriented), as imgproxy sizes it
 * without enlarging: one dimension alone scales the other with it; cover fills the box and crops
 * what projects (a smaller source is cropped to the box, not enlarged), contain fits inside it,
 * fill stretches to it. Never larger than the source in either direction.
 */
export function renditionSize(
  width: number,
  height: number,
  params: Pick<RenderParams, 'width' | 'height' | 'resize'>,
): { width: number; height: number } {
  const w = params.width;
  const h = params.height;
  const scaled = (scale: number) => ({
    width: Math.max(1, Math.round(width * Math.min(1, scale))),
    height: Math.max(1, Math.round(height * Math.min(1, scale))),
  });
  if (w === undefined && h === undefined) return { width, height };
  if (w === undefined) return scaled((h as number) / height);
  if (h === undefined) return scaled(w / width);
  if (params.resize === 'contain') return scaled(Math.min(w / width, h / height));
  if (params.resize === 'fill') return { width: Math.min(w, width), height: Math.min(h, height) };
  const cover = scaled(Math.max(w / width, h / height));
  return { width: Math.min(w, cover.width), height: Math.min(h, cover.height) };
}

/** The q of each media type in an Accept header (a missing q is 1). */
function acceptWeights(accept: string | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [type = '', ...rest] = part.split(';').map((s) => s.trim().toLowerCase());
    if (type === '') continue;
    let q = 1;
    for (const p of rest) {
      const m = /^q=([0-9.]+)$/.exec(p);
      if (m) q = Number(m[1]);
    }
    weights.set(type, Number.isNaN(q) ? 0 : q);
  }
  return weights;
}

/**
 * The format to answer with: the source's for `format=origin`, AVIF when asked for by name, else
 * the modern format the client accepts (WebP before AVIF on equal terms: it is many times
 * quicker to make and every browser that takes AVIF takes WebP), else the source's.
 */
export function chooseFormat(
  source: OutputFormat,
  format: RenderParams['format'],
  accept: string | undefined,
): OutputFormat {
  if (format === 'origin') return source;
  if (format === 'avif') return 'avif';
  const weights = acceptWeights(accept);
  const q = (type: string) => weights.get(type) ?? weights.get('image/*') ?? 0;
  const webp = weights.has('image/webp') ? q('image/webp') : 0;
  const avif = weights.has('image/avif') ? q('image/avif') : 0;
  if (webp > 0 && webp >= avif) return 'webp';
  if (avif > 0) return 'avif';
  return source;
}

/** The output format that stands for a decoder's name; formats a browser cannot show become PNG. */
export function sourceFormat(decoder: string | undefined): OutputFormat {
  switch (decoder) {
    case 'jpeg':
    case 'png':
    case 'webp':
    case 'gif':
      return decoder;
    case 'heif':
      return 'avif';
    default:
      return 'png';
  }
}

const CONTENT_TYPE: Record<OutputFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  avif: 'image/avif',
  gif: 'image/gif',
};

interface Rendition {
  body: Buffer;
  contentType: string;
}

/** Least recently used renditions, dropped once their bytes pass `limit`. */
export class RenditionCache {
  private readonly entries = new Map<string, Rendition>();
  private total = 0;

  constructor(readonly limit: number) {}

  get bytes(): number {
    return this.total;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: string): Rendition | undefined {
    const found = this.entries.get(key);
    if (found) {
      this.entries.delete(key);
      this.entries.set(key, found);
    }
    return found;
  }

  set(key: string, rendition: Rendition): void {
    // One rendition may not push out a whole screen's worth of others.
    if (rendition.body.length > this.limit / 8) return;
    const old = this.entries.get(key);
    if (old) {
      this.total -= old.body.length;
      this.entries.delete(key);
    }
    this.entries.set(key, rendition);
    this.total += rendition.body.length;
    for (const [oldest, entry] of this.entries) {
      if (this.total <= this.limit) break;
      this.entries.delete(oldest);
      this.total -= entry.body.length;
    }
  }
}

/** At most `limit` tasks at once; the rest wait in order, at most `queueLimit` of them. */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly queueLimit: number,
  ) {}

  get pending(): number {
    return this.waiting.length;
  }

  /** Undefined when the queue is full. */
  run<T>(task: () => Promise<T>): Promise<T> | undefined {
    if (this.running >= this.limit && this.waiting.length >= this.queueLimit) return undefined;
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        task()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.waiting.shift()?.();
          });
      };
      if (this.running < this.limit) start();
      else this.waiting.push(start);
    });
  }
}

class ClientsGone extends Error {}

/** Whether the client of `res` has closed its connection. */
function isGone(res: ServerResponse): boolean {
  return res.destroyed || res.socket?.destroyed === true;
}

class SourceError extends Error {
  constructor(readonly problem: StorageProblem) {
    super(problem.body.message);
  }
}

async function render(
  file: string,
  params: RenderParams,
  format: OutputFormat,
): Promise<Rendition> {
  let input: Buffer;
  try {
    input = await fs.promises.readFile(file);
  } catch {
    // Removed or replaced since it was found.
    throw new SourceError(GONE);
  }
  const options = { limitInputPixels: MAX_SOURCE_PIXELS, failOn: 'error' as const };
  let meta: Metadata;
  try {
    meta = await sharp(input, options).metadata();
  } catch {
    throw new SourceError(INVALID_SOURCE);
  }
  if (meta.width * meta.height > MAX_SOURCE_PIXELS) throw new SourceError(TOO_LARGE);
  const oriented = meta.autoOrient ?? { width: meta.width, height: meta.height };
  const size = renditionSize(oriented.width, oriented.height, params);
  let pipeline = sharp(input, { ...options, autoOrient: true });
  if (size.width !== oriented.width || size.height !== oriented.height) {
    pipeline = pipeline.resize(size.width, size.height, {
      fit: params.resize === 'cover' ? 'cover' : 'fill',
    });
  }
  const quality = params.quality;
  switch (format) {
    case 'jpeg':
      pipeline = pipeline.jpeg({ quality, mozjpeg: true });
      break;
    case 'webp':
      pipeline = pipeline.webp({ quality });
      break;
    case 'avif':
      pipeline = pipeline.avif({ quality, effort: 2 });
      break;
    case 'png':
      pipeline = pipeline.png();
      break;
    case 'gif':
      pipeline = pipeline.gif();
      break;
  }
  try {
    return { body: await pipeline.toBuffer(), contentType: CONTENT_TYPE[format] };
  } catch {
    throw new SourceError(INVALID_SOURCE);
  }
}

export interface RendererOptions {
  /** Bytes of renditions kept; default DEFAULT_CACHE_BYTES. */
  cacheBytes?: number;
  /** Renditions made at once; default 2, so that libuv's pool keeps threads for file reads. */
  concurrency?: number;
  /** Requests that may wait for a turn; default 500. */
  queueLimit?: number;
}

export interface Renderer {
  handle(
    storageDir: string,
    req: IncomingMessage,
    res: ServerResponse,
    urlPath: string,
    query: string,
    cors: Record<string, string | string[]>,
  ): Promise<number>;
  /** What the cache holds, and how many renditions were made (not taken from the cache). */
  stats(): { cachedBytes: number; cached: number; made: number; waiting: number };
}

export function createRenderer(options: RendererOptions = {}): Renderer {
  const cache = new RenditionCache(options.cacheBytes ?? DEFAULT_CACHE_BYTES);
  const queue = new WorkQueue(options.concurrency ?? 2, options.queueLimit ?? 500);
  const inFlight = new Map<string, { waiters: Set<ServerResponse>; promise: Promise<Rendition> }>();
  let made = 0;

  return {
    stats: () => ({ cachedBytes: cache.bytes, cached: cache.size, made, waiting: queue.pending }),
    async handle(storageDir, req, res, urlPath, query, cors) {
      const fail = (problem: StorageProblem) => sendProblem(req, res, problem, cors);
      if (req.method !== 'GET' && req.method !== 'HEAD') return fail(NOT_ALLOWED);
      const found = findObject(storageDir, urlPath.slice(RENDER_PREFIX.length));
      if ('problem' in found) return fail(found.problem);
      const params = parseRenderParams(query);
      if ('status' in params) return fail(params);
      if (found.stat.size > MAX_SOURCE_BYTES) return fail(TOO_LARGE);

      const source = sourceFormat(
        /image\/(jpeg|png|webp|gif)/.exec(found.contentType)?.[1] ?? undefined,
      );
      const format = chooseFormat(source, params.format, req.headers.accept);
      const canonical = `${params.width ?? ''}x${params.height ?? ''}:${params.resize}:q${params.quality}:${format}`;
      // From the file's identity and version, not its bytes: a rendition's validator costs no
      // read of a camera-size photo on this thread.
      const version = `${found.file}:${found.stat.ino}:${found.stat.mtimeMs}:${found.stat.size}`;
      const etag = `"${crypto.createHash('md5').update(`${version}:${canonical}`).digest('hex')}"`;
      const headers: Record<string, string | string[]> = {
        'Cache-Control': CACHE_CONTROL,
        ETag: etag,
        'Last-Modified': found.stat.mtime.toUTCString(),
        'X-Content-Type-Options': 'nosniff',
        ...cors,
      };
      if (params.format === undefined) headers.Vary = 'Accept';
      const ifNoneMatch = req.headers['if-none-match'];
      const since = Date.parse(req.headers['if-modified-since'] ?? '');
      if (
        ifNoneMatch !== undefined
          ? matchesEtag(ifNoneMatch, etag)
          : !Number.isNaN(since) && Math.floor(found.stat.mtimeMs / 1000) * 1000 <= since
      ) {
        res.writeHead(304, headers);
        res.end();
        return 304;
      }

      const key = `${found.file}\0${found.stat.mtimeMs}\0${found.stat.size}\0${canonical}`;
      let rendition = cache.get(key);
      if (!rendition) {
        let making = inFlight.get(key);
        if (!making) {
          const waiters = new Set<ServerResponse>([res]);
          const queued = queue.run(async () => {
            // Clients that have all left while waiting for their turn cost nothing.
            if ([...waiters].every(isGone)) throw new ClientsGone();
            made += 1;
            return render(found.file, params, format);
          });
          if (!queued) return fail(BUSY);
          making = { waiters, promise: queued.finally(() => inFlight.delete(key)) };
          inFlight.set(key, making);
        }
        making.waiters.add(res);
        try {
          rendition = await making.promise;
        } catch (error) {
          if (error instanceof SourceError) return fail(error.problem);
          if (error instanceof ClientsGone || isGone(res)) return CLIENT_GONE;
          throw error;
        } finally {
          making.waiters.delete(res);
        }
        cache.set(key, rendition);
      }
      if (isGone(res)) return CLIENT_GONE;
      res.writeHead(200, {
        ...headers,
        'Content-Type': rendition.contentType,
        'Content-Length': String(rendition.body.length),
      });
      res.end(req.method === 'HEAD' ? undefined : rendition.body);
      return 200;
    },
  };
}
