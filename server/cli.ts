// `npm run catalogue`: the embedded catalogue on its own, by default on the Supabase CLI's API port.
import fs from 'node:fs';
import path from 'node:path';

import { checkFlags, flag, portFrom, type FlagSpec } from './args';
import { startCatalogue, type CatalogueOptions } from './catalogue';
import { readSeed } from './database';

/** The flags `catalogueFlags` reads. */
export const CATALOGUE_FLAGS: FlagSpec = {
  seed: 'value',
  products: 'value',
  'data-dir': 'value',
  'anon-key': 'value',
  storage: 'value',
};

/**
 * Options shared by `npm run catalogue` and `npm start`: --seed, --products, --data-dir,
 * --anon-key, --storage.
 */
export function catalogueFlags(argv: readonly string[]): CatalogueOptions {
  const options: CatalogueOptions = {};
  const seed = flag(argv, 'seed');
  if (seed) {
    options.seedFile = path.resolve(seed);
    // Said before anything else starts, not once the database is up.
    readSeed(options);
  }
  const products = flag(argv, 'products');
  if (products !== undefined) {
    const count = Number(products);
    if (!Number.isInteger(count) || count < 0) throw new Error(`Not a product count: ${products}`);
    options.products = count;
  }
  const dataDir = flag(argv, 'data-dir');
  if (dataDir) options.dataDir = path.resolve(dataDir);
  const anonKey = flag(argv, 'anon-key');
  if (anonKey) options.anonKey = anonKey;
  const storage = flag(argv, 'storage');
  if (storage !== undefined) options.storageDir = storageFolder(storage);
  return options;
}

/**
 * The photos folder of `--storage DIR`: its sub-folders are the buckets (`DIR/catalogue/…` is
 * served as `/storage/v1/object/public/catalogue/…`). Said at once when it is not a folder.
 */
export function storageFolder(value: string): string {
  if (value === '') throw new Error('--storage needs a folder: --storage DIR');
  const dir = path.resolve(value);
  let isFolder = false;
  try {
    isFolder = fs.statSync(dir).isDirectory();
  } catch {
    // said below
  }
  if (!isFolder) throw new Error(`--storage ${value}: no such folder`);
  if (!fs.existsSync(path.join(dir, 'catalogue'))) {
    console.warn(
      `--storage ${value}: no catalogue/ folder inside, so the catalogue bucket's photos (and its placeholder.png) will not be found`,
    );
  }
  return dir;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  checkFlags(
    argv,
    { ...CATALOGUE_FLAGS, port: 'value', host: 'value' },
    'npm run catalogue -- [--port N] [--host HOST] [--seed FILE] [--products N] [--data-dir DIR] [--storage DIR]',
  );
  const options = catalogueFlags(argv);
  const catalogue = await startCatalogue({
    ...options,
    port: portFrom(flag(argv, 'port') ?? process.env.PORT, 54321),
    host: flag(argv, 'host') || '127.0.0.1',
  });
  console.log(`Embedded catalogue at ${catalogue.url}/rest/v1 (anon key: ${catalogue.anonKey})`);
  if (options.storageDir) console.log(`Photos from ${options.storageDir}`);
  const stop = () => void catalogue.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
