// `npm run doctor` against the embedded catalogue and against the real PostgREST 12 engine: a
// sound backend passes every check and keeps every row; each fault gets its own clear line.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { EMBEDDED_ANON_KEY } from '../server/catalogue';
import { CATALOGUE_START_MS, startTestCatalogue, type TestCatalogue } from '../test/catalogue';
import {
  referenceUnavailable,
  signJwt,
  startReferencePair,
  type ReferencePair,
} from '../test/catalogue_reference';
import { diagnose, doctorOptions, keyCheck, reportLines, type Check } from './doctor';
import { freePort } from './free_port';

const ROOT = path.resolve(__dirname, '..');
const TABLES = ['sku', 'banner', 'socialmediaprofile', 'popular', 'Walkin'];

const failures = (checks: Check[]) => checks.filter((c) => !c.ok).map((c) => c.text);

/** Every table's rows, to show that a run changed nothing. */
async function everyRow(url: string, key: string): Promise<unknown[]> {
  return Promise.all(
    TABLES.map(async (table) => {
      const res = await fetch(`${url}/rest/v1/${table}?select=*`, {
        headers: { apikey: key, Authorization: `Bearer ${key}` },
      });
      return res.json();
    }),
  );
}

/** A server on a free local port that answers every request with `answer`. */
async function serve(answer: http.RequestListener): Promise<{ url: string; close(): void }> {
  const server = http.createServer(answer);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, close: () => server.close() };
}

describe('against the embedded catalogue with the demo catalogue', () => {
  let catalogue: TestCatalogue;

  beforeAll(async () => {
    catalogue = await startTestCatalogue();
  }, CATALOGUE_START_MS);

  afterAll(async () => {
    await catalogue?.stop();
  });

  test('every check passes, and no row changes', async () => {
    const before = await everyRow(catalogue.url, catalogue.anonKey);
    await catalogue.clearRequests();
    const checks = await diagnose({ url: catalogue.url, key: catalogue.anonKey });
    expect(failures(checks)).toEqual([]);
    expect(checks.map((c) => c.text)).toEqual([
      `${catalogue.url} answers, with a legacy JWT key`,
      "sku answers the screens' 8 queries (72 products)",
      "banner answers the screens' query (1 carousel row)",
      "socialmediaprofile answers the screens' query (1 shop profile)",
      'popular answers a plain read (6 rows)',
      'Walkin answers a plain read (2 rows)',
      'writes: the key cannot insert, update or delete in any of the 5 tables',
      'max rows: the full product list comes back (72 of 72 products)',
      'photos: 2 sampled from 1 host, all images',
      `placeholder image: ${catalogue.url}/storage/v1/object/public/catalogue/placeholder.png`,
    ]);
    expect(await everyRow(catalogue.url, catalogue.anonKey)).toEqual(before);
    const writes = (await catalogue.requests()).filter((r) => !['GET', 'HEAD'].includes(r.method));
    expect(writes.map((w) => `${w.method} ${w.path} ${w.status}`).sort()).toEqual(
      TABLES.flatMap((t) => [
        `DELETE /rest/v1/${t} 401`,
        `PATCH /rest/v1/${t} 401`,
        `POST /rest/v1/${t} 401`,
      ]).sort(),
    );
  });

  test('the screens send their queries in the forms the app sends them', async () => {
    await catalogue.clearRequests();
    await diagnose({ url: catalogue.url, key: catalogue.anonKey });
    const queries = (await catalogue.requests())
      .filter((r) => r.method === 'GET' && r.path === '/rest/v1/sku')
      .map((r) => r.query);
    expect(queries).toEqual(
      expect.arrayContaining([
        'select=*&order=trending.desc.nullslast%2Cbestseller.desc.nullslast%2Ccreated_at.desc.nullslast',
        'select=*&order=created_at.desc.nullslast',
        'select=*&price=lt.8000.0&order=trending.desc.nullslast%2Cbestseller.desc.nullslast%2Ccreated_at.desc.nullslast',
        'select=*&banner=eq.Yes&limit=1',
      ]),
    );
  });

  test.each([
    ['a wrong key', { key: 'not-the-key' }, /^the backend refused the key \(401 Invalid API key\): check --key \/ EXPO_PUBLIC_SUPABASE_ANON_KEY/],
    ['a service_role key', { key: signJwt({ role: 'service_role' }) }, /^the key is the service_role key/],
    ['a secret key', { key: 'sb_secret_abc' }, /^the key is a secret key/],
    ['the REST address instead of the project URL', { url: '/rest/v1' }, /ends with \/rest\/v1: --url must be the project URL without it/],
    ['no key at all', { key: '' }, /^no key: give --key or set EXPO_PUBLIC_SUPABASE_ANON_KEY/],
  ])('%s: one clear line', async (_name, change: { url?: string; key?: string }, message) => {
    const url = change.url === undefined ? catalogue.url : `${catalogue.url}${change.url}`;
    const checks = await diagnose({ url, key: change.key ?? catalogue.anonKey });
    const failed = failures(checks);
    expect(failed).toHaveLength(1);
    expect(failed[0]).toMatch(message);
  }); // prettier-ignore

  test('a placeholder that is not there', async () => {
    const placeholderUrl = `${catalogue.url}/storage/v1/object/public/catalogue/nope.png`;
    const checks = await diagnose({ url: catalogue.url, key: catalogue.anonKey, placeholderUrl });
    expect(failures(checks)).toEqual([
      `placeholder image ${placeholderUrl}: 400: upload it (supabase seed buckets --linked) or set EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL`,
    ]);
  });
});

