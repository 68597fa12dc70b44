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
import zlib from 'node:zlib';

import {
  brandNearMisses,
  diagnose,
  doctorOptions,
  keyCheck,
  reportLines,
  spread,
  type Check,
} from './doctor';
import { freePort } from './free_port';

/**
 * Resolved from this file's folder, not the working directory, so the doctor run as a child
 * process and the read of `supabase/seed.sql` work wherever the tests are started.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * The names are case-sensitive as used in the request paths, `Walkin` included. The list of
 * refused writes expected below is built from this array, three methods per table.
 */
const TABLES = ['sku', 'banner', 'socialmediaprofile', 'popular', 'Walkin'];

/**
 * A warning keeps `ok: true`, so it shows up in `warnings` and not here. A test can therefore
 * expect no failures and still look for a warning in the same run.
 */
const failures = (checks: Check[]) => checks.filter((c) => !c.ok).map((c) => c.text);
const warnings = (checks: Check[]) => checks.filter((c) => c.warning).map((c) => c.text);

/**
 * A front for `target` as a hosted project's gateway may be, its photo addresses under the
 * front's own origin: without `render`, Storage's render endpoint is refused as on a plan without
 * image transformations; with `gzip`, JSON answers are compressed when asked.
 */
async function front(target: string, options: { render?: boolean; gzip?: boolean }): Promise<{ url: string; close(): void }> {
  // The front's address is known only once its server listens, but the handler needs it to rewrite
  // answers. The handler reads this variable at request time, and no caller has the address before
  // it is set below.
  let own = '';
  const site = await serve((req, res) => {
    const url = req.url ?? '/';
    if (!options.render && url.startsWith('/storage/v1/render/')) {
      res.writeHead(403, { 'Content-Type': 'application/json' });
      res.end('{"statusCode":"403","error":"FeatureNotEnabled","message":"Image transformations are not enabled"}');
      return;
    }
    // The backend is asked for an uncompressed answer whatever the client accepts, because the
    // JSON is edited as text below. The client's own `accept-encoding` stays in `req.headers` and
    // decides there whether the front compresses.
    const forward = http.request(new URL(url, target).href, { method: req.method, headers: { ...req.headers, 'accept-encoding': 'identity' } }, (answer) => {
      // The length is dropped because the body changes size: the front's port may have another
      // number of digits than the target's, and gzip shrinks it. The old length would cut the
      // answer short or leave the client waiting.
      const { 'content-length': _length, ...headers } = answer.headers;
      // Photos and other answers that are not JSON are streamed through with their headers
      // untouched, length included. Turning them into a string and back would corrupt the bytes.
      if (!/json/.test(answer.headers['content-type'] ?? '')) {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        return;
      }
      // The body is collected whole before it is rewritten, since an address, or a character of
      // several bytes, may be split between two chunks.
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        // Split and join replace each occurrence of the target's address literally, with no
        // escaping of its dots. Photo addresses then point back at the front, so requests for them
        // pass through it too.
        const body = Buffer.from(Buffer.concat(chunks).toString().split(target).join(own));
        const gzip = options.gzip && /gzip/.test(String(req.headers['accept-encoding']));
        res.writeHead(answer.statusCode ?? 502, gzip ? { ...headers, 'content-encoding': 'gzip' } : headers);
        res.end(gzip ? zlib.gzipSync(body) : body);
      });
    });
    // Piping also ends the forwarded request when the incoming one ends. Without it even a GET
    // would never be finished, and no answer would come.
    req.pipe(forward);
  });
  own = site.url;
  return site;
} // prettier-ignore

/** Every table's rows, to show that a run changed nothing. */
async function everyRow(url: string, key: string): Promise<unknown[]> {
  // `Promise.all` keeps the order of `TABLES` however the answers arrive, so two results can be
  // compared as they are.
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
  // Port 0 lets the system pick a free port. The number can be read only after listening has
  // begun, hence the wait before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // `close` stops new connections and returns at once; it does not wait for open ones to end.
  return { url, close: () => server.close() };
}

