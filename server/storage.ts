// /storage/v1/object/public/<bucket>/<path>: files of the storage folder, with the headers
// Supabase Storage sends for a public object. Nothing outside the folder can be named.
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import {
  contentRange,
  ifRangeHolds,
  multipartRanges,
  parseRange,
  unsatisfiedRange,
  type ByteRange,
} from './byte_ranges';
import { decodeComponent } from './query_string';

export const PUBLIC_OBJECT_PREFIX = '/storage/v1/object/public/';

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain',
  '.json': 'application/json',
  '.pdf': 'application/pdf',
};

// What a file uploaded with supabase-js's default options is served with.
export const CACHE_CONTROL = 'max-age=3600';

export interface StorageProblem {
  status: number;
  body: { statusCode: string; error: string; message: string };
  headers?: Record<string, string>;
}

const NOT_FOUND: StorageProblem = {
  status: 400,
  body: { statusCode: '404', error: 'not_found', message: 'Object not found' },
};
const NO_BUCKET: StorageProblem = {
  status: 400,
  body: { statusCode: '404', error: 'Bucket not found', message: 'Bucket not found' },
};

/**
 * The object's segments from the URL path after the prefix, or undefined when any segment could
 * step out of its folder ("..", ".", empty, a slash or backslash hidden in an escape, NUL).
 */
export function objectSegments(encoded: string): string[] | undefined {
  const segments: string[] = [];
  for (const raw of encoded.split('/')) {
    const bytes = decodeComponent(raw, false);
    const segment = bytes.toString('utf8');
    if (
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      /[/\\\0]/.test(segment) ||
      Buffer.from(segment, 'utf8').compare(bytes) !== 0
    ) {
      return undefined;
    }
    segments.push(segment);
  }
  return segments;
}

/** The real path of a regular file inside `root`, following no link out of it. */
function fileInside(root: string, segments: readonly string[]): string | undefined {
  const full = path.join(root, ...segments);
  try {
    const real = fs.realpathSync(full);
    const realRoot = fs.realpathSync(root);
    if (!real.startsWith(realRoot + path.sep)) return undefined;
    return fs.statSync(real).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

function directoryInside(root: string, name: string): boolean {
  try {
    const real = fs.realpathSync(path.join(root, name));
    return real.startsWith(fs.realpathSync(root) + path.sep) && fs.statSync(real).isDirectory();
  } catch {
    return false;
  }
}

const etags = new Map<string, { mtimeMs: number; size: number; etag: string }>();

function etagOf(file: string, stat: fs.Stats): string {
  const known = etags.get(file);
  if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known.etag;
  const etag = `"${crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex')}"`;
  etags.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, etag });
  return etag;
}

function notModified(req: IncomingMessage, etag: string, mtime: Date): boolean {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
      .some((t) => t === etag || t === '*');
  }
  const since = req.headers['if-modified-since'];
  if (since === undefined) return false;
  const time = Date.parse(since);
  return !Number.isNaN(time) && Math.floor(mtime.getTime() / 1000) * 1000 <= time;
}

/** Storage's JSON answer for a problem; its status. */
export function sendProblem(
  req: IncomingMessage,
  res: ServerResponse,
  problem: StorageProblem,
  headers: Record<string, string | string[]>,
): number {
  res.writeHead(problem.status, {
    'Content-Type': 'application/json; charset=utf-8',
    ...problem.headers,
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : JSON.stringify(problem.body));
  return problem.status;
}

/** Objects are only read. */
export const NOT_ALLOWED: StorageProblem = {
  status: 405,
  body: { statusCode: '405', error: 'Method Not Allowed', message: 'Method Not Allowed' },
  headers: { Allow: 'GET, HEAD' },
};

/** A 206 of a file: one range streamed from it, several in a multipart/byteranges body. */
function sendRanges(
  res: ServerResponse,
  file: string,
  size: number,
  ranges: readonly ByteRange[],
  headers: Record<string, string | string[]>,
): number {
  const [only] = ranges;
  if (ranges.length === 1 && only) {
    res.writeHead(206, {
      ...headers,
      'Content-Range': contentRange(only, size),
      'Content-Length': String(only.end - only.start + 1),
    });
    fs.createReadStream(file, { start: only.start, end: only.end }).pipe(res);
    return 206;
  }
  // Photos are small: the parts are read at once.
  const whole = fs.readFileSync(file);
  const { body, contentType } = multipartRanges(
    ranges,
    size,
    String(headers['Content-Type']),
    (r) => whole.subarray(r.start, r.end + 1),
  );
  res.writeHead(206, { ...headers, 'Content-Type': contentType, 'Content-Length': body.length });
  res.end(body);
  return 206;
}

/** A public object found by its path after the prefix; or Storage's answer. */
export type FoundObject =
  { file: string; stat: fs.Stats; contentType: string } | { problem: StorageProblem };

export function findObject(storageDir: string, encodedPath: string): FoundObject {
  const segments = objectSegments(encodedPath);
  if (!segments || segments.length < 2) return { problem: NOT_FOUND };
  const root = path.resolve(storageDir);
  if (!directoryInside(root, segments[0] as string)) return { problem: NO_BUCKET };
  const file = fileInside(root, segments);
  if (!file) return { problem: NOT_FOUND };
  const stat = fs.statSync(file);
  const contentType = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return { file, stat, contentType };
}

export function handleStorage(
  storageDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
  cors: Record<string, string | string[]>,
): number {
  const fail = (problem: StorageProblem) => sendProblem(req, res, problem, cors);
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return sendProblem(req, res, NOT_ALLOWED, cors);
  if (!urlPath.startsWith(PUBLIC_OBJECT_PREFIX)) return fail(NOT_FOUND);
  const segments = objectSegments(urlPath.slice(PUBLIC_OBJECT_PREFIX.length));
  if (!segments || segments.length < 2) return fail(NOT_FOUND);
  const root = path.resolve(storageDir);
  if (!directoryInside(root, segments[0] as string)) return fail(NO_BUCKET);
  const file = fileInside(root, segments);
  if (!file) return fail(NOT_FOUND);
  const stat = fs.statSync(file);
  const etag = etagOf(file, stat);
  const headers: Record<string, string | string[]> = {
    'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': CACHE_CONTROL,
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    ...cors,
  };
  if (notModified(req, etag, stat.mtime)) {
    res.writeHead(304, headers);
    res.end();
    return 304;
  }
  headers['Accept-Ranges'] = 'bytes';
  const wanted =
    req.method === 'GET' && ifRangeHolds(req.headers['if-range'], etag, stat.mtime)
      ? parseRange(req.headers.range, stat.size)
      : undefined;
  if (wanted?.kind === 'unsatisfiable') {
    res.writeHead(416, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Range': unsatisfiedRange(stat.size),
      ...cors,
    });
    res.end(
      JSON.stringify({
        statusCode: '416',
        error: 'InvalidRange',
        message: 'The requested range is not satisfiable',
      }),
    );
    return 416;
  }
  if (wanted?.kind === 'parts') return sendRanges(res, file, stat.size, wanted.ranges, headers);
  res.writeHead(200, { ...headers, 'Content-Length': String(stat.size) });
  if (req.method === 'HEAD') res.end();
  else fs.createReadStream(file).pipe(res);
  return 200;
}
