// Random and hostile requests: whatever a client sends, the catalogue answers without a server
// error, changes no data and keeps answering. The generator is seeded, so a failure repeats.
import http from 'node:http';

import { CATALOGUE_START_MS, startTestCatalogue, type TestCatalogue } from '../test/catalogue';
import { MAX_TREE_DEPTH } from './rest_request';

const FIXTURE = `
insert into public.sku (brand, model, price, trending, category, "Color", created_at) values
  ('Apple', 'iPhone 15', 69900.00, 'Yes', 'Mobile', 'Pink', '2024-05-01T10:00:00Z'),
  ('Samsung', 'Galaxy A05', 7999.00, null, 'Mobile', null, '2024-06-01T10:00:00Z'),
  ('Vivo', 'Y18', 7999.50, 'yes', 'Mobile', 'Black', '2024-07-01T10:00:00Z'),
  ('Asus', 'Vivobook 15', 42990, 'No', 'Laptop', 'Blue', '2024-08-01T10:00:00Z');
insert into public.banner (photo2, photo3) values ('a.jpg', 'b.jpg');
insert into public.socialmediaprofile (mobile) values ('+910000012345');
`;

/** A small seeded generator (mulberry32), so every run sends the same requests. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TABLES = [
  'sku',
  'sku',
  'sku',
  'banner',
  'socialmediaprofile',
  'popular',
  'Walkin',
  'walkin',
  'nope',
  'pg_class',
  '',
  'sku/1',
  '..',
  '%2e%2e',
  'sku%00',
  'rpc/now',
];
const COLUMNS = [
  'id',
  'brand',
  'price',
  'created_at',
  'Color',
  'RAM',
  'trending',
  'nope',
  '"brand"',
  'Brand',
  'brand->x',
  'brand::text',
  '*',
  '',
  'id;',
  'popular.id',
  '%00',
];
const OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'is',
  'in',
  'isdistinct',
  'fts',
  'plfts',
  'phfts(english)',
  'wfts(nosuch)',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxl',
  'nxr',
  'adj',
  'not.eq',
  'not.in',
  'not.is',
  'eq(any)',
  'like(all)',
  'gt(some)',
  'xx',
  'EQ',
  '',
  'not',
  'not.not.eq',
  'eq;',
  "eq'",
];
const VALUES = [
  'Apple', '7999', '7999.0', '8000.0', '-1', '0', 'abc', '', 'null', 'NULL', 'true', 'unknown',
  "'", "''", '"', '\\', "'; drop table sku; --", '1 or 1=1', "1' or '1'='1", '1); delete from sku; --',
  '$1', '$$', '$$; drop table sku; $$', 'pg_sleep(10)', '(select 1)', '(1,2,3)', '("a,b",c)', '(',
  '{1,2}', '{', '}', '[1,2]', '1e309', 'NaN', 'Infinity', '-0', '99999999999999999999999999',
  '2024-05-01', 'yesterday', 'epoch', '24:61', '%', '%25', '%zz', '%ff%fe', '%c3%28', '%00', 'a%00b',
  '%E2%82%AC', '+', '%2B', '&', '%26', ';', '%3B', '=', '#', '*', '(a+)+$', '.*', '[', 'a|b',
  '9'.repeat(2000), 'x'.repeat(6000), '(' + '1,'.repeat(500) + '1)', '\u0301', '😀', 'Ω',
]; // prettier-ignore
const ORDERS = [
  'id',
  'id.desc',
  'price.asc.nullsfirst',
  'trending.desc.nullslast,created_at.desc',
  'nope.desc',
  'id.up',
  'id.desc.nullslast.x',
  ',',
  '',
  'id,',
  '*',
  'id;drop',
  '"id"',
  'id.desc,'.repeat(300) + 'id',
];
const ACCEPTS = [
  undefined,
  'application/json',
  '*/*',
  'application/vnd.pgrst.object+json',
  'application/vnd.pgrst.object+json;nulls=stripped',
  'text/csv',
  'text/xml',
  'application/*',
  ';;;',
  'application/json;q=abc',
  '\u00e9',
];
const METHODS = [
  'GET',
  'GET',
  'GET',
  'GET',
  'GET',
  'HEAD',
  'POST',
  'PATCH',
  'PUT',
  'DELETE',
  'OPTIONS',
  'TRACE',
  'PROPFIND',
];
const BODIES = [
  '{"brand":"Hacked"}',
  '[{"price":0}]',
  '{}',
  '[]',
  'garbage',
  '',
  '{"id":1,"brand":"x"}',
  'null',
  '3',
  '{"nope":1}',
];

