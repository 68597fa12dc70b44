// `npm run catalogue:seed -- --public-url URL`: the demo seed (or `--seed FILE`) on standard
// output, its photo addresses under URL/storage/v1/object/public/… instead of the local stack's,
// for loading into a hosted project. Same statements, so the same rows in the same order.
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_SEED } from '../server/database';
import { projectUrl, rebaseStorageUrls, SEED_ORIGIN } from '../server/storage_urls';
import { flag } from '../server/args';

/** The seed text with its Storage addresses under `publicUrl` (a project URL). */
export function hostedSeed(seed: string, publicUrl: string): string {
  const base = projectUrl(publicUrl);
  return `-- Photo addresses under ${base}/storage/v1/object/public/\n${rebaseStorageUrls(seed, SEED_ORIGIN, base)}`;
}

function main(): void {
  const argv = process.argv.slice(2);
  const publicUrl = flag(argv, 'public-url');
  if (!publicUrl) {
    throw new Error(
      'Usage: npm run catalogue:seed -- --public-url https://<project>.supabase.co [--seed FILE]',
    );
  }
  const seedFile = path.resolve(flag(argv, 'seed') || DEMO_SEED);
  let seed: string;
  try {
    seed = fs.readFileSync(seedFile, 'utf8');
  } catch {
    throw new Error(`Cannot read the seed file ${seedFile}`);
  }
  process.stdout.write(hostedSeed(seed, publicUrl));
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
