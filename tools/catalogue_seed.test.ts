// `npm run catalogue:seed`: the printed seed, loaded as it is, holds exactly the rows the embedded
// catalogue serves from the demo seed under the same project URL, in the same order.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fork, spawnSync as run, type ChildProcess } from 'node:child_process';
import { pathToFileURL } from 'node:url';

import { DEMO_SEED } from '../server/database';
import { startTestCatalogue, type TestCatalogueOptions } from '../test/catalogue';
import { EMPTY_TABLES } from './catalogue_seed';

const ROOT = path.resolve(__dirname, '..');
/**
 * Each catalogue is read in this order, so the two row lists compared later line up table by
 * table. Walkin keeps its capital, which PostgREST paths and quoted SQL names both need.
 */
const TABLES = ['sku', 'banner', 'socialmediaprofile', 'popular', 'Walkin'];

function catalogueSeed(...args: string[]) {
  return spawnSync('npx', ['tsx', 'tools/catalogue_seed.ts', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
  });
}

/** A catalogue's address and every table's rows, in the order a query without an order gives. */
async function served(options: TestCatalogueOptions): Promise<{ url: string; rows: unknown[] }> {
  // Every call starts a catalogue of its own and stops it before returning, even when a query
  // fails, so only the URL and the rows outlive the call.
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
  // The URL is given with a trailing slash, and the expected header has a single slash before
  // storage, so the slash must be dropped before the path is added.
  const run = catalogueSeed('--public-url', 'https://abc.supabase.co/');
  expect(run.status).toBe(0);
  const [header, how, ...lines] = run.stdout.split('\n');
  expect(header).toBe('-- Photo addresses under https://abc.supabase.co/storage/v1/object/public/');
  expect(how).toBe(
    '-- Load it once, in one transaction: psql -v ON_ERROR_STOP=1 --single-transaction -f FILE',
  );
  // Then the statement that refuses full tables, then the seed.
  const rest = lines.join('\n');
  // The opening "do $guard$" has no semicolon, so this search finds the closing delimiter. The
  // guard ends in a newline and joining the parts adds another; the "+ 1" below skips that blank
  // line, leaving only the seed.
  const guardEnd = rest.indexOf('$guard$;\n') + '$guard$;\n'.length;
  expect(rest.startsWith('do $guard$')).toBe(true);
  const printed = rest.slice(guardEnd + 1);
  expect(printed).not.toContain('127.0.0.1');
  // Apart from the addresses, the statements are the demo seed's, byte for byte.
  const local = 'http://127.0.0.1:54321/storage/v1/object/public/';
  const hosted = 'https://abc.supabase.co/storage/v1/object/public/';
  // Splitting gives one piece more than there are matches, so over 100 pieces means at least 100
  // addresses. Without this, a seed holding no addresses would satisfy the comparison below
  // without testing the rewrite.
  expect(printed.split(hosted).length).toBeGreaterThan(100);
  expect(printed.split(hosted).join(local)).toBe(fs.readFileSync(DEMO_SEED, 'utf8'));
});

test('loaded as it is, it holds the rows the embedded catalogue serves, in the same order', async () => {
  const embedded = await served({});
  // The seed is printed under the first catalogue's URL, so its photo addresses should equal those
  // already collected, although that catalogue has stopped by now.
  const run = catalogueSeed('--public-url', embedded.url);
  expect(run.status).toBe(0);
  // Served from another address: once the seed points elsewhere nothing is rewritten again.
  const loaded = await served({ seedSql: run.stdout });
  // Differing URLs give the next line its force: had the second catalogue rewritten the photos to
  // its own address, the rows would not match.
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
  // Nothing may reach standard output on failure, or a redirected seed file would hold part of a
  // result.
  expect(run.stdout).toBe('');
  expect(run.stderr.trim()).toMatch(message);
  expect(run.stderr.trim().split('\n')).toHaveLength(1);
}); // prettier-ignore

