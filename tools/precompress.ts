// Writes gzip and brotli copies beside every text file of a web export (`name.js.gz`,
// `name.js.br`), so that serving a compressed answer costs no work per request.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { ENCODINGS, isCompressible, type EncodingName } from '../server/encodings';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

function compress(name: EncodingName, data: Buffer): Promise<Buffer> {
  if (name === 'gzip') return gzip(data, { level: 9 });
  return brotli(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    },
  });
}

function filesOf(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesOf(full));
    else if (entry.isFile() && !entry.name.startsWith('.') && isCompressible(full)) {
      found.push(full);
    }
  }
  return found;
}

/**
 * Compresses every text file of `dir` in both codings, in parallel on libuv's pool. A copy that
 * would not be smaller is not written (and an old one is removed), so the server sends the file.
 */
export async function precompressDir(dir: string): Promise<{ files: number; written: number }> {
  // Largest first, so that the longest brotli runs start at once.
  const files = filesOf(dir).sort((a, b) => fs.statSync(b).size - fs.statSync(a).size);
  let written = 0;
  await Promise.all(
    files.flatMap((file) =>
      ENCODINGS.map(async ({ name, suffix }) => {
        const data = await fs.promises.readFile(file);
        const packed = await compress(name, data);
        const target = file + suffix;
        if (packed.length < data.length) {
          await fs.promises.writeFile(target, packed);
          written++;
        } else {
          await fs.promises.rm(target, { force: true });
        }
      }),
    ),
  );
  return { files: files.length, written };
}

/**
 * `precompressDir` for synchronous callers: a child process does the work, so that the brotli
 * runs still share libuv's pool.
 */
export function precompressSync(dir: string): void {
  const result = spawnSync(process.execPath, ['--import', 'tsx', __filename, dir], {
    cwd: path.resolve(__dirname, '..'),
    stdio: 'inherit',
    // A thread per large file keeps the wait at about the longest single file.
    env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.min(8, os.availableParallelism())) },
  });
  if (result.status !== 0) throw new Error(`Compressing ${dir} failed.`);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: tsx tools/precompress.ts <export folder>');
    process.exit(1);
  }
  precompressDir(path.resolve(dir)).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