describe('against a backend without the migration', () => {
  let catalogue: TestCatalogue;
  let closedPort: number;

  beforeAll(async () => {
    closedPort = await freePort();
    catalogue = await startTestCatalogue({
      seedSql: `
        insert into sku (brand, model, photo, category) values
          ('Apple', 'iPhone 15', 'http://127.0.0.1:${closedPort}/storage/v1/object/public/catalogue/p.jpg', 'Mobile'),
          ('Vivo', 'Y18', 'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/phone-02.jpg', 'Mobile');
        drop table banner;
        revoke select on socialmediaprofile from anon;
      `,
    });
  }, CATALOGUE_START_MS);

  afterAll(async () => {
    await catalogue?.stop();
  });

  test('each missing piece is named with what to do', async () => {
    const checks = await diagnose({ url: catalogue.url, key: catalogue.anonKey });
    const failed = failures(checks);
    expect(failed).toEqual([
      expect.stringMatching(/^banner is missing \(404 .*\): apply the migration in supabase\/migrations \(supabase db push\)$/),
      expect.stringMatching(/^socialmediaprofile cannot be read with this key \(401 42501 .*\): the grants of the migration/),
      expect.stringMatching(new RegExp(`^photos: 1 of 2 sampled cannot be shown: http://127.0.0.1:${closedPort}/.*: no answer \\(ECONNREFUSED\\)$`)),
    ]);
    // The rest still passes; writes are checked where the tables answer.
    expect(checks.filter((c) => c.ok).map((c) => c.text)).toContain(
      'writes: the key cannot insert, update or delete in sku, popular, Walkin tables',
    );
  }); // prettier-ignore
});