describe('loaded with psql as the README says, into real Postgres (PGlite)', () => {
  let postgres: ChildProcess;
  let uri: string;
  // The process id keeps test processes running at the same time from overwriting each other's
  // file.
  const file = path.join(os.tmpdir(), `hosted-seed-${process.pid}.sql`);

  beforeAll(async () => {
    // The child is a TypeScript file, so Node needs the tsx loader, passed to --import as a file
    // URL.
    const tsx = pathToFileURL(path.join(ROOT, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
    postgres = fork(path.join(ROOT, 'test', 'postgres_socket_child.ts'), [], {
      execArgv: ['--import', tsx],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    // Whichever event comes first settles the promise: the port on success, or an early exit,
    // which fails at once instead of waiting for the timeout. The exit caused later by afterAll
    // changes nothing.
    const port = await new Promise<number>((resolve, reject) => {
      postgres.once('message', (m: { port: number }) => resolve(m.port));
      postgres.once('exit', (code) => reject(new Error(`Postgres exited with code ${code}`)));
    });
    uri = `postgres://postgres@127.0.0.1:${port}/postgres?sslmode=disable`;
  }, 60_000);

  afterAll(() => {
    fs.rmSync(file, { force: true });
    // The child is undefined if beforeAll failed before the fork.
    postgres?.kill();
  });

  /** The README's psql line, on `sql`. */
  function psql(sql: string) {
    fs.writeFileSync(file, sql);
    // ON_ERROR_STOP makes psql stop with a non-zero status at the first error, and the single
    // transaction then undoes what ran before it. With -q, a good load prints no command tags.
    return run('psql', [uri, '-v', 'ON_ERROR_STOP=1', '--single-transaction', '-q', '-f', file], {
      encoding: 'utf8',
      timeout: 60_000,
    });
  }

  // -t and -A strip headers and padding, so a count arrives as bare text such as "72".
  const sql = (statement: string) =>
    run('psql', [uri, '-v', 'ON_ERROR_STOP=1', '-tAc', statement], { encoding: 'utf8' }).stdout.trim();
  // Unquoted, Postgres would fold Walkin to lower case and look for another table.
  const count = (table: string) => Number(sql(`select count(*) from public."${table}"`));

  const seed = () => catalogueSeed('--public-url', 'https://abc.supabase.co').stdout;

  test('once it loads the catalogue; a second time it is refused with one line and nothing doubles', () => {
    const first = psql(seed());
    expect(first.stderr).toBe('');
    expect(first.status).toBe(0);
    expect(count('sku')).toBe(72);

    const second = psql(seed());
    expect(second.status).not.toBe(0);
    // psql may print context lines beside the error itself, so only lines with ERROR are counted.
    const errors = second.stderr.trim().split('\n').filter((l) => l.includes('ERROR'));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('the catalogue already holds rows (public.sku, public.banner, public.socialmediaprofile, public.popular, public."Walkin")');
    expect(errors[0]).toContain(`empty them first with: ${EMPTY_TABLES}`);
    expect(count('sku')).toBe(72);

    // The line's own statement empties them, and the seed loads again with the same ids.
    sql(EMPTY_TABLES);
    expect(psql(seed()).status).toBe(0);
    expect(count('sku')).toBe(72);
    // A smallest id of 1 shows that the identity counters were reset along with the rows.
    expect(sql('select min(id) from public.sku')).toBe('1');
    // Both tests share one database, so the tables are left empty: the next load must fail on its
    // broken statement, not on the guard.
    sql(EMPTY_TABLES);
  }, 120_000);

  test('an error half-way leaves no row at all', () => {
    // A string pattern replaces only the first match, which is enough to make one insert fail.
    const broken = seed().replace('insert into public.banner', 'insert into public.no_such_table');
    const failed = psql(broken);
    expect(failed.status).not.toBe(0);
    expect(failed.stderr).toMatch(/ERROR: +relation "public.no_such_table" does not exist/);
    // Zero rows everywhere shows that the inserts made before the failing one were rolled back
    // too.
    for (const table of ['sku', 'banner', 'socialmediaprofile', 'popular', 'Walkin'])
      expect(count(table)).toBe(0);
  }, 120_000);
}); // prettier-ignore
