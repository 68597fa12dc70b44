// The catalogue's answers on the wire: the coding the client asked for, the length of what is
// sent, the same headers for a HEAD, and clients that still read them.
import zlib from 'node:zlib';

import { rawRequest, type RawAnswer } from '../test/raw_http';
import { CATALOGUE_START_MS, startTestCatalogue, type TestCatalogue } from '../test/catalogue';
import { MIN_COMPRESSED_BYTES } from './compress';
import { chooseEncoding } from './encodings';

const PRODUCTS = 200;
const LIST = '/rest/v1/sku?select=*&order=created_at.desc.nullslast';
const ONE = '/rest/v1/sku?select=id,model&limit=1';

let catalogue: TestCatalogue;

beforeAll(async () => {
  catalogue = await startTestCatalogue({ products: PRODUCTS });
}, CATALOGUE_START_MS);

afterAll(async () => {
  await catalogue?.stop();
});

type Raw = RawAnswer;

/** A request that, unlike fetch, leaves the body as it came. */
function raw(pathAndQuery: string, headers: Record<string, string> = {}, method = 'GET') {
  return rawRequest(catalogue.url, pathAndQuery, { apikey: catalogue.anonKey, ...headers }, method);
}

function decoded(answer: Raw): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(answer.body).toString('utf8');
  if (coding === 'gzip') return zlib.gunzipSync(answer.body).toString('utf8');
  expect(coding).toBeUndefined();
  return answer.body.toString('utf8');
}

describe('a list answer', () => {
  let plain: string;
  beforeAll(async () => {
    plain = (await raw(LIST)).body.toString('utf8');
    expect(JSON.parse(plain)).toHaveLength(PRODUCTS);
    expect(Buffer.byteLength(plain)).toBeGreaterThan(MIN_COMPRESSED_BYTES);
  });

  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'br'],
    ['deflate', undefined],
    ['identity', undefined],
    ['br;q=0.5, identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" is answered in %s', async (accept, coding) => {
    const answer = await raw(LIST, { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(answer.headers['transfer-encoding']).toBeUndefined();
    expect(decoded(answer)).toBe(plain);
    if (coding !== undefined) expect(answer.body.length).toBeLessThan(plain.length / 4);
  });

  test('without Accept-Encoding goes as it is', async () => {
    const answer = await raw(LIST);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-length']).toBe(String(Buffer.byteLength(plain)));
  });

  test('answers a HEAD with the headers of the GET and no body', async () => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const get = await raw(LIST, { 'Accept-Encoding': accept });
      const head = await raw(LIST, { 'Accept-Encoding': accept }, 'HEAD');
      expect(head.status).toBe(get.status);
      expect(head.body.length).toBe(0);
      for (const name of ['content-encoding', 'content-length', 'content-range', 'vary']) {
        expect([accept, name, head.headers[name]]).toEqual([accept, name, get.headers[name]]);
      }
    }
  });

  test('a page of it (206) is compressed the same way', async () => {
    const answer = await raw(LIST, {
      'Accept-Encoding': 'br',
      Range: '0-99',
      Prefer: 'count=exact',
    });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`0-99/${PRODUCTS}`);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decoded(answer))).toHaveLength(100);
  });
});

test('a small answer goes as it is, still saying that it varies', async () => {
  const answer = await raw(ONE, { 'Accept-Encoding': 'br, gzip' });
  expect(answer.status).toBe(200);
  expect(answer.body.length).toBeLessThan(MIN_COMPRESSED_BYTES);
  expect(answer.headers['content-encoding']).toBeUndefined();
  expect(answer.headers.vary).toBe('Accept-Encoding');
  expect(answer.headers['content-length']).toBe(String(answer.body.length));
});

test('a large error answer is compressed as well', async () => {
  const answer = await raw(`/rest/v1/sku?select=${'nope,'.repeat(300)}id`, {
    'Accept-Encoding': 'gzip',
  });
  expect(answer.status).toBe(400);
  expect(JSON.parse(decoded(answer))).toMatchObject({ code: expect.any(String) });
});

test("Node's fetch asks for compressed answers and decodes them", async () => {
  const res = await fetch(`${catalogue.url}${LIST}`, {
    headers: { apikey: catalogue.anonKey },
  });
  expect(['br', 'gzip']).toContain(res.headers.get('content-encoding'));
  expect((await res.json()) as unknown[]).toHaveLength(PRODUCTS);
});

test.each([
  [undefined, undefined],
  ['', undefined],
  ['gzip, br', 'br'],
  ['gzip;q=1, br;q=0.9', 'gzip'],
  ['GZIP', 'gzip'],
  ['br;q=0.5, identity', undefined],
  ['br;q=0.5, *;q=0.8', 'gzip'],
  ['identity;q=0, br;q=0.1', 'br'],
  ['*;q=0', undefined],
] as const)('chooseEncoding(%j) among br and gzip = %s', (accept, expected) => {
  expect(chooseEncoding(accept, ['br', 'gzip'])).toBe(expected);
});