describe('without a backend', () => {
  test('an address where nothing listens', async () => {
    const url = `http://127.0.0.1:${await freePort()}`;
    const checks = await diagnose({ url, key: 'k' });
    expect(failures(checks)).toEqual([
      `cannot reach ${url} (ECONNREFUSED): check --url / EXPO_PUBLIC_SUPABASE_URL`,
    ]);
  });

  test('a server that does not answer in time', async () => {
    const silent = await serve(() => {});
    try {
      const checks = await diagnose({ url: silent.url, key: 'k', timeoutMs: 300 });
      expect(failures(checks)).toEqual([
        `cannot reach ${silent.url} (no answer in time): check --url / EXPO_PUBLIC_SUPABASE_URL`,
      ]);
    } finally {
      silent.close();
    }
  });

  test.each([
    ['a web page', 200, 'text/html', '<!doctype html><title>Shop</title>', /answered 200 text\/html, not JSON: --url must be the project URL/],
    ['JSON of another kind', 404, 'application/json', '{"error":"not found"}', /answered 404 .*, not as Supabase's REST interface does/],
    ['a list that is not rows', 200, 'application/json', '{"sku":[]}', /not as Supabase's REST interface does/],
  ])('%s instead of the REST interface', async (_name, status, type, body, message) => {
    const site = await serve((_req, res) => {
      res.writeHead(status, { 'Content-Type': type });
      res.end(body);
    });
    try {
      const failed = failures(await diagnose({ url: site.url, key: 'k' }));
      expect(failed).toHaveLength(1);
      expect(failed[0]).toMatch(message);
    } finally {
      site.close();
    }
  }); // prettier-ignore
});

test.each([
  ['a publishable key', 'sb_publishable_abc', undefined],
  ['the anon JWT', EMBEDDED_ANON_KEY, undefined],
  ['a token that is no JWT', 'a.b.c', undefined],
  ['a secret key', 'sb_secret_abc', false],
  ['the service_role JWT', signJwt({ role: 'service_role' }), false],
])('keyCheck: %s', (_name, key, ok) => {
  expect(keyCheck(key)?.ok).toBe(ok);
});

test.each([
  ['the build settings', [], { EXPO_PUBLIC_SUPABASE_URL: 'https://a.supabase.co', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'sb_publishable_a' }, { url: 'https://a.supabase.co', key: 'sb_publishable_a' }],
  ['the flags over them', ['--url', 'https://b.supabase.co', '--key', 'k'], { EXPO_PUBLIC_SUPABASE_URL: 'https://a.supabase.co' }, { url: 'https://b.supabase.co', key: 'k' }],
  ['empty settings as unset', [], { EXPO_PUBLIC_SUPABASE_URL: ' ', EXPO_PUBLIC_SUPABASE_ANON_KEY: '' }, { url: 'http://127.0.0.1:54321', key: EMBEDDED_ANON_KEY }],
  ['the placeholder setting', [], { EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: 'https://cdn.example/p.png' }, { url: 'http://127.0.0.1:54321', key: EMBEDDED_ANON_KEY, placeholderUrl: 'https://cdn.example/p.png' }],
])('doctorOptions: %s', (_name, argv, env, expected) => {
  expect(doctorOptions(argv, env)).toEqual(expected);
}); // prettier-ignore

test('the report: one line per check and a summary', () => {
  expect(
    reportLines([
      { ok: true, text: 'a' },
      { ok: false, text: 'b' },
    ]),
  ).toEqual(['PASS  a', 'FAIL  b', '1 of 2 checks failed.']);
  expect(reportLines([{ ok: true, text: 'a' }])).toEqual(['PASS  a', 'All 1 checks passed.']);
});

test('npm run doctor: exit code 1 and plain lines, no stack trace, when the backend is not there', async () => {
  const url = `http://127.0.0.1:${await freePort()}`;
  const run = spawnSync('npx', ['tsx', 'tools/doctor.ts', '--url', url, '--key', 'k'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect(run.status).toBe(1);
  expect(run.stderr).toBe('');
  expect(run.stdout.trim().split('\n')).toEqual([
    `Checking ${url} (--url)`,
    `FAIL  cannot reach ${url} (ECONNREFUSED): check --url / EXPO_PUBLIC_SUPABASE_URL`,
    '1 of 1 checks failed.',
  ]);
});

const unavailable = referenceUnavailable();
const describeWithReference = unavailable ? describe.skip : describe;

/**
 * A Supabase-like front for a reference pair: /rest/v1 to PostgREST (which serves at its root),
 * everything else (Storage) to the embedded catalogue over the same database.
 */
async function gateway(pair: ReferencePair): Promise<{ url: string; close(): void }> {
  return serve((req, res) => {
    const url = req.url ?? '/';
    const rest = url.startsWith('/rest/v1/');
    const target = new URL(rest ? url.slice('/rest/v1'.length) : url, rest ? pair.referenceUrl : pair.catalogueUrl);
    const forward = http.request(target.href, { method: req.method, headers: { ...req.headers, host: target.host } }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    forward.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(forward);
  });
} // prettier-ignore

describeWithReference('against PostgREST 12', () => {
  describe('with the migration and the demo seed', () => {
    let pair: ReferencePair;
    let front: { url: string; close(): void };

    beforeAll(async () => {
      pair = await startReferencePair();
      front = await gateway(pair);
    }, 60_000);

    afterAll(async () => {
      front?.close();
      await pair?.stop();
    });

    test('every check passes, and no row changes', async () => {
      const before = await everyRow(front.url, pair.anonKey);
      const checks = await diagnose({ url: front.url, key: pair.anonKey });
      expect(failures(checks)).toEqual([]);
      expect(checks).toHaveLength(10);
      expect(await everyRow(front.url, pair.anonKey)).toEqual(before);
    });

    test('a token signed with another secret: one clear line', async () => {
      const key = signJwt({ role: 'anon' }, 'another secret of at least thirty-two characters');
      const failed = failures(await diagnose({ url: front.url, key }));
      expect(failed).toHaveLength(1);
      expect(failed[0]).toMatch(/^the backend refused the key \(401 PGRST301 .*\): check --key/);
    });
  });

  describe('where anon was granted insert and max rows is low', () => {
    let pair: ReferencePair;
    let front: { url: string; close(): void };

    beforeAll(async () => {
      const seed = fs.readFileSync(path.join(ROOT, 'supabase', 'seed.sql'), 'utf8');
      pair = await startReferencePair(`${seed}\ngrant insert on public.sku to anon;`, {
        maxRows: 50,
      });
      front = await gateway(pair);
    }, 60_000);

    afterAll(async () => {
      front?.close();
      await pair?.stop();
    });

    test('the writable table and the cut list are failures, and no row changes', async () => {
      const before = await everyRow(front.url, pair.anonKey);
      const checks = await diagnose({ url: front.url, key: pair.anonKey });
      expect(failures(checks)).toEqual([
        'sku: the key can write, insert (201) answered with success: the grants allow writes; revoke them as the migration in supabase/migrations (supabase db push) does',
        'max rows: the product list is cut at 50 of 72 products: raise "Max rows" (Project Settings → Data API) to at least 72; supabase/config.toml uses 10000',
      ]);
      expect(await everyRow(front.url, pair.anonKey)).toEqual(before);
    });
  });
});
