// The embedded catalogue against the real PostgREST 12 engine, both over one database holding the
// migration and the demo seed: every query the screens send, the request forms around them and the
// error cases must get the same status, headers and body (error messages aside, which PostgREST
// words by version).
import http from 'node:http';

import { CATALOGUE_START_MS } from '../test/catalogue';
import {
  referenceUnavailable,
  signJwt,
  startReferencePair,
  type ReferencePair,
} from '../test/catalogue_reference';

// supabase-js wants a WebSocket for its realtime part, which nothing here uses; Node 20 has none.
(globalThis as { WebSocket?: unknown }).WebSocket ??= class {
  close(): void {}
};

const unavailable = referenceUnavailable();
if (unavailable) console.log(`Differential suite skipped: ${unavailable}`);
const describeWithReference = unavailable ? describe.skip : describe;

interface Case {
  path: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

interface Answer {
  status: number;
  headers: Record<string, string | undefined>;
  body: string;
}

const COMPARED_HEADERS = [
  'content-type',
  'content-range',
  'content-location',
  'preference-applied',
  'content-profile',
  'allow',
  'access-control-allow-origin',
  'access-control-allow-methods',
  'access-control-allow-headers',
  'access-control-max-age',
  'access-control-expose-headers',
];

// Codes whose message PostgREST words itself (and words differently by version).
const OWN_WORDING = new Set(['PGRST100', 'PGRST301', 'PGRST205']);

/** A request sent byte for byte as written: fetch would re-encode the path and refuse TRACE. */
function send(base: string, c: Case, anonKey: string): Promise<Answer> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: c.method ?? 'GET',
        path: `${url.pathname.replace(/\/$/, '')}${c.path}`,
        headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}`, ...c.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const headers: Record<string, string | undefined> = {};
          for (const name of COMPARED_HEADERS) {
            const value = res.headers[name];
            headers[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks).toString() });
        });
      },
    );
    req.on('error', reject);
    req.end(c.body);
  });
}

/** What must agree: status, headers, and the body (an error's code, details and hint). */
function comparable(answer: Answer): unknown {
  let body: unknown = answer.body;
  if (answer.status >= 400 && answer.body.startsWith('{')) {
    const error = JSON.parse(answer.body) as Record<string, unknown>;
    const code = error.code === '42P01' ? 'PGRST205' : error.code;
    body =
      typeof code === 'string' && OWN_WORDING.has(code)
        ? { code }
        : { code, details: error.details, hint: error.hint, message: error.message };
  }
  return { status: answer.status, headers: answer.headers, body };
}

const ORDER = 'trending.desc.nullslast%2Cbestseller.desc.nullslast%2Ccreated_at.desc.nullslast';
const BRANDS = [
  'Samsung', 'Apple', 'Oneplus', 'Vivo', 'IQOO', 'Tecno', 'Narzo', 'Poco',
  'Asus', 'Realme', 'Oppo', 'Google', 'Infinix', 'Nothing', 'MI', 'Motorola',
]; // prettier-ignore
const CATEGORIES = ['Mobile', 'Tablet', 'Laptop', 'Smartwatch'];

// The queries of the screens, in the form supabase-js puts them on the wire.
const SCREEN_QUERIES: [string, string][] = [
  ['home carousel', '/banner?select=*&limit=1'],
  ['home price-drop offer', '/sku?select=*&banner=eq.Yes&limit=1'],
  ['home product strip', '/sku?select=*&order=created_at.desc.nullslast'],
  ['header profile', '/socialmediaprofile?select=*&limit=1'],
  ['all mobiles, wide', `/sku?select=*&order=${ORDER}`],
  ['under Rs.7999', `/sku?select=*&price=lt.8000.0&order=${ORDER}`],
  ['details', '/sku?select=*&id=eq.5&limit=1'],
  ['details of a missing product', '/sku?select=*&id=eq.999&limit=1'],
  ['details without an id', '/sku?select=*&id=eq.null&limit=1'],
  ['details with an empty id', '/sku?select=*&id=eq.&limit=1'],
  ['brand screen without a brand', `/sku?select=*&brand=eq.null&order=${ORDER}`],
  ['category screen without a category', '/sku?select=*&category=eq.null&order=created_at.desc.nullslast'],
  ...BRANDS.flatMap((brand): [string, string][] => [
    [`brand ${brand}, narrow`, `/sku?select=*&brand=eq.${brand}&price=gt.7999.0&order=${ORDER}`],
    [`brand ${brand}, wide`, `/sku?select=*&brand=eq.${brand}&order=${ORDER}`],
  ]),
  ...CATEGORIES.map((category): [string, string] => [
    `category ${category}`,
    `/sku?select=*&category=eq.${category}&order=created_at.desc.nullslast`,
  ]),
  ['the walk-in table', '/Walkin?select=*'],
  ['the popular table', '/popular?select=*'],
]; // prettier-ignore

const object = { Accept: 'application/vnd.pgrst.object+json' };
const exact = { Prefer: 'count=exact' };
const json = { 'Content-Type': 'application/json' };

const FORMS: [string, Case][] = [
  // response forms
  ['HEAD of a list', { method: 'HEAD', path: '/sku?select=*&order=created_at.desc.nullslast' }],
  ['HEAD of an error', { method: 'HEAD', path: '/sku?id=eq.abc' }],
  ['single object of one row', { path: '/sku?select=*&id=eq.3', headers: object }],
  ['single object of no row', { path: '/sku?select=*&id=eq.999', headers: object }],
  ['single object of many rows', { path: '/sku?select=*&brand=eq.Apple', headers: object }],
  ['single object, nulls stripped', { path: '/sku?id=eq.72', headers: { Accept: 'application/vnd.pgrst.object+json;nulls=stripped' } }],
  ['array, nulls stripped', { path: '/sku?category=eq.Smartwatch', headers: { Accept: 'application/vnd.pgrst.array+json;nulls=stripped' } }],
  ['accept any', { path: '/banner', headers: { Accept: '*/*' } }],
  ['accept a list with q values', { path: '/banner', headers: { Accept: 'text/html;q=0.9, application/json' } }],
  ['accept nothing offered', { path: '/banner', headers: { Accept: 'text/xml' } }],
  ['accept application/*', { path: '/banner', headers: { Accept: 'application/*' } }],
  ['accept the array type', { path: '/banner', headers: { Accept: 'application/vnd.pgrst.array+json' } }],
  ['accept the short object type', { path: '/sku?id=eq.1', headers: { Accept: 'application/vnd.pgrst.object' } }],
  ['csv', { path: '/sku?select=id,Color,price&id=lt.12', headers: { Accept: 'text/csv' } }],
  ['csv of nothing', { path: '/sku?id=eq.999', headers: { Accept: 'text/csv' } }],
  ['exact count', { path: '/sku?select=id&brand=eq.Samsung', headers: exact }],
  ['exact count of a page', { path: '/sku?select=id&limit=5&offset=10', headers: exact }],
  ['exact count past the end', { path: '/sku?select=id&offset=500', headers: exact }],
  ['exact count of no page', { path: '/sku?select=id&limit=0', headers: exact }],
  ['profile public', { path: '/banner', headers: { 'Accept-Profile': 'public' } }],
  ['profile not exposed', { path: '/banner', headers: { 'Accept-Profile': 'auth' } }],
  // select
  ['select columns', { path: '/sku?select=id,brand,Color,RAM&id=lt.4' }],
  ['select quoted column', { path: '/sku?select=%22Storage%22&id=eq.1' }],
  ['select empty', { path: '/banner?select=' }],
  ['select the first of two', { path: '/sku?select=id&select=brand&id=eq.1' }],
  ['select unknown column', { path: '/sku?select=id,foo' }],
  ['select near-miss column', { path: '/sku?select=colour' }],
  ['select double comma', { path: '/sku?select=id,,brand' }],
  ['select trailing comma', { path: '/sku?select=id,' }],
  // limit and offset
  ['limit negative', { path: '/sku?limit=-1' }],
  ['limit negative on unknown table', { path: '/nope?limit=-1' }],
  ['limit zero', { path: '/sku?select=id&limit=0' }],
  ['limit not a number', { path: '/sku?select=id&limit=abc&order=id' }],
  ['limit hexadecimal', { path: '/sku?select=id&limit=0x3&order=id' }],
  ['limit last wins', { path: '/sku?select=id&limit=5&limit=2&order=id' }],
  ['offset negative with limit', { path: '/sku?select=id&offset=-1&limit=3&order=id' }],
  ['offset and limit', { path: '/sku?select=id&offset=5&limit=3&order=id' }],
  ['offset out of range', { path: '/sku?select=id&offset=99999999999999999999' }],
  // the Range header, alone and with limit and offset
  ...(
    [
      ['first rows', '0-1', '/sku?select=id&order=id'],
      ['one row', '0-0', '/sku?select=id&order=id'],
      ['open end', '70-', '/sku?select=id&order=id'],
      ['lower above upper', '1-0', '/sku?select=id&order=id'],
      ['lower above upper on an unknown table', '1-0', '/nope'],
      ['lower above upper beside a bad filter', '1-0', '/sku?select=id&id=zz.1'],
      ['lower above upper beside an unknown column', '1-0', '/sku?select=id&nope=eq.1'],
      ['past the end', '500-600', '/sku?select=id&order=id'],
      ['leading zeros', '007-008', '/sku?select=id&order=id'],
      ['beyond the row cap', '0-99999999999999999999', '/sku?select=id&order=id'],
      ['with a unit', 'items=0-1', '/sku?select=id&order=id'],
      ['a suffix', '-5', '/sku?select=id&order=id'],
      ['two ranges', '0-1,3-4', '/sku?select=id&order=id'],
      ['a signed bound', '+1-2', '/sku?select=id&order=id'],
      ['not a range', 'abc', '/sku?select=id&order=id'],
      ['inside limit and offset', '0-1', '/sku?select=id&order=id&limit=5&offset=1'],
      ['past the limit', '2-10', '/sku?select=id&order=id&limit=1'],
      ['after an offset', '0-10', '/sku?select=id&order=id&offset=3'],
      ['with a negative offset', '0-1', '/sku?select=id&order=id&offset=-2'],
      ['with a negative limit', '0-1', '/sku?select=id&limit=-1'],
      ['with limit zero', '1-0', '/sku?select=id&order=id&limit=0'],
      ['of one object', '0-1', '/sku?select=id&id=eq.1'],
    ] as const
  ).flatMap(([name, range, path]): [string, Case][] => [
    [`Range ${name}`, { path, headers: { Range: range } }],
    [`Range ${name}, counted`, { path, headers: { Range: range, ...exact } }],
  ]),
  ['Range with a unit header', { path: '/sku?select=id&order=id', headers: { Range: '0-1', 'Range-Unit': 'items' } }],
  ['Range of a single object', { path: '/sku?select=id&id=eq.1', headers: { Range: '0-1', ...object } }],
  ['Range before the media type', { path: '/sku?select=id', headers: { Range: '1-0', Accept: 'text/xml' } }],
  ['Range after the profile', { path: '/sku?select=id', headers: { Range: '1-0', 'Accept-Profile': 'auth' } }],
  ['Range on HEAD is ignored', { method: 'HEAD', path: '/sku?select=id&order=id', headers: { Range: '1-0' } }],
  ['Range on a write is ignored', { method: 'DELETE', path: '/sku?id=eq.1', headers: { Range: '1-0' } }],
  // filters
  ...(
    [
      ['neq', 'brand=neq.Apple'],
      ['gte', 'price=gte.8000'],
      ['lte', 'price=lte.7999'],
      ['lt fraction', 'price=lt.7999.6'],
      ['like', 'model=like.Galaxy*'],
      ['ilike', 'model=ilike.*PRO*'],
      ['match', 'model=match.^Z'],
      ['imatch', 'model=imatch.^z'],
      ['is null', 'photo2=is.null'],
      ['is NULL', 'photo2=is.NULL'],
      ['is true on text', 'brand=is.true'],
      ['is unknown value', 'brand=is.maybe'],
      ['in', 'id=in.(1,3,5)'],
      ['in quoted', 'brand=in.(%22Apple%22,%22MI%22)'],
      ['in empty', 'id=in.()'],
      ['in unclosed', 'id=in.(1,2'],
      ['in bad element', 'id=in.(1,x)'],
      ['not eq', 'brand=not.eq.Apple'],
      ['not in', 'category=not.in.(Mobile,Tablet)'],
      ['not is null', 'RAM=not.is.null'],
      ['not not', 'brand=not.not.eq.Apple'],
      ['isdistinct', 'trending=isdistinct.Yes'],
      ['eq any', 'brand=eq(any).{Apple,Vivo}'],
      ['like all', 'model=like(all).{G*,*a*}'],
      ['fts', 'model=fts.galaxy'],
      ['plfts with language', 'model=plfts(english).pixel%20watch'],
      ['contains on text', 'brand=cs.{a}'],
      ['repeated key ANDed', 'price=gt.10000&price=lt.20000'],
      ['unknown operator', 'price=zz.1'],
      ['operator without dot', 'price=gt'],
      ['empty filter', 'brand='],
      ['empty value', 'brand=eq.'],
      ['no equals sign', 'brand'],
      ['unknown column', 'foo=eq.1'],
      ['near-miss column', 'Brand=eq.Apple'],
      ['numeric text', 'price=gt.abc'],
      ['bigint text', 'id=eq.abc'],
      ['bigint overflow', 'id=eq.99999999999999999999'],
      ['timestamp', 'created_at=gt.2025-01-01'],
      ['timestamp text', 'created_at=gt.soon'],
      ['plus is a space', 'model=eq.Galaxy+S24'],
      ['escaped space', 'model=eq.Galaxy%20S24'],
      ['value cut at NUL', 'brand=eq.Apple%00xyz'],
      ['semicolon separates', 'brand=eq.Apple;model=eq.iPhone%2015'],
      ['malformed escape', 'brand=eq.%zz'],
      ['quotes are literal', 'brand=eq.%22Apple%22'],
      ['dots and parentheses are literal', 'model=eq.Phone%20(2a)'],
      ['unicode value', 'brand=eq.%E2%82%AC'],
      ['embedded filter', 'popular.id=eq.1'],
      ['bad key', '%25zz=1'],
      ['empty key', '=x'],
      ['or', 'or=(brand.eq.Apple,price.lt.5000)'],
      ['and', 'and=(brand.eq.Samsung,price.gt.20000)'],
      ['not or', 'not.or=(category.eq.Mobile,category.eq.Tablet)'],
      ['nested', 'or=(brand.eq.Poco,and(brand.eq.Vivo,price.gt.20000))'],
      ['or with in and quotes', 'or=(brand.in.(%22Apple%22,MI),model.eq.%22Phone%20(2a)%22)'],
      ['or with is', 'or=(photo2.is.null,id.eq.1)'],
      ['or malformed', 'or=(brand.eq.Apple'],
      ['or unknown column', 'or=(foo.eq.1,id.eq.1)'],
    ] as const
  ).map(([name, filter]): [string, Case] => [
    `filter ${name}`,
    { path: `/sku?select=id,brand,model,price&${filter}&order=id` },
  ]),
  // order
  ...(
    [
      ['asc', 'price.asc'],
      ['desc', 'price.desc'],
      ['no direction', 'model'],
      ['nulls first', 'photo2.desc.nullsfirst,id'],
      ['nulls only', 'photo2.nullslast,id.desc'],
      ['several', `${ORDER},id`],
      ['quoted', '%22RAM%22.desc,id'],
      ['leading space', '+id'],
      ['first wins', 'id.asc&order=id.desc'],
      ['unknown column', 'foo.desc'],
      ['bad direction', 'id.up'],
      ['upper case direction', 'id.DESC'],
      ['too many parts', 'id.desc.nullslast.x'],
      ['nulls before direction', 'id.nullsfirst.desc'],
      ['empty', ''],
      ['trailing comma', 'id,'],
      ['star', '*'],
    ] as const
  ).map(([name, order]): [string, Case] => [
    `order ${name}`,
    { path: `/sku?select=id,price,photo2,RAM&order=${order}` },
  ]),
  // paths
  ['unknown table', { path: '/nope' }],
  ['table names are case-sensitive', { path: '/Sku' }],
  ['walk-in table in lower case', { path: '/walkin' }],
  ['escaped table name', { path: '/s%6Bu?select=id&limit=1' }],
  ['a row path', { path: '/sku/1' }],
  ['trailing slash', { path: '/sku/' }],
  ['a function', { path: '/rpc/foo' }],
  // writes
  ['POST', { method: 'POST', path: '/sku', headers: json, body: '{"brand":"X"}' }],
  ['POST many', { method: 'POST', path: '/sku', headers: json, body: '[{"brand":"X"},{}]' }],
  ['POST invalid json', { method: 'POST', path: '/sku', headers: json, body: 'garbage' }],
  ['POST empty', { method: 'POST', path: '/sku', headers: json }],
  ['POST as text', { method: 'POST', path: '/sku', headers: { 'Content-Type': 'text/plain' }, body: '{}' }],
  ['POST to an unknown table', { method: 'POST', path: '/nope', headers: json, body: '{}' }],
  ['POST columns to an unknown table', { method: 'POST', path: '/nope', headers: json, body: '{"a":1}' }],
  ['POST an unknown column', { method: 'POST', path: '/sku', headers: json, body: '{"nope":1}' }],
  ['POST keys that differ', { method: 'POST', path: '/sku', headers: json, body: '[{"brand":1},{"model":2}]' }],
  ['POST a number', { method: 'POST', path: '/sku', headers: json, body: '3' }],
  ['POST nothing', { method: 'POST', path: '/sku', headers: json, body: '[]' }],
  ['POST a form', { method: 'POST', path: '/sku', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'brand=x' }],
  ['POST with columns', { method: 'POST', path: '/sku?columns=brand', headers: json, body: '{"nope":1}' }],
  ['PATCH an unknown table', { method: 'PATCH', path: '/nope', headers: json, body: '{"a":1}' }],
  ['PATCH an unknown filter column', { method: 'PATCH', path: '/sku?foo=eq.1', headers: json, body: '{"brand":1}' }],
  ['PATCH an empty list', { method: 'PATCH', path: '/sku', headers: json, body: '[]' }],
  ['DELETE an unknown table', { method: 'DELETE', path: '/nope' }],
  ['DELETE by an unknown column', { method: 'DELETE', path: '/sku?foo=eq.1' }],
  ['PUT to an unknown table', { method: 'PUT', path: '/nope?id=eq.1', headers: json, body: '{"id":1}' }],
  ['POST with a bad filter', { method: 'POST', path: '/sku?id=zz.1', headers: json, body: '{}' }],
  ['PATCH', { method: 'PATCH', path: '/sku?id=eq.1', headers: json, body: '{"price":1}' }],
  ['PATCH nothing', { method: 'PATCH', path: '/sku?id=eq.1', headers: json, body: '{}' }],
  ['PUT by key', { method: 'PUT', path: '/sku?id=eq.1', headers: json, body: '{"id":1}' }],
  ['PUT without key', { method: 'PUT', path: '/sku', headers: json, body: '{"id":1}' }],
  ['DELETE', { method: 'DELETE', path: '/sku?id=eq.1' }],
  ['DELETE all', { method: 'DELETE', path: '/banner' }],
  ['TRACE', { method: 'TRACE', path: '/sku' }],
  ['OPTIONS of a table', { method: 'OPTIONS', path: '/sku' }],
  ['OPTIONS of an unknown table', { method: 'OPTIONS', path: '/nope' }],
  // CORS
  [
    'preflight',
    {
      method: 'OPTIONS',
      path: '/sku?select=*',
      headers: {
        Origin: 'http://shop.example',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'apikey, authorization, x-client-info, accept-profile',
      },
    },
  ],
  [
    'preflight without headers',
    {
      method: 'OPTIONS',
      path: '/sku',
      headers: { Origin: 'http://shop.example', 'Access-Control-Request-Method': 'POST' },
    },
  ],
  ['GET from another origin', { path: '/banner', headers: { Origin: 'http://shop.example' } }],
  ['error from another origin', { path: '/nope', headers: { Origin: 'http://shop.example' } }],
  // tokens
  ['a token with another signature', { path: '/banner', headers: { Authorization: `Bearer ${signJwt({ role: 'anon' }, 'another secret of at least thirty-two characters')}` } }],
  ['a token that is no JWT', { path: '/banner', headers: { Authorization: 'Bearer garbage' } }],
]; // prettier-ignore

describeWithReference('the embedded catalogue answers as PostgREST 12 does', () => {
  let pair: ReferencePair;

  beforeAll(async () => {
    pair = await startReferencePair();
  }, CATALOGUE_START_MS);

  afterAll(async () => {
    await pair?.stop();
  });

  const cases: [string, Case][] = [
    ...SCREEN_QUERIES.map(([name, path]): [string, Case] => [name, { path }]),
    ...FORMS,
  ];

  test.each(cases)('%s', async (_name, c) => {
    const reference = await send(`${pair.referenceUrl}/`, c, pair.anonKey);
    const catalogue = await send(`${pair.catalogueUrl}/rest/v1/`, c, pair.anonKey);
    expect(comparable(catalogue)).toEqual(comparable(reference));
  });

  test('supabase-js gets the same results for the screens’ queries from both', async () => {
    // Loaded here, so that its advice to move to Node 22 (given on loading) stays quiet.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { createClient } =
      require('@supabase/supabase-js') as typeof import('@supabase/supabase-js');
    const options = {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    };
    // PostgREST serves the schema at its root; the catalogue under /rest/v1 like Supabase.
    const reference = createClient(pair.referenceUrl, pair.anonKey, {
      ...options,
      global: {
        fetch: (input, init) => fetch(String(input).replace('/rest/v1/', '/'), init),
      },
    });
    const catalogue = createClient(pair.catalogueUrl, pair.anonKey, options);
    const queries = (client: typeof catalogue) => [
      client.from('banner').select('*').limit(1).maybeSingle(),
      client.from('sku').select('*').eq('banner', 'Yes').limit(1).maybeSingle(),
      client.from('sku').select('*').order('created_at', { ascending: false, nullsFirst: false }),
      client
        .from('sku')
        .select('*')
        .eq('brand', 'Samsung')
        .gt('price', 7999.0)
        .order('trending', { ascending: false, nullsFirst: false })
        .order('bestseller', { ascending: false, nullsFirst: false })
        .order('created_at', { ascending: false, nullsFirst: false }),
      client.from('sku').select('*').lt('price', 8000.0),
      client.from('sku').select('*').eq('id', 7).limit(1).maybeSingle(),
      client.from('sku').select('*').eq('id', 'null').limit(1).maybeSingle(),
      client.from('sku').select('*', { count: 'exact', head: true }).eq('category', 'Laptop'),
      client.from('sku').select('*').eq('category', 'Tablet').single(),
      client.from('nope').select('*'),
    ];
    const fromReference = await Promise.all(queries(reference));
    const fromCatalogue = await Promise.all(queries(catalogue));
    const strip = (r: { error: unknown; data: unknown; count: unknown; status: number }) => ({
      data: r.data,
      count: r.count,
      status: r.status,
      code: (r.error as { code?: string } | null)?.code?.replace('42P01', 'PGRST205') ?? null,
    });
    expect(fromCatalogue.map(strip)).toEqual(fromReference.map(strip));
  });
});
