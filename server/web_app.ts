// Serves the web export as a static host such as nginx would: the precompressed copy the client
// accepts, validators and 304s, byte ranges, hashed files cached for good, no dotfiles. Only route-like paths
// fall back to index.html, so that deep links open the app while a missing script is a 404.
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
import { chooseEncoding, ENCODINGS, isCompressible, type EncodingName } from './encodings';

export { chooseEncoding };

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
export const WEB_APP_METHODS = 'GET, HEAD, OPTIONS';

export type RequestHandler = (
  req: IncomingMessage,
  res: ServerResponse,
) => boolean | Promise<boolean>;

function isDotSegment(segment: string): boolean {
  return segment.startsWith('.');
}

/**
 * A file inside `root` for a URL path, or undefined when the path would leave it, names none, or
 * names a dotfile or anything inside a dot folder.
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const normalized = path.posix.normalize('/' + decoded);
  if (normalized.split('/').some(isDotSegment)) return undefined;
  const full = path.resolve(root, '.' + normalized);
  const rootWithSep = root.endsWith(path.sep) ? root : root + path.sep;
  if (!full.startsWith(rootWithSep)) return undefined;
  try {
    const real = fs.realpathSync(full);
    const realRoot = fs.realpathSync(root);
    if (!real.startsWith(realRoot + path.sep)) return undefined;
    if (path.relative(realRoot, real).split(path.sep).some(isDotSegment)) return undefined;
    return fs.statSync(real).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/** Bundles and assets carry a content hash in their names. */
export function isHashedPath(urlPath: string): boolean {
  return urlPath.startsWith('/_expo/') || urlPath.startsWith('/assets/');
}

/**
 * Whether a path that names no file is one of the app's locations (answered with index.html)
 * rather than a file that is missing: the build's folders and names with a file extension are
 * files.
 */
export function isRouteLike(urlPath: string): boolean {
  if (isHashedPath(urlPath) || urlPath === '/_expo' || urlPath === '/assets') return false;
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  const extension = /\.[A-Za-z0-9]+$/.exec(last)?.[0].toLowerCase();
  return extension === undefined || !(extension in CONTENT_TYPES);
}

/** If-None-Match against an entity tag, by the weak comparison GET uses. */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = etag.replace(/^W\//, '');
  return ifNoneMatch
    .split(',')
    .map((t) => t.trim())
    .some((t) => t === '*' || t.replace(/^W\//, '') === bare);
}

interface Loaded {
  mtimeMs: number;
  size: number;
  body: Buffer;
  etag: string;
}

/** File bodies and their entity tags, read once per version of the file. */
class FileCache {
  private readonly files = new Map<string, Loaded>();

  get(file: string): Loaded | undefined {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      this.files.delete(file);
      return undefined;
    }
    if (!stat.isFile()) return undefined;
    const known = this.files.get(file);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
    let body: Buffer;
    try {
      body = fs.readFileSync(file);
    } catch {
      return undefined;
    }
    const hash = crypto.createHash('sha1').update(body).digest('base64url').slice(0, 22);
    const loaded = { mtimeMs: stat.mtimeMs, size: stat.size, body, etag: `"${hash}"` };
    this.files.set(file, loaded);
    return loaded;
  }
}

/** The body of a 206: one range as it is, several as multipart/byteranges. */
function rangesBody(
  ranges: readonly ByteRange[],
  whole: Buffer,
  headers: Record<string, string | number>,
): { body: Buffer; type: string; range?: string } {
  const type = String(headers['Content-Type']);
  const [only] = ranges;
  if (ranges.length === 1 && only) {
    return {
      body: whole.subarray(only.start, only.end + 1),
      type,
      range: contentRange(only, whole.length),
    };
  }
  const multipart = multipartRanges(ranges, whole.length, type, (r) =>
    whole.subarray(r.start, r.end + 1),
  );
  return { body: multipart.body, type: multipart.contentType };
}

function notFound(req: IncomingMessage, res: ServerResponse): true {
  const body = 'Not found\n';
  res.writeHead(404, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': REVALIDATE,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}

export function createWebAppHandler(distDir: string): RequestHandler {
  const root = path.resolve(distDir);
  const indexFile = path.join(root, 'index.html');
  const cache = new FileCache();

  return (req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { Allow: WEB_APP_METHODS });
      res.end();
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: WEB_APP_METHODS, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed\n');
      return true;
    }
    const urlPath = (req.url ?? '/').split('?')[0] ?? '/';
    let file = urlPath === '/' ? undefined : resolveInside(root, urlPath);
    let cacheControl = REVALIDATE;
    if (file) {
      if (isHashedPath(urlPath)) cacheControl = IMMUTABLE;
    } else if (urlPath === '/' || isRouteLike(urlPath)) {
      file = indexFile;
    } else {
      return notFound(req, res);
    }
    const original = cache.get(file);
    if (!original) {
      if (file !== indexFile) return notFound(req, res);
      res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('The web app has not been built yet. Run: npm run build:web\n');
      return true;
    }
    const compressible = isCompressible(file);
    // A copy older than its file is left from an earlier export and is not used.
    const copies = new Map<EncodingName, Loaded>();
    if (compressible) {
      for (const { name, suffix } of ENCODINGS) {
        const copy = cache.get(file + suffix);
        if (copy && copy.mtimeMs >= original.mtimeMs) copies.set(name, copy);
      }
    }
    const encoding = chooseEncoding(req.headers['accept-encoding'], [...copies.keys()]);
    const chosen = (encoding && copies.get(encoding)) || original;
    const headers: Record<string, string | number> = {
      'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControl,
      ETag: chosen.etag,
    };
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (matchesEtag(req.headers['if-none-match'], chosen.etag)) {
      delete headers['Content-Type'];
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    if (encoding) headers['Content-Encoding'] = encoding;
    headers['Accept-Ranges'] = 'bytes';
    // Ranges are of the bytes sent: of the compressed copy when one is chosen, as nginx does.
    const wanted =
      req.method === 'GET' && ifRangeHolds(req.headers['if-range'], chosen.etag)
        ? parseRange(req.headers.range, chosen.body.length)
        : undefined;
    if (wanted?.kind === 'unsatisfiable') {
      const body = 'Range not satisfiable\n';
      res.writeHead(416, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Length': Buffer.byteLength(body),
        'Content-Range': unsatisfiedRange(chosen.body.length),
      });
      res.end(body);
      return true;
    }
    if (wanted?.kind === 'parts') {
      const { body, type, range } = rangesBody(wanted.ranges, chosen.body, headers);
      if (range !== undefined) headers['Content-Range'] = range;
      headers['Content-Type'] = type;
      headers['Content-Length'] = body.length;
      res.writeHead(206, headers);
      res.end(body);
      return true;
    }
    headers['Content-Length'] = chosen.body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : chosen.body);
    return true;
  };
}
