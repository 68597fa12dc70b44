// `npm run catalogue:seed -- --public-url URL`: the demo seed (or `--seed FILE`) on standard
// output, its photo addresses under URL/storage/v1/object/public/… instead of the local stack's,
// for loading into a hosted project. Same statements, so the same rows in the same order, after a
// first statement that refuses tables already holding rows (a second run would double the
// catalogue). Run as the README says (psql --single-transaction, or the SQL Editor's one request),
// it loads whole or not at all.
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_SEED } from '../server/database';
import { projectUrl, rebaseStorageUrls, SEED_ORIGIN } from '../server/storage_urls';
import { checkFlags, flag } from '../server/args';
import { TABLE_NAMES } from '../src/backend/supabase/database/table_names';

const TABLES = Object.values(TABLE_NAMES).map((name) =>
  name === name.toLowerCase() ? `public.${name}` : `public."${name}"`,
);

/** What empties the catalogue before loading it again (ids start at 1 again, as the seed's). */
export const EMPTY_TABLES = `truncate ${TABLES.join(', ')} restart identity;`;

/** A statement that stops the load, with one line, when a catalogue table already holds rows. */
export function emptyTablesGuard(): string {
  const checks = TABLES.map(
    (table) =>
      `  if exists (select from ${table}) then filled := filled || '${table.replace(/'/g, "''")}'::text; end if;`,
  );
  return [
    'do $guard$',
    'declare',
    '  filled text[] := array[]::text[];',
    'begin',
    ...checks,
    '  if cardinality(filled) > 0 then',
    `    raise exception 'the catalogue already holds rows (%): this seed loads only into empty tables; to load it again, empty them first with: ${EMPTY_TABLES.replace(/'/g, "''")}', array_to_string(filled, ', ');`,
    '  end if;',
    'end',
    '$guard$;',
    '',
  ].join('\n');
}

/** The seed text with its Storage addresses under `publicUrl` (a project URL). */
export function hostedSeed(seed: string, publicUrl: string): string {
  const base = projectUrl(publicUrl);
  return [
    `-- Photo addresses under ${base}/storage/v1/object/public/`,
    '-- Load it once, in one transaction: psql -v ON_ERROR_STOP=1 --single-transaction -f FILE',
    emptyTablesGuard(),
    rebaseStorageUrls(seed, SEED_ORIGIN, base),
  ].join('\n');
}

function main(): void {
  const argv = process.argv.slice(2);
  const usage =
    'npm run catalogue:seed -- --public-url https://<project>.supabase.co [--seed FILE]';
  checkFlags(argv, { 'public-url': 'value', seed: 'value' }, usage);
  const publicUrl = flag(argv, 'public-url');
  if (!publicUrl) throw new Error(`Usage: ${usage}`);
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