function pick<T>(next: () => number, items: readonly T[]): T {
  return items[Math.floor(next() * items.length)] as T;
}

/** Encodes some characters and leaves others raw, as careless and hostile clients do. */
function mangle(next: () => number, text: string): string {
  const roll = next();
  if (roll < 0.4) return text;
  if (roll < 0.8) return encodeURIComponent(text);
  return text.replace(/[ #?]/g, (c) => encodeURIComponent(c));
}

function logicTree(next: () => number, depth: number): string {
  const items: string[] = [];
  const count = 1 + Math.floor(next() * 3);
  for (let i = 0; i < count; i++) {
    items.push(
      depth > 0 && next() < 0.3
        ? `${pick(next, ['and', 'or', 'not.and', 'not.or', 'xor'])}${logicTree(next, depth - 1)}`
        : `${pick(next, COLUMNS)}.${pick(next, OPERATORS)}.${pick(next, VALUES)}`,
    );
  }
  return `(${items.join(pick(next, [',', ',', ';', ''] as const))}${next() < 0.9 ? ')' : ''}`;
}

function queryString(next: () => number): string {
  const parts: string[] = [];
  const count = Math.floor(next() * 5);
  for (let i = 0; i < count; i++) {
    const roll = next();
    if (roll < 0.12)
      parts.push(`select=${mangle(next, pick(next, [...COLUMNS, 'id,brand', 'id,,x', '*,*']))}`);
    else if (roll < 0.24) parts.push(`order=${mangle(next, pick(next, ORDERS))}`);
    else if (roll < 0.32)
      parts.push(`${pick(next, ['limit', 'offset'])}=${mangle(next, pick(next, VALUES))}`);
    else if (roll < 0.42)
      parts.push(
        `${pick(next, ['or', 'and', 'not.or', 'not.and'])}=${mangle(next, logicTree(next, 3))}`,
      );
    else if (roll < 0.46) parts.push(pick(next, ['&', ';', '=', '==', 'a', '%', 'apikey=nope']));
    else
      parts.push(
        `${mangle(next, pick(next, COLUMNS))}=${mangle(next, `${pick(next, OPERATORS)}.${pick(next, VALUES)}`)}`,
      );
  }
  return parts.join(pick(next, ['&', '&', '&', ';']));
}

interface Sent {
  status: number;
  body: string;
}

function send(
  base: URL,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Sent> {
  // Node frames a DELETE, OPTIONS or TRACE body only when told its length.
  const framed =
    body === undefined
      ? headers
      : { ...headers, 'Content-Length': String(Buffer.byteLength(body)) };
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: base.hostname, port: base.port, method, path, headers: framed },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

let catalogue: TestCatalogue;
let base: URL;

beforeAll(async () => {
  catalogue = await startTestCatalogue({ seedSql: FIXTURE });
  base = new URL(catalogue.url);
}, CATALOGUE_START_MS);

afterAll(async () => {
  await catalogue?.stop();
});

async function snapshot(): Promise<string[]> {
  const headers = { apikey: catalogue.anonKey };
  return Promise.all(
    ['sku', 'banner', 'socialmediaprofile', 'popular', 'Walkin'].map(
      async (table) => (await send(base, 'GET', `/rest/v1/${table}?order=id`, headers)).body,
    ),
  );
}

test('1,500 random and hostile requests: no server error, no change, still answering', async () => {
  const before = await snapshot();
  expect(before[0]).toContain('Vivobook 15');
  const next = random(20251219);
  const failures: string[] = [];
  for (let i = 0; i < 1500; i++) {
    const method = pick(next, METHODS);
    const table = pick(next, TABLES);
    const path = `/rest/v1/${table}?${queryString(next)}`;
    const headers: Record<string, string> = {};
    if (next() < 0.97) headers.apikey = catalogue.anonKey;
    const accept = pick(next, ACCEPTS);
    if (accept) headers.Accept = accept;
    if (next() < 0.1)
      headers.Prefer = pick(next, ['count=exact', 'count=planned', 'return=representation', 'x']);
    if (next() < 0.05) headers['Accept-Profile'] = pick(next, ['public', 'auth', '']);
    if (next() < 0.05)
      headers.Authorization = pick(next, ['Bearer x', 'Basic abc', `Bearer ${catalogue.anonKey}`]);
    const body = method === 'GET' || method === 'HEAD' ? undefined : pick(next, BODIES);
    if (body !== undefined)
      headers['Content-Type'] = pick(next, [
        'application/json',
        'text/plain',
        'application/x-www-form-urlencoded',
      ]);
    let answer: Sent;
    try {
      answer = await send(base, method, path, headers, body);
    } catch (error) {
      // Node refuses some raw paths before sending them; that is the client's side.
      if ((error as { code?: string }).code === 'ERR_UNESCAPED_CHARACTERS') continue;
      failures.push(`${method} ${path.slice(0, 300)} -> ${(error as Error).message}`);
      continue;
    }
    if (answer.status >= 500 || answer.status === 0) {
      failures.push(`${method} ${path} -> ${answer.status} ${answer.body.slice(0, 200)}`);
    }
  }
  expect(failures).toEqual([]);
  expect(await snapshot()).toEqual(before);
}, 120_000);

test('deeply nested logic trees and long lists are refused or answered, never a server error', async () => {
  const headers = { apikey: catalogue.anonKey };
  const nested = `${'and('.repeat(1500)}id.eq.1${')'.repeat(1500)}`;
  const hostile = [
    `/rest/v1/sku?or=(${nested})`,
    `/rest/v1/sku?id=in.(${Array.from({ length: 2500 }, (_, i) => i).join(',')})`,
    `/rest/v1/sku?brand=match.${encodeURIComponent('(((a*)*)*)*b')}`,
    `/rest/v1/sku?order=${'id,'.repeat(3000)}id`,
    `/rest/v1/sku?${'brand=neq.x&'.repeat(700)}id=gt.0`,
  ];
  for (const path of hostile) {
    const answer = await send(base, 'GET', path, headers);
    expect({ path: path.slice(0, 60), status: answer.status < 500 }).toEqual({
      path: path.slice(0, 60),
      status: true,
    });
  }
  const after = await send(base, 'GET', '/rest/v1/sku?select=id&order=id', headers);
  expect(after).toEqual({ status: 200, body: '[{"id":1}, \n {"id":2}, \n {"id":3}, \n {"id":4}]' });
});

test('a logic tree as deep as the parser takes is answered, a deeper one is a parse error', async () => {
  const headers = { apikey: catalogue.anonKey };
  // Every level a tree of two, a condition and the next level negated: the database's deepest.
  const tree = (depth: number) =>
    `(${'id.eq.1,not.or('.repeat(depth - 1)}id.eq.2${')'.repeat(depth - 1)})`;
  const deepest = await send(
    base,
    'GET',
    `/rest/v1/sku?select=id&or=${tree(MAX_TREE_DEPTH)}`,
    headers,
  );
  expect(deepest.status).toBe(200);
  expect(JSON.parse(deepest.body)).toEqual(expect.any(Array));
  for (const query of [
    `or=${tree(MAX_TREE_DEPTH + 1)}`,
    `or=(${'or('.repeat(2500)}id.eq.1${')'.repeat(2500)})`,
  ]) {
    const answer = await send(base, 'GET', `/rest/v1/sku?select=id&${query}`, headers);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toMatchObject({
      code: 'PGRST100',
      details: `logic trees nest at most ${MAX_TREE_DEPTH} levels deep`,
    });
  }
});
