// A query that fails leaves nothing behind: each failing request is answered as PostgREST
// answers it (a JSON error, never an empty server error, never a stack trace in the log), and
// the request after it is answered as if it had never been sent.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { seededRandom } from '../tools/assets/svg';
import { CATALOGUE_START_MS } from '../test/catalogue';
import { createCatalogue, type Catalogue } from './catalogue';

const FIXTURE = `
insert into public.sku (brand, model, price, created_at) values
  ('Apple', 'iPhone 15', 69900, '2024-05-01T10:00:00Z'),
  ('Vivo', 'xxxx', 7999.5, '2024-07-01T10:00:00Z');
`;

/**
 * Assigned only after the server is listening; the request handler reads it when a request
 * arrives, and no test sends one until beforeAll has finished.
 */
let catalogue: Catalogue;
let base: string;
let server: http.Server;
/**
 * Shared by the whole file and never reset, so the log assertion in the last test also covers
 * whatever earlier tests wrote.
 */
const logged: string[] = [];
/**
 * Bound to the stream so it still works when called on its own: the wrapper passes output through
 * it, and afterAll puts it back.
 */
const writeStderr = process.stderr.write.bind(process.stderr);

beforeAll(async () => {
  // The database threads' console lands here too.
  process.stderr.write = ((chunk: string | Uint8Array, ...rest: never[]) => {
    logged.push(String(chunk));
    return writeStderr(chunk, ...rest);
  }) as typeof process.stderr.write;
  server = http.createServer((req, res) => {
    void catalogue.handle(req, res);
  });
  // Port 0 lets the system pick a free port, so listening has to come first: base, and the
  // publicUrl built from it, need the real number.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // One database worker, so the query after a failure is not simply handed to a second one running
  // beside it.
  catalogue = await createCatalogue({ seedSql: FIXTURE, publicUrl: base, databaseWorkers: 1 });
}, CATALOGUE_START_MS);

afterAll(async () => {
  process.stderr.write = writeStderr;
  await new Promise<void>((resolve) => {
    // close() stops new connections but calls back only once the open ones have ended; connections
    // fetch keeps alive could hold that up, so they are cut next.
    server.close(() => resolve());
    server.closeAllConnections();
  });
  // Still undefined if setup failed before the catalogue was created.
  await catalogue?.close();
});

async function get(query: string): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${base}/rest/v1/sku?${query}`, {
    headers: { apikey: catalogue.anonKey },
  });
  const text = await res.text();
  // An empty body stays '' instead of making JSON.parse throw, so the caller's own check on the
  // code reports it.
  return { status: res.status, body: text === '' ? '' : (JSON.parse(text) as unknown) };
}

const GOOD = 'select=model&order=id';
const GOOD_ROWS = [{ model: 'iPhone 15' }, { model: 'xxxx' }];

const enc = encodeURIComponent;

// [what, query, status, code]
const FAILING: [string, string, number, string][] = [
  ['a regex its compiler finds too complex', `model=match.${enc('(x{1,255}){1,255}')}`, 400, '2201B'],
  ['another one', `model=match.${enc('(a{1,200}){1,200}')}`, 400, '2201B'],
  ['the same, case-blind', `model=imatch.${enc('((x{1,255}){1,255})')}`, 400, '2201B'],
  ['inside a logic tree', `or=(model.match.${enc('"(x{1,255}){1,255}"')},brand.eq.Apple)`, 400, '2201B'],
  ['an unbalanced regex', `model=match.${enc('(')}`, 400, '2201B'],
  ['a number that is not one', 'price=gt.abc', 400, '22P02'],
  ['a date that is not one', 'created_at=lt.yesterday-ish', 400, '22007'],
  ['an id out of range', 'id=eq.99999999999999999999', 400, '22003'],
  ['a column that is not there', 'nope=eq.1', 400, '42703'],
  ['a list of regexes, one too complex', `model=match(any).${enc('{x,"(x{1,255}){1,255}"}')}`, 400, '2201B'],
]; // prettier-ignore

test.each(FAILING)(
  '%s is answered as PostgREST does, and the next request is unharmed',
  async (_what, query, status, code) => {
    const failed = await get(`select=id&${query}`);
    expect(failed.status).toBe(status);
    expect(failed.body).toMatchObject({ code });
    const next = await get(GOOD);
    expect(next).toEqual({ status: 200, body: GOOD_ROWS });
  },
  CATALOGUE_START_MS,
);

/** Nested bounded repeats, unbalanced groups, bad values: queries that Postgres may refuse. */
function failingQuery(next: () => number): string {
  // Needs next() to stay below 1, so that the index never reaches items.length.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const n = () => 1 + Math.floor(next() * 255);
  const kind = Math.floor(next() * 4);
  if (kind === 0) {
    let pattern = pick(['x', 'a', '.', '[a-z]']);
    const depth = 2 + Math.floor(next() * 3);
    // Each pass wraps the last pattern in another bounded group, so the repeats multiply: 'x' at
    // depth 2 with draws 7 and 30 becomes ((x{1,7}){1,30}), up to 210 repeats.
    for (let i = 0; i < depth; i++) pattern = `(${pattern}{1,${n()}})`;
    return `${pick(['model', 'brand'])}=${pick(['match', 'imatch'])}.${enc(pattern)}`;
  }
  if (kind === 1) return `model=match.${enc(pick(['(', '[', 'a{2,1}', '*', '\\', '(?<', 'x**']))}`;
  if (kind === 2) return `${pick(['price', 'id'])}=${pick(['gt', 'eq', 'lt'])}.${pick(['abc', '1e999999', '--', '9'.repeat(40)])}`;
  return `created_at=${pick(['gt', 'lt'])}.${pick(['soon', '2024-13-45', 'epochs'])}`;
} // prettier-ignore

test(
  'a hundred generated hostile queries, each answered or refused and followed by a good one that succeeds',
  async () => {
    // A fixed seed gives the same hundred queries on each run; adding or reordering a draw in
    // failingQuery changes the ones that follow.
    const next = seededRandom(32);
    const failures: string[] = [];
    for (let i = 0; i < 100; i++) {
      const query = failingQuery(next);
      const failed = await get(`select=id&${query}`);
      const good = await get(GOOD);
      const code = (failed.body as { code?: unknown }).code;
      // A 200 passes, since some generated patterns may compile. Any other answer must be below
      // 500 and carry a string code: 400 with '2201B' passes, 500 with 'XX000' is recorded.
      if (failed.status !== 200 && (failed.status >= 500 || typeof code !== 'string')) {
        failures.push(`${query}: ${failed.status} ${JSON.stringify(failed.body)}`);
      }
      if (good.status !== 200 || JSON.stringify(good.body) !== JSON.stringify(GOOD_ROWS)) {
        failures.push(`after ${query}: ${good.status} ${JSON.stringify(good.body)}`);
      }
    }
    // Problems are collected rather than asserted in the loop, so one run shows every offending
    // query.
    expect(failures).toEqual([]);
    // Client input is not the catalogue's fault: nothing of it reaches the log.
    expect(logged.join('')).not.toMatch(/\n\s+at /);
  },
  CATALOGUE_START_MS,
);
