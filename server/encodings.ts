// Which files of a web export are served compressed, and in which content codings: the export
// writes the copies (tools/precompress.ts) and the server answers with them.
import path from 'node:path';

/** Extensions worth compressing; images and woff fonts are compressed already, source maps are
 * only for the developer's tools. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.xml',
  '.ico',
  '.ttf',
  '.otf',
]);

/** Content codings the server can answer with, each with the suffix of its copy. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type EncodingName = (typeof ENCODINGS)[number]['name'];

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/** The q-values of an Accept-Encoding header by lower-case coding name ("*" included). */
function acceptedWeights(acceptEncoding: string): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [token = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (token === '') continue;
    let q = 1;
    for (const param of params) {
      const match = /^q=([0-9.]+)$/.exec(param);
      if (match) q = Number(match[1]);
    }
    weights.set(token === 'x-gzip' ? 'gzip' : token, Number.isNaN(q) ? 0 : Math.min(q, 1));
  }
  return weights;
}

/**
 * The coding to answer with among those `available`, by the client's Accept-Encoding: the
 * highest q, brotli before gzip on a tie; undefined for the content as it is. Without the header
 * nothing is coded. The content as it is stays acceptable unless refused (`identity;q=0`, or
 * `*;q=0` that names no identity); a client that prefers it to the codings (`br;q=0.5, identity`)
 * gets it, and one that refuses every coding we have gets it too, as servers commonly answer.
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  available: readonly EncodingName[],
): EncodingName | undefined {
  if (!acceptEncoding || available.length === 0) return undefined;
  const weights = acceptedWeights(acceptEncoding);
  const star = weights.get('*');
  let best: EncodingName | undefined;
  let bestQ = 0;
  for (const { name } of ENCODINGS) {
    if (!available.includes(name)) continue;
    const q = weights.get(name) ?? star ?? 0;
    if (q > bestQ) {
      best = name;
      bestQ = q;
    }
  }
  // Unnamed, the content as it is comes last among the acceptable ones.
  const identity = weights.get('identity') ?? star ?? 0;
  return best !== undefined && bestQ >= identity ? best : undefined;
}