// The tests here share one catalogue and its request log, so a test that reads the log clears it
// first.
describe('against the embedded catalogue with the demo catalogue', () => {
  let catalogue: TestCatalogue;

  beforeAll(async () => {
    catalogue = await startTestCatalogue();
  }, CATALOGUE_START_MS);

  afterAll(async () => {
    // If the start failed, `catalogue` is still undefined; the `?.` keeps a second error from
    // being added to the one that matters.
    await catalogue?.stop();
  });

  // prettier-ignore
  test('every check passes, and no row changes', async () => {
    // The rows are read before the log is cleared, so the log begins with the doctor's own
    // requests. The second reading further down adds only GETs, which the filter for writes drops.
    const before = await everyRow(catalogue.url, catalogue.anonKey);
    await catalogue.clearRequests();
    const checks = await diagnose({ url: catalogue.url, key: catalogue.anonKey });
    expect(failures(checks)).toEqual([]);
    // The whole list is compared, so a new check, a lost one or a changed order fails here. The
    // photo count adds up as 2 banner photos and 24 sampled product photos, 26 in all.
    expect(checks.map((c) => c.text)).toEqual([
      `${catalogue.url} answers, with a legacy JWT key`,
      "sku answers the screens' 8 queries (72 products)",
      "banner answers the screens' query (1 carousel row)",
      "socialmediaprofile answers the screens' query (1 shop profile)",
      'popular answers a plain read (6 rows)',
      'Walkin answers a plain read (2 rows)',
      'writes: the key cannot insert, update or delete in any of the 5 tables',
      'max rows: the full product list comes back (72 of 72 products)',
      'photos: 26 checked, all images (every banner photo (2), 24 of 48 product photos spread over the list; from 1 host)',
      `placeholder image: ${catalogue.url}/storage/v1/object/public/catalogue/placeholder.png`,
      expect.stringMatching(/^image transformations work \(.*\/storage\/v1\/render\/image\/public\/catalogue\/.*\?width=200/),
      expect.stringMatching(/^compression: JSON answers come (uncompressed|br-compressed|gzip-compressed)/),
      'brand tiles: no product brand differs from a tile only in letter case or spaces',
    ]);
    expect(await everyRow(catalogue.url, catalogue.anonKey)).toEqual(before);
    // The doctor learns what the key may do by really trying: 5 tables times 3 methods gives 15
    // requests, each refused with 401. Both sides are sorted so that the order in which the
    // attempts are sent does not matter.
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
    // These are raw query strings, so the commas between sort columns appear as `%2C` and the
    // price as `8000.0`. Four forms are required; `arrayContaining` lets the doctor's other `sku`
    // queries be there as well.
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
    // A `url` in the table is a suffix put after the catalogue's address, not a full address. For
    // the key, `??` replaces only a left-out value, so the empty string of the "no key at all"
    // case reaches `diagnose` as it is.
    const url = change.url === undefined ? catalogue.url : `${catalogue.url}${change.url}`;
    const checks = await diagnose({ url, key: change.key ?? catalogue.anonKey });
    const failed = failures(checks);
    // Exactly one failure is allowed: a bad key or address must not also bring a line for each
    // table that could not be read because of it.
    expect(failed).toHaveLength(1);
    expect(failed[0]).toMatch(message);
  }); // prettier-ignore

  test('large photos: a warning with the two ways to smaller ones', async () => {
    // The limit is lowered to 10,000 bytes so that ordinary demo photos exceed it. That is 0.01
    // MB, which the message rounds to "0.0 MB".
    const checks = await diagnose({ url: catalogue.url, key: catalogue.anonKey, largePhotoBytes: 10_000 });
    expect(failures(checks)).toEqual([]);
    expect(warnings(checks)).toContainEqual(
      expect.stringMatching(/^photos: \d+ of 26 checked are over 0\.0 MB \(largest \d+\.\d MB: http.*\): .*npm run photos -- IN OUT.*image transformations/),
    );
  }); // prettier-ignore

  // The embedded catalogue's own render endpoint, behind a front that may refuse it.
  test.each([
    ['on, where the project has them', true, true, [], /^image transformations work \(.*render\/image\/public\/catalogue\/.*\?width=200\), and EXPO_PUBLIC_IMAGE_TRANSFORMS is on/],
    ['off, where the project has them', true, false, [/^image transformations work on the project .* but EXPO_PUBLIC_IMAGE_TRANSFORMS is off: set it on/], undefined],
    ['on, where the project has none', false, true, [], undefined],
    ['off, where the project has none', false, false, [], /^image transformations are not enabled on the project \(.* answered 4\d\d\), and EXPO_PUBLIC_IMAGE_TRANSFORMS is off: photos go out as uploaded; to send them at their drawn size, the Pro plan/],
  ])('image transformations %s', async (_name, render, setting, warned, passed) => {
    // `render` is what the project can do and `setting` is what the app is told; the four cases
    // cover their combinations. Only the setting on without the endpoint is a failure, since
    // photos are then asked for twice.
    const site = await front(catalogue.url, { render });
    try {
      const checks = await diagnose({ url: site.url, key: catalogue.anonKey, imageTransforms: setting });
      const line = checks.find((c) => c.text.startsWith('image transformations'));
      if (!render && setting) {
        expect(failures(checks)).toEqual([
          expect.stringMatching(/^image transformations are not enabled on the project \(.* answered 4\d\d\) but EXPO_PUBLIC_IMAGE_TRANSFORMS is on, so every photo is asked for twice: enable them \(the Pro plan, then the image transformations toggle in the dashboard's Storage settings\) or set EXPO_PUBLIC_IMAGE_TRANSFORMS=off$/),
        ]);
      } else {
        expect(failures(checks)).toEqual([]);
      }
      for (const warning of warned) expect(warnings(checks)).toContainEqual(expect.stringMatching(warning));
      // The expression gives the text only for a check that passed without a warning. Otherwise it
      // is `false` or `undefined`, which `toMatch` rejects, so a right text with the wrong level
      // fails too.
      if (passed) expect(line?.ok && !line.warning && line.text).toMatch(passed);
    } finally {
      site.close();
    }
  }); // prettier-ignore

  test('compression: said when the answers come compressed', async () => {
    // This front also refuses the render endpoint, as `render` is not given. No failure follows
    // because `imageTransforms` is left out of the call as well; switched on, it would be one, as
    // in the test above.
    const site = await front(catalogue.url, { gzip: true });
    try {
      const checks = await diagnose({ url: site.url, key: catalogue.anonKey });
      expect(failures(checks)).toEqual([]);
      // The compressed size may vary, but the plain size is held to 28.x KB, so a change to the
      // demo products can make this expectation fail.
      expect(checks.find((c) => c.text.startsWith('compression'))).toEqual({
        ok: true,
        text: expect.stringMatching(/^compression: JSON answers come gzip-compressed \(the product list: \d+\.\d KB for 28\.\d KB\)$/),
      });
    } finally {
      site.close();
    }
  }); // prettier-ignore

  test('a placeholder that is not there', async () => {
    // The address has the right host and bucket and only the object does not exist. Storage
    // answers that with 400, not 404, and the expected line shows the status as received.
    const placeholderUrl = `${catalogue.url}/storage/v1/object/public/catalogue/nope.png`;
    const checks = await diagnose({ url: catalogue.url, key: catalogue.anonKey, placeholderUrl });
    expect(failures(checks)).toEqual([
      `placeholder image ${placeholderUrl}: 400: upload it (supabase seed buckets --linked) or set EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL`,
    ]);
  });
});

// The tables do exist at first: the seed SQL then drops `banner` and takes the read right on
// `socialmediaprofile` from `anon`. That gives two different faults, a table that is gone (404)
// and one that is forbidden (401 with 42501).
describe('against a backend without the migration', () => {
  let catalogue: TestCatalogue;
  let closedPort: number;

  beforeAll(async () => {
    // The port has to be known before the SQL is put together, because the first product's photo
    // address contains it. Nothing listens there, so loading that photo ends in ECONNREFUSED.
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
    // Of the two product photos only the one on the closed port fails, hence "1 of 2". With
    // `banner` gone there are no banner photos to add, and two products are few enough to check
    // both.
    expect(failed).toEqual([
      expect.stringMatching(/^banner is missing \(404 .*\): apply the migration in supabase\/migrations \(supabase db push\)$/),
      expect.stringMatching(/^socialmediaprofile cannot be read with this key \(401 42501 .*\): the grants of the migration/),
      expect.stringMatching(new RegExp(`^photos: 1 of 2 checked cannot be shown \\(no banner photo, every product photo \\(2\\)\\): http://127.0.0.1:${closedPort}/.*: no answer \\(ECONNREFUSED\\)$`)),
    ]);
    // The rest still passes; writes are checked where the tables answer.
    expect(checks.filter((c) => c.ok).map((c) => c.text)).toContain(
      'writes: the key cannot insert, update or delete in sku, popular, Walkin tables',
    );
  }); // prettier-ignore
});

describe('an empty shop', () => {
  let catalogue: TestCatalogue;

  beforeAll(async () => {
    // The migration alone: no seed was loaded.
    catalogue = await startTestCatalogue({ seedSql: 'select 1;' });
  }, CATALOGUE_START_MS);

  afterAll(async () => {
    await catalogue?.stop();
  });

  test('no products and no shop profile are failures with their likely causes', async () => {
    // Only `sku` and `socialmediaprofile` count as failures when empty. `banner`, `popular` and
    // `Walkin` have no rows here either, yet bring no line of their own.
    const checks = await diagnose({ url: catalogue.url, key: catalogue.anonKey });
    const causes = 'Likely causes: no catalogue loaded yet (the seed, step 3 of the README), or the table\'s read policy for the public key is missing (row-level security then hides every row; the migration in supabase/migrations (supabase db push) creates it)';
    expect(failures(checks)).toEqual([
      `sku answers the screens' 8 queries but gives this key no products: the shop would show empty lists. ${causes}`,
      `socialmediaprofile answers the screens' query but gives this key no shop profiles: the header's call button has no number to dial. ${causes}`,
    ]);
    // The summary is the last line of the report. The total stays open in the pattern, and only
    // the two failures are fixed.
    expect(reportLines(checks).at(-1)).toMatch(/^2 of \d+ checks failed/);
  }); // prettier-ignore
});

describe('a shop whose rows have faults', () => {
  let catalogue: TestCatalogue;
  // The seed writes photo addresses on port 54321, while the messages expected below carry
  // `catalogue.url`: the addresses are checked under the running catalogue's own origin, whatever
  // port it got.
  const objects = 'http://127.0.0.1:54321/storage/v1/object/public/catalogue';

  // Of 60 products, every tenth (10, 20 up to 60) has a photo that does not exist. The others
  // share one picture, but `?v=` and the number make each address different. Products 1 to 5 carry
  // the brand spellings under test, and the rest are plain "Samsung". Dropping the policy leaves
  // the profile row in place but hides it from the key.
  beforeAll(async () => {
    catalogue = await startTestCatalogue({
      seedSql: `
        insert into sku (brand, model, photo, category)
        select case n when 1 then 'OnePlus' when 2 then 'One plus' when 3 then 'Oneplus' when 4 then 'ONEPLUS' when 5 then 'samsung ' else 'Samsung' end,
               'Model ' || n,
               case when n % 10 = 0 then '${objects}/products/missing-' || n || '.jpg' else '${objects}/products/phone-01.jpg?v=' || n end,
               'Mobile'
        from generate_series(1, 60) as n;
        insert into banner (photo2, photo3) values ('${objects}/banners/banner-1.jpg', '${objects}/banners/gone.jpg');
        insert into socialmediaprofile (mobile) values ('+910000012345');
        drop policy "Catalogue is readable by everyone" on socialmediaprofile;
      `,
    });
  }, CATALOGUE_START_MS);

  afterAll(async () => {
    await catalogue?.stop();
  });

  test('every banner photo and a spread of product photos are checked, the last product among them', async () => {
    const checks = await diagnose({ url: catalogue.url, key: catalogue.anonKey });
    const photos = failures(checks).find((f) => f.startsWith('photos'));
    // The number of broken photos is left open because it depends on which of the tenth products
    // fall into the sample of 24. Two are certain and are looked for by name: the banner photo, as
    // banner photos are not sampled, and product 60, as a spread ends on the last item.
    expect(photos).toMatch(/^photos: \d+ of 26 checked cannot be shown \(every banner photo \(2\), 24 of 60 product photos spread over the list\): /);
    expect(photos).toContain(`${catalogue.url}/storage/v1/object/public/catalogue/banners/gone.jpg: 400`);
    expect(photos).toContain(`${catalogue.url}/storage/v1/object/public/catalogue/products/missing-60.jpg: 400`);
  }); // prettier-ignore

  test('a dropped read policy: the profile is a failure', async () => {
    const checks = await diagnose({ url: catalogue.url, key: catalogue.anonKey });
    // The row is there, but row-level security makes the answer an empty list and not an error.
    // The doctor cannot tell this from an empty table, so the line is the one of the empty shop
    // and names both causes.
    expect(failures(checks)).toContainEqual(expect.stringMatching(/^socialmediaprofile answers the screens' query but gives this key no shop profiles: .*read policy for the public key is missing/));
  }); // prettier-ignore

  test('brand tiles: a warning per tile for products spelled only slightly differently', async () => {
    const checks = await diagnose({ url: catalogue.url, key: catalogue.anonKey });
    // Product 3 is spelled exactly "Oneplus" and products 6 to 60 exactly "Samsung", so none of
    // them is listed. Product 5 differs only by a space at its end, which is why the message
    // quotes the spelling. One product and several have different wording, and both are covered.
    expect(warnings(checks).filter((w) => w.startsWith('brand tile'))).toEqual([
      'brand tile "Samsung": 1 product is spelled "samsung " (id 5) and never shows under it, which matches the brand exactly: spell it "Samsung"',
      'brand tile "Oneplus": 3 products are spelled "OnePlus" (id 1), "One plus" (id 2), "ONEPLUS" (id 4) and never show under it, which matches the brand exactly: spell them "Oneplus"',
    ]);
  });
});

describe('without a backend', () => {
  test('an address where nothing listens', async () => {
    // `freePort` finds a port but leaves nothing listening on it, so the connection is refused at
    // once and no timeout is involved.
    const url = `http://127.0.0.1:${await freePort()}`;
    const checks = await diagnose({ url, key: 'k' });
    expect(failures(checks)).toEqual([
      `cannot reach ${url} (ECONNREFUSED): check --url / EXPO_PUBLIC_SUPABASE_URL`,
    ]);
  });

  test('a server that does not answer in time', async () => {
    // The handler never answers, so the connection succeeds and only the time limit ends the wait.
    // It is set to 300 ms to keep the test short.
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
    ['a paused project', 503, 'text/html', '<h1>Service Unavailable</h1>', /^http:\/\/127\.0\.0\.1:\d+ answered with a gateway error \(503 .*\): the project is paused \(restore it in the dashboard\) or its REST service \(PostgREST\) is down/],
    ['PostgREST down behind the gateway', 502, 'application/json', '{"message":"An invalid response was received from the upstream server"}', /^http:\/\/127\.0\.0\.1:\d+ answered with a gateway error \(502 An invalid response was received from the upstream server\): the project is paused/],
    ['a web page', 200, 'text/html', '<!doctype html><title>Shop</title>', /answered 200 text\/html, not JSON: --url must be the project URL/],
    ['JSON of another kind', 404, 'application/json', '{"error":"not found"}', /answered 404 .*, not as Supabase's REST interface does/],
    ['a list that is not rows', 200, 'application/json', '{"sku":[]}', /not as Supabase's REST interface does/],
  ])('%s instead of the REST interface', async (_name, status, type, body, message) => {
    // The stub gives the same answer on every path, so the verdict has to come from the status,
    // the content type and the shape of the body. In the last case status and type are right, and
    // only an object in place of a list of rows gives it away.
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
  // `undefined` means the key gives no reason to object, and `false` means it must not be used in
  // the app. A malformed token such as `a.b.c` belongs to the first group: whether it is accepted
  // is left to the backend.
  expect(keyCheck(key)?.ok).toBe(ok);
});

test.each([
  ['the build settings', [], { EXPO_PUBLIC_SUPABASE_URL: 'https://a.supabase.co', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'sb_publishable_a' }, { url: 'https://a.supabase.co', key: 'sb_publishable_a', imageTransforms: false }],
  ['the flags over them', ['--url', 'https://b.supabase.co', '--key', 'k'], { EXPO_PUBLIC_SUPABASE_URL: 'https://a.supabase.co' }, { url: 'https://b.supabase.co', key: 'k', imageTransforms: false }],
  ['empty settings as unset', [], { EXPO_PUBLIC_SUPABASE_URL: ' ', EXPO_PUBLIC_SUPABASE_ANON_KEY: '' }, { url: 'http://127.0.0.1:54321', key: EMBEDDED_ANON_KEY, imageTransforms: true }],
  ['the placeholder setting', [], { EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: 'https://cdn.example/p.png' }, { url: 'http://127.0.0.1:54321', key: EMBEDDED_ANON_KEY, placeholderUrl: 'https://cdn.example/p.png', imageTransforms: true }],
  ['the image transformations setting', [], { EXPO_PUBLIC_SUPABASE_URL: 'https://a.supabase.co', EXPO_PUBLIC_IMAGE_TRANSFORMS: 'on' }, { url: 'https://a.supabase.co', key: EMBEDDED_ANON_KEY, imageTransforms: true }],
])('doctorOptions: %s', (_name, argv, env, expected) => {
  // Without its own setting, `imageTransforms` is on for the local default address and off for a
  // hosted one; "on" switches it on there as well. A setting of blanks counts as unset. `toEqual`
  // ignores properties that are `undefined`, so rows without `placeholderUrl` need not mention it.
  expect(doctorOptions(argv, env)).toEqual(expected);
}); // prettier-ignore

test.each([
  [[1, 2, 3], 5, [1, 2, 3]],
  [[1, 2, 3, 4, 5, 6, 7, 8, 9], 3, [1, 5, 9]],
  [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 4, [1, 4, 7, 10]],
  [[1, 2, 3], 1, [1]],
  [[1, 2, 3], 0, []],
])('spread(%j, %d): first to last, evenly', (items, most, expected) => {
  // The step is (length - 1) / (most - 1): 9 items with 3 wanted give 8 / 2 = 4, so positions 0, 4
  // and 8 hold 1, 5 and 9. One wanted item would divide by zero, so that case has its own row and
  // gives the first item.
  expect(spread(items, most)).toEqual(expected);
});

test('brandNearMisses: letter case and spaces only, never another brand', () => {
  const rows = [
    { id: 1, brand: 'OnePlus' },
    { id: 2, brand: 'Oneplus' },
    { id: 3, brand: 'One Plus' },
    { id: 4, brand: 'OnePlus' },
    { id: 5, brand: 'Oneplus 5G' },
    { id: 6, brand: 'Mi' },
    { id: 7, brand: null },
  ];
  // Ids 1 and 4 share a spelling and are grouped, while "One Plus" gets its own entry. Id 2
  // matches the tile exactly, "Oneplus 5G" differs by more than case and spaces, and a null brand
  // is passed over. A tile with no near miss, here Motorola, is left out of the result.
  expect(brandNearMisses(rows, ['Oneplus', 'MI', 'Motorola'])).toEqual([
    { tile: 'Oneplus', spellings: [{ brand: 'OnePlus', ids: [1, 4] }, { brand: 'One Plus', ids: [3] }] },
    { tile: 'MI', spellings: [{ brand: 'Mi', ids: [6] }] },
  ]);
}); // prettier-ignore

test('the report: one line per check and a summary', () => {
  expect(
    reportLines([
      { ok: true, text: 'a' },
      { ok: false, text: 'b' },
    ]),
  ).toEqual(['PASS  a', 'FAIL  b', '1 of 2 checks failed.']);
  expect(reportLines([{ ok: true, text: 'a' }])).toEqual(['PASS  a', 'All 1 checks passed.']);
  // A check with a warning counts as passed in the total and is mentioned in brackets; only `ok:
  // false` turns the summary into a failed one.
  expect(
    reportLines([
      { ok: true, text: 'a' },
      { ok: true, warning: true, text: 'w' },
    ]),
  ).toEqual(['PASS  a', 'WARN  w', 'All 2 checks passed (1 with a warning).']);
});

test('npm run doctor: exit code 1 and plain lines, no stack trace, when the backend is not there', async () => {
  const url = `http://127.0.0.1:${await freePort()}`;
  // `spawnSync` blocks this process until the doctor ends, so a server started in the test could
  // not answer it. A closed port needs none. The script's path is relative, which is why `cwd` is
  // set.
  const run = spawnSync('npx', ['tsx', 'tools/doctor.ts', '--url', url, '--key', 'k'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect(run.status).toBe(1);
  // An uncaught error would print its stack trace on stderr, so stderr must be empty while the
  // failure itself goes to stdout.
  expect(run.stderr).toBe('');
  expect(run.stdout.trim().split('\n')).toEqual([
    `Checking ${url} (--url)`,
    `FAIL  cannot reach ${url} (ECONNREFUSED): check --url / EXPO_PUBLIC_SUPABASE_URL`,
    '1 of 1 checks failed.',
  ]);
});

const unavailable = referenceUnavailable();
/**
 * Where the reference engine cannot run, the tests are reported as skipped and not as failed, and
 * its `beforeAll` hooks do not start anything.
 */
const describeWithReference = unavailable ? describe.skip : describe;

/**
 * A Supabase-like front for a reference pair: /rest/v1 to PostgREST (which serves at its root),
 * everything else (Storage) to the embedded catalogue over the same database.
 */
async function gateway(pair: ReferencePair): Promise<{ url: string; close(): void }> {
  return serve((req, res) => {
    const url = req.url ?? '/';
    const rest = url.startsWith('/rest/v1/');
    // Only the prefix is cut and the slash after it stays: `/rest/v1/sku?select=*` becomes
    // `/sku?select=*` on PostgREST. Storage paths go on unchanged.
    const target = new URL(rest ? url.slice('/rest/v1'.length) : url, rest ? pair.referenceUrl : pair.catalogueUrl);
    const forward = http.request(target.href, { method: req.method, headers: { ...req.headers, host: target.host } }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    // A request that emits an error with no listener would bring down the test process. Here it
    // becomes a 502, which the doctor reports as a gateway error.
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
    // Inside this block the name hides the `front` function above; here it is the gateway's
    // address and its `close`.
    let front: { url: string; close(): void };

    beforeAll(async () => {
      pair = await startReferencePair();
      front = await gateway(pair);
    }, 60_000);

    afterAll(async () => {
      // The gateway closes before the two servers behind it stop, so it takes no new request that
      // it could not pass on.
      front?.close();
      await pair?.stop();
    });

    test('every check passes, and no row changes', async () => {
      const before = await everyRow(front.url, pair.anonKey);
      const checks = await diagnose({ url: front.url, key: pair.anonKey });
      expect(failures(checks)).toEqual([]);
      // The number matches the list expected from the embedded catalogue, so no check is silently
      // left out against the real engine. A check added there has to be counted here too.
      expect(checks).toHaveLength(13);
      expect(await everyRow(front.url, pair.anonKey)).toEqual(before);
    });

    test('a token signed with another secret: one clear line', async () => {
      // The token is well formed and names the right role; only its signature is wrong. The key
      // alone therefore looks fine, and the refusal has to come from PostgREST, as PGRST301.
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
      // The grant comes after the full demo seed, so the shop is sound except for one right too
      // many on one table. The limit of 50 rows lies below the 72 products, which makes the full
      // list come back cut.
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
      // Only insert was granted, so the line names it alone and leaves out update and delete. The
      // 201 means the attempt was really accepted, which makes the comparison of rows below
      // matter: the doctor's insert must leave nothing behind even where it is allowed.
      expect(failures(checks)).toEqual([
        'sku: the key can write, insert (201) answered with success: the grants allow writes; revoke them as the migration in supabase/migrations (supabase db push) does',
        'max rows: the product list is cut at 50 of 72 products: raise "Max rows" (Project Settings → Data API) to at least 72; supabase/config.toml uses 10000',
      ]);
      expect(await everyRow(front.url, pair.anonKey)).toEqual(before);
    });
  });
});
