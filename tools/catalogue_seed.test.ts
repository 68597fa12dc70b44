// `npm run catalogue:seed`: the printed seed, loaded as it is, holds exactly the rows the embedded
// catalogue serves from the demo seed under the same project URL, in the same order.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_SEED } from '../server/database';
import { startTestCatalogue, type TestCatalogueOptions } from '../test/catalogue';

const ROOT = path.resolve(__dirname, '..');
const TABLES = ['sku', 'banner', 'socialmediaprofile', 'popular', 'Walkin'];

function catalogueSeed(...args: string[]) {
  return spawnSync('npx', ['tsx', 'tools/catalogue_seed.ts', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
  });
}

/** A catalogue's address and every table's rows, in the order a query without an order gives. */
async function served(options: TestCatalogueOptions): Promise<{ url: string; rows: unknown[] }> {
  const catalogue = await startTestCatalogue(options);
  try {
    const rows: unknown[] = [];
    for (const table of TABLES) {
      const res = await fetch(`${catalogue.url}/rest/v1/${table}?select=*`, {
        headers: { apikey: catalogue.anonKey },
      });
      const records = (await res.json()) as Record<string, unknown>[];
      // Only sku rows carry their own creation time; the others get the time of loading.
      rows.push(
        table === 'sku' ? records : records.map(({ created_at: _loadedAt, ...rest }) => rest),
      );
    }
    return { url: catalogue.url, rows };
  } finally {
    await catalogue.stop();
  }
}

test('the printed seed is the demo seed with its photos under the project URL', () => {
  const run = catalogueSeed('--public-url', 'https://abc.supabase.co/');
  expect(run.status).toBe(0);
  const [header, ...lines] = run.stdout.split('\n');
  expect(header).toBe('-- Photo addresses under https://abc.supabase.co/storage/v1/object/public/');
  const printed = lines.join('\n');
  expect(printed).not.toContain('127.0.0.1');
  // Apart from the addresses, the statements are the demo seed's, byte for byte.
  const local = 'http://127.0.0.1:54321/storage/v1/object/public/';
  const hosted = 'https://abc.supabase.co/storage/v1/object/public/';
  expect(printed.split(hosted).length).toBeGreaterThan(100);
  expect(printed.split(hosted).join(local)).toBe(fs.readFileSync(DEMO_SEED, 'utf8'));
});

test('loaded as it is, it holds the rows the embedded catalogue serves, in the same order', async () => {
  const embedded = await served({});
  const run = catalogueSeed('--public-url', embedded.url);
  expect(run.status).toBe(0);
  // Served from another address: once the seed points elsewhere nothing is rewritten again.
  const loaded = await served({ seedSql: run.stdout });
  expect(loaded.url).not.toBe(embedded.url);
  expect(loaded.rows).toEqual(embedded.rows);
}, 90_000);

test.each([
  [[], /Usage: npm run catalogue:seed -- --public-url/],
  [['--public-url', 'abc.supabase.co'], /Not a URL: abc.supabase.co/],
  [['--public-url', 'https://abc.supabase.co', '--seed', 'nope.sql'], /Cannot read the seed file .*nope\.sql/],
])('%j is refused with one line', (args, message) => {
  const run = catalogueSeed(...args);
  expect(run.status).toBe(1);
  expect(run.stdout).toBe('');
  expect(run.stderr.trim()).toMatch(message);
  expect(run.stderr.trim().split('\n')).toHaveLength(1);
}); // prettier-ignore
