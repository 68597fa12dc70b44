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
