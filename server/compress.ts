// The catalogue's answers as they go on the wire: brotli or gzip when the client accepts one and
// the body is worth it, with the length of what is sent. A product list of thousands of rows is
// megabytes of JSON and a tenth of that or less compressed: on a phone's network the bytes are
// the wait. zlib's callback forms run on libuv's thread pool, so a large answer being compressed
// does not hold the HTTP thread, and brotli runs at a quality meant for compressing per request.
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { chooseEncoding, type EncodingName } from './encodings';
import type { Headers, RestAnswer } from './rest';

/** Bodies smaller than this go as they are: compressed they would save less than a packet. */
export const MIN_COMPRESSED_BYTES = 1024;

/**
 * Brotli quality 5 is near the size of the top quality on the catalogue's JSON (4 MB → 117 KB
 * against 87 KB) in tens of milliseconds instead of seconds; gzip keeps zlib's own default level.
 */
export const BROTLI_QUALITY = 5;
export const GZIP_LEVEL = 6;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The content types whose bodies are text worth compressing: JSON, and CSV on request. */
function isTextual(headers: Headers): boolean {
  const type = headers['Content-Type'];
  const first = (Array.isArray(type) ? type[0] : type)?.toLowerCase() ?? '';
  return /json|^text\//.test(first);
}

export function compressBody(body: Buffer, encoding: EncodingName): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return gzip(body, { level: GZIP_LEVEL });
}

export interface WireAnswer {
  headers: Headers;
  /** What a GET sends; a HEAD sends the same headers and no body. */
  body: Buffer;
}

/**
 * An answer's headers and body as sent to a client with this Accept-Encoding. A textual answer
 * says that it varies by Accept-Encoding whatever its size, so that a cache never hands its
 * compressed form to a client that did not ask for it.
 */
export async function wireAnswer(
  acceptEncoding: string | undefined,
  answer: RestAnswer,
): Promise<WireAnswer> {
  const plain = Buffer.from(answer.body, 'utf8');
  const textual = isTextual(answer.headers);
  const headers: Headers = textual
    ? { ...answer.headers, Vary: 'Accept-Encoding' }
    : { ...answer.headers };
  // A 204 has no body, not even an empty one to give the length of.
  if (answer.status === 204) return { headers, body: plain };
  const encoding =
    textual && plain.length >= MIN_COMPRESSED_BYTES
      ? chooseEncoding(acceptEncoding, ['br', 'gzip'])
      : undefined;
  let body: Buffer = plain;
  if (encoding !== undefined) {
    const packed = await compressBody(plain, encoding);
    if (packed.length < plain.length) {
      body = packed;
      headers['Content-Encoding'] = encoding;
    }
  }
  headers['Content-Length'] = String(body.length);
  return { headers, body };
}
