// Byte ranges of a file as nginx serves them (RFC 9110 section 14): one range, several in a
// multipart/byteranges body, 416 when none can be served, and If-Range to fall back to the
// whole file when it has changed since the client's part of it.
import crypto from 'node:crypto';

/** First and last byte, both included. */
export interface ByteRange {
  start: number;
  end: number;
}

export type RangeAnswer =
  { kind: 'whole' } | { kind: 'parts'; ranges: ByteRange[] } | { kind: 'unsatisfiable' };

/** More ranges than this, or ranges that add up to more than the file, get the whole file. */
export const MAX_RANGES = 64;

const WHOLE: RangeAnswer = { kind: 'whole' };

/**
 * What a Range header asks of a file of `size` bytes. Another unit than bytes is ignored, as
 * RFC 9110 says; a bytes range that does not parse is unsatisfiable, as nginx answers it.
 */
export function parseRange(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return WHOLE;
  const match = /^\s*bytes\s*=\s*(.*)$/i.exec(header);
  if (!match) return WHOLE;
  const ranges: ByteRange[] = [];
  const specs = (match[1] as string).split(',').map((s) => s.trim());
  if (specs.length > MAX_RANGES) return WHOLE;
  for (const spec of specs) {
    if (spec === '') continue;
    const parts = /^(\d*)-(\d*)$/.exec(spec);
    if (!parts || (parts[1] === '' && parts[2] === '')) return { kind: 'unsatisfiable' };
    const [, first = '', last = ''] = parts;
    if (first === '') {
      const suffix = Number(last);
      if (suffix > 0 && size > 0) ranges.push({ start: Math.max(0, size - suffix), end: size - 1 });
      continue;
    }
    const start = Number(first);
    const end = last === '' ? size - 1 : Number(last);
    if (end < start) return { kind: 'unsatisfiable' };
    if (start < size) ranges.push({ start, end: Math.min(end, size - 1) });
  }
  if (ranges.length === 0) return { kind: 'unsatisfiable' };
  const total = ranges.reduce((sum, r) => sum + r.end - r.start + 1, 0);
  // Overlapping ranges that ask for more than the file are answered with the file itself.
  if (ranges.length > 1 && total > size) return WHOLE;
  return { kind: 'parts', ranges };
}

/**
 * Whether If-Range lets a range be served: an entity tag must match strongly, a date must be
 * the file's Last-Modified exactly; without If-Range a range is always served.
 */
export function ifRangeHolds(
  ifRange: string | string[] | undefined,
  etag: string,
  lastModified?: Date,
): boolean {
  if (ifRange === undefined) return true;
  const value = (Array.isArray(ifRange) ? (ifRange[0] ?? '') : ifRange).trim();
  if (value.startsWith('"') || value.startsWith('W/')) {
    return !value.startsWith('W/') && !etag.startsWith('W/') && value === etag;
  }
  if (!lastModified) return false;
  const time = Date.parse(value);
  return !Number.isNaN(time) && time === Math.floor(lastModified.getTime() / 1000) * 1000;
}

export function contentRange(range: ByteRange, size: number): string {
  return `bytes ${range.start}-${range.end}/${size}`;
}

export function unsatisfiedRange(size: number): string {
  return `bytes */${size}`;
}

/** Several ranges as one multipart/byteranges body, each part with its type and range. */
export function multipartRanges(
  ranges: readonly ByteRange[],
  size: number,
  contentType: string,
  read: (range: ByteRange) => Buffer,
): { contentType: string; body: Buffer } {
  const boundary = crypto.randomBytes(10).toString('hex');
  const chunks: Buffer[] = [];
  for (const range of ranges) {
    chunks.push(
      Buffer.from(
        `\r\n--${boundary}\r\nContent-Type: ${contentType}\r\nContent-Range: ${contentRange(range, size)}\r\n\r\n`,
      ),
      read(range),
    );
  }
  chunks.push(Buffer.from(`\r\n--${boundary}--\r\n`));
  return {
    contentType: `multipart/byteranges; boundary=${boundary}`,
    body: Buffer.concat(chunks),
  };
}
