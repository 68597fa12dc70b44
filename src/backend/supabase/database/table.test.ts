import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';

import { initializeSupabase } from '../supabase';
import {
  allRows,
  bannerOffer,
  belowLowPriceCeiling,
  featuredFirst,
  inCategory,
  newestFirst,
  ofBrand,
  ofBrandAbovePriceFloor,
  withId,
} from './queries';
import { QueryError, type QueryFn } from './table';
import { SkuTable, type SkuRow } from './tables/sku';
import { SocialmediaprofileTable } from './tables/socialmediaprofile';
import { WalkinTable } from './tables/walkin';
import { appCatalogue } from '../../../../test/app_catalogue';

// Ids tell the rows apart; prices sit on both sides of the 7999 and 8000 bounds, and some texts
// differ from the filter values only in letter case. Row 9 has no date: last wherever it ties.
const SEED_SQL = `
insert into sku (id, created_at, brand, model, price, photo, trending, bestseller, category, banner) values
  (1, '2024-01-01T00:00:00Z', 'Samsung', 'Galaxy A05', 7999,    'p1', null,  'Yes', 'Mobile', null),
  (2, '2024-02-01T00:00:00Z', 'Samsung', 'Galaxy M14', 7999.5,  'p2', 'Yes', null,  'Mobile', 'Yes'),
  (3, '2024-03-01T00:00:00Z', 'Samsung', 'Galaxy S24', 79999,   'p3', 'No',  'Yes', 'Mobile', null),
  (4, '2024-04-01T00:00:00Z', 'Samsung', 'Galaxy Tab', null,    'p4', null,  null,  'Tablet', 'Yes'),
  (5, '2024-05-01T00:00:00Z', 'Apple',   'iPhone 15',  69900,   'p5', 'Yes', 'Yes', 'Mobile', null),
  (6, '2024-06-01T00:00:00Z', 'samsung', 'Lowercase',  9999,    'p6', null,  null,  'Mobile', null),
  (7, '2024-07-01T00:00:00Z', 'Vivo',    'Y02',        8000,    'p7', null,  null,  'Mobile', null),
  (8, '2024-08-01T00:00:00Z', 'Poco',    'C65',        7999.99, 'p8', null,  null,  'mobile', null),
  (9, null,                   'Samsung', 'Undated',    9500,    'p9', 'Yes', null,  'Mobile', null);
insert into socialmediaprofile (id, mobile) values (1, '+910000012345'), (2, '+910000099999');
insert into "Walkin" (id, title) values (1, 'Exchange offer');
`;

const catalogue = appCatalogue({ seedSql: SEED_SQL });

beforeEach(async () => {
  await catalogue.clearRequests();
});

const ids = (rows: readonly SkuRow[]) => rows.map((row) => row.id);

/** The parameters of the one request the catalogue saw since the last clear. */
async function onlyRequest(): Promise<{ path: string; params: [string, string][] }> {
  const requests = await catalogue.requests();
  expect(requests).toHaveLength(1);
  const [request] = requests;
  if (!request) throw new Error('no request');
  expect(request.method).toBe('GET');
  return { path: request.path, params: [...new URLSearchParams(request.query).entries()] };
}

const FEATURED = 'trending.desc.nullslast,bestseller.desc.nullslast,created_at.desc.nullslast';

