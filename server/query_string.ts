// Query strings read the way PostgREST reads them: pairs split on "&" and ";", "+" is a space,
// a well-formed %XX escape is a byte and a malformed one stays as written. Names and values are
// then read as UTF-8; bytes that are not UTF-8 make the request unreadable.

export interface QueryPair {
  key: string;
  /** null when the pair had no "=" at all. */
  value: string | null;
}

export interface RawQueryPair {
  key: Buffer;
  value: Buffer | null;
}

function isHex(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 70) || (code >= 97 && code <= 102);
}

/** The bytes of a URL as received (Node hands them over as Latin-1 characters). */
function urlBytes(text: string): Buffer {
  return /^[\u0000-\u00ff]*$/.test(text) ? Buffer.from(text, 'latin1') : Buffer.from(text, 'utf8');
}

/** Percent-decodes one component into bytes; "+" is a space unless `plusIsSpace` is false. */
export function decodeComponent(text: string, plusIsSpace = true): Buffer {
  const source = urlBytes(text);
  const out = Buffer.alloc(source.length);
  let n = 0;
  for (let i = 0; i < source.length; i++) {
    const byte = source[i] as number;
    if (byte === 0x2b && plusIsSpace) {
      out[n++] = 0x20;
    } else if (
      byte === 0x25 &&
      i + 2 < source.length &&
      isHex(source[i + 1] as number) &&
      isHex(source[i + 2] as number)
    ) {
      out[n++] = parseInt(
        String.fromCharCode(source[i + 1] as number, source[i + 2] as number),
        16,
      );
      i += 2;
    } else {
      out[n++] = byte;
    }
  }
  return out.subarray(0, n);
}

/** Splits a raw query string (without "?") into decoded byte pairs, in order. Empty pieces are skipped. */
export function splitQuery(raw: string): RawQueryPair[] {
  const pairs: RawQueryPair[] = [];
  for (const piece of raw.split(/[&;]/)) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    if (eq < 0) pairs.push({ key: decodeComponent(piece), value: null });
    else {
      pairs.push({
        key: decodeComponent(piece.slice(0, eq)),
        value: decodeComponent(piece.slice(eq + 1)),
      });
    }
  }
  return pairs;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The first byte sequence that is not UTF-8, as Postgres names it ("0xff"), or undefined. */
export function invalidUtf8(bytes: Buffer): string | undefined {
  try {
    utf8.decode(bytes);
    return undefined;
  } catch {
    // Find the offending byte for the message.
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i] as number;
      let len = 0;
      if (b < 0x80) continue;
      if (b >= 0xc2 && b <= 0xdf) len = 2;
      else if (b >= 0xe0 && b <= 0xef) len = 3;
      else if (b >= 0xf0 && b <= 0xf4) len = 4;
      const chunk = bytes.subarray(i, i + Math.max(len, 1));
      if (len === 0) return `0x${b.toString(16).padStart(2, '0')}`;
      try {
        utf8.decode(chunk);
        i += len - 1;
      } catch {
        return Array.from(chunk)
          .map((x) => `0x${x.toString(16).padStart(2, '0')}`)
          .join(' ');
      }
    }
    return '0x00';
  }
}

export type ParsedQuery =
  { ok: true; pairs: QueryPair[]; raw: RawQueryPair[] } | { ok: false; badBytes: string };

export function parseQuery(raw: string): ParsedQuery {
  const rawPairs = splitQuery(raw);
  const pairs: QueryPair[] = [];
  for (const pair of rawPairs) {
    for (const part of pair.value === null ? [pair.key] : [pair.key, pair.value]) {
      const bad = invalidUtf8(part);
      if (bad !== undefined) return { ok: false, badBytes: bad };
    }
    pairs.push({
      key: utf8.decode(pair.key),
      value: pair.value === null ? null : utf8.decode(pair.value),
    });
  }
  return { ok: true, pairs, raw: rawPairs };
}

function encodeLocationComponent(bytes: Buffer): string {
  // PostgREST reads the bytes as Latin-1 before writing them back out as UTF-8.
  const utf8Bytes = Buffer.from(bytes.toString('latin1'), 'utf8');
  let out = '';
  for (const b of utf8Bytes) {
    const c = String.fromCharCode(b);
    out += /[A-Za-z0-9\-_.~]/.test(c) ? c : `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * The Content-Location PostgREST answers with: parameters sorted by name, repeated names joined
 * with ",", every component escaped again.
 */
export function contentLocation(table: string, rawPairs: readonly RawQueryPair[]): string {
  const byKey = new Map<string, { sortKey: string; values: string[] }>();
  for (const pair of rawPairs) {
    const sortKey = pair.key.toString('latin1');
    const entry = byKey.get(sortKey) ?? { sortKey, values: [] };
    entry.values.push(encodeLocationComponent(pair.value ?? Buffer.alloc(0)));
    byKey.set(sortKey, entry);
  }
  const entries = [...byKey.values()].sort((a, b) =>
    a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0,
  );
  const query = entries
    .map(
      (e) => `${encodeLocationComponent(Buffer.from(e.sortKey, 'latin1'))}=${e.values.join(',')}`,
    )
    .join('&');
  return `/${table}${query ? `?${query}` : ''}`;
}