describe('list queries', () => {
  it.each<[string, QueryFn, [string, string][], number[]]>([
    ['adding nothing', allRows, [['select', '*']], [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [
      'newest first',
      newestFirst,
      [
        ['select', '*'],
        ['order', 'created_at.desc.nullslast'],
      ],
      [8, 7, 6, 5, 4, 3, 2, 1, 9],
    ],
    [
      'featured first',
      featuredFirst,
      [
        ['select', '*'],
        ['order', FEATURED],
      ],
      [5, 2, 9, 3, 1, 8, 7, 6, 4],
    ],
    [
      'one brand',
      ofBrand('Samsung'),
      [
        ['select', '*'],
        ['brand', 'eq.Samsung'],
        ['order', FEATURED],
      ],
      [2, 9, 3, 1, 4],
    ],
    [
      // 7999 itself and a missing price are left out; 7999.5 is in.
      'one brand above Rs.7999',
      ofBrandAbovePriceFloor('Samsung'),
      [
        ['select', '*'],
        ['brand', 'eq.Samsung'],
        ['price', 'gt.7999.0'],
        ['order', FEATURED],
      ],
      [2, 9, 3],
    ],
    [
      'one category',
      inCategory('Mobile'),
      [
        ['select', '*'],
        ['category', 'eq.Mobile'],
        ['order', 'created_at.desc.nullslast'],
      ],
      [7, 6, 5, 3, 2, 1, 9],
    ],
    [
      // 7999.99 is in, 8000 and a missing price are not.
      'below Rs.8000',
      belowLowPriceCeiling,
      [
        ['select', '*'],
        ['price', 'lt.8000.0'],
        ['order', FEATURED],
      ],
      [2, 1, 8],
    ],
    [
      'an absent brand',
      ofBrand(null),
      [
        ['select', '*'],
        ['brand', 'eq.null'],
        ['order', FEATURED],
      ],
      [],
    ],
  ])('%s', async (_name, queryFn, wire, expectedIds) => {
    const rows = await new SkuTable().queryRows(queryFn);
    expect(ids(rows)).toEqual(expectedIds);
    const { path, params } = await onlyRequest();
    expect(path).toBe('/rest/v1/sku');
    expect(params).toEqual(wire);
  });

  it('decodes the records into typed rows', async () => {
    const [row] = await new SkuTable().queryRows(withId(1));
    expect(row?.price).toBe(7999);
    expect(row?.color).toBeNull();
    expect(row?.isBestseller).toBe(true);
    expect(row?.getField('created_at', 'dateTime')?.toIso8601String()).toBe(
      '2024-01-01T00:00:00.000Z',
    );
  });

  it('asks for the walk-in table by its capitalised name', async () => {
    const rows = await new WalkinTable().queryRows(allRows);
    expect(rows.map((row) => row.data.title)).toEqual(['Exchange offer']);
    expect((await onlyRequest()).path).toBe('/rest/v1/Walkin');
  });
});

describe('single-row queries', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('takes the first row in the query order, limited on the backend', async () => {
    expect(ids(await new SkuTable().querySingleRow(inCategory('Mobile')))).toEqual([7]);
    const { params } = await onlyRequest();
    expect(params).toContainEqual(['limit', '1']);
    expect(log).not.toHaveBeenCalled();
  });

  it('gives the first row the backend returns when the query adds nothing', async () => {
    const rows = await new SocialmediaprofileTable().querySingleRow(allRows);
    expect(rows.map((row) => row.mobile)).toEqual(['+910000012345']);
  });

  it('sends an id as its decimal text', async () => {
    expect(ids(await new SkuTable().querySingleRow(withId(3)))).toEqual([3]);
    expect((await onlyRequest()).params).toEqual([
      ['select', '*'],
      ['id', 'eq.3'],
      ['limit', '1'],
    ]);
  });

  it.each<[string, QueryFn]>([
    ['an unknown id', withId(42)],
    ['an offer flag no row carries', (q) => bannerOffer(q).eq('category', 'Laptop')],
  ])('gives an empty list for %s, logging nothing', async (_name, queryFn) => {
    expect(await new SkuTable().querySingleRow(queryFn)).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('turns a request the backend rejects into one log line and no row', async () => {
    // Without an id the filter is id=eq.null, which an integer column refuses.
    expect(await new SkuTable().querySingleRow(withId(null))).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/^Error querying row: \S/);
    expect(log.mock.calls[0]?.[0]).not.toContain('\n');
  });
});

describe('failed requests', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('fails list queries and swallows single-row ones on a failing table', async () => {
    await catalogue.setFaults({ failTables: ['sku'] });
    try {
      await expect(new SkuTable().queryRows(newestFirst)).rejects.toBeInstanceOf(QueryError);
      expect(log).not.toHaveBeenCalled();
      expect(await new SkuTable().querySingleRow(withId(1))).toEqual([]);
      expect(log).toHaveBeenCalledTimes(1);
      // Each query is one request: nothing is retried.
      expect(await catalogue.requests()).toHaveLength(2);
    } finally {
      await catalogue.setFaults({});
    }
  });

  it('behaves the same against a backend that is not there', async () => {
    const port = await closedPort();
    await initializeSupabase(`http://127.0.0.1:${port}`, catalogue.anonKey);
    try {
      await expect(new SkuTable().queryRows(allRows)).rejects.toThrow(/fetch failed/);
      expect(await new SkuTable().querySingleRow(allRows)).toEqual([]);
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0]?.[0]).toMatch(/^Error querying row: .*fetch failed/);
      expect(log.mock.calls[0]?.[0]).not.toContain('\n');
    } finally {
      await initializeSupabase(catalogue.url, catalogue.anonKey);
    }
  });

  it.each<[string, number, string, string, RegExp]>([
    [
      "a proxy's HTML error page",
      502,
      'text/html',
      '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
      /^Error querying row: HTTP 502 Bad Gateway: 502 Bad Gateway 502 Bad Gateway$/,
    ],
    [
      'a body with a message only',
      401,
      'application/json',
      '{"message":"Invalid API key"}',
      /^Error querying row: HTTP 401 Unauthorized: Invalid API key$/,
    ],
  ])('logs the status and text of %s', async (_name, status, type, body, line) => {
    const server = http.createServer((_req, res) => {
      res.writeHead(status, { 'Content-Type': type });
      res.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await initializeSupabase(`http://127.0.0.1:${port}`, catalogue.anonKey);
    try {
      expect(await new SkuTable().querySingleRow(withId(1))).toEqual([]);
      // Beside the one-time hint a refused key earns.
      const rowLines = log.mock.calls
        .map((call) => String(call[0]))
        .filter((text) => text.startsWith('Error querying row: '));
      expect(rowLines).toHaveLength(1);
      expect(rowLines[0]).toMatch(line);
      await expect(new SkuTable().queryRows(allRows)).rejects.toThrow(`HTTP ${status}`);
    } finally {
      await initializeSupabase(catalogue.url, catalogue.anonKey);
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

/** A local port nothing listens on. */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}
