import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient } from '@supabase/supabase-js';

import { restoreNodeFetch } from '../../../test/catalogue';
import { catalogueHeaders, HOME_FIRST_REQUESTS } from '../home_first_requests';
import { SEND_HOME_QUERY } from './database/home_queries';
import {
  allRows,
  bannerOffer,
  belowLowPriceCeiling,
  inCategory,
  newestFirst,
  ofBrand,
  ofBrandAbovePriceFloor,
  withId,
} from './database/queries';
import type { QueryFn, SelectQuery } from './database/table';
import { catalogueFetchOptions, initializeSupabase, restUrl, SupaWeft } from './supabase';

describe('SupaWeft', () => {
  it('reports itself not initialised before start-up has run', () => {
    expect(() => SupaWeft.client).toThrow(/not initialised/);
  });

  it('is one instance holding one client, renewed by a new initialisation', async () => {
    await initializeSupabase('http://127.0.0.1:9', 'anon-key');
    const first = SupaWeft.instance;
    expect(SupaWeft.instance).toBe(first);
    expect(SupaWeft.client).toBe(first.client);

    await initializeSupabase('http://127.0.0.1:10', 'anon-key');
    expect(SupaWeft.instance).not.toBe(first);
    expect(SupaWeft.client).not.toBe(first.client);
  });

  it('refuses a project URL that is not http(s), and an empty key', async () => {
    await expect(initializeSupabase('ftp://example.test', 'anon-key')).rejects.toThrow(/http/);
    await expect(initializeSupabase('http://127.0.0.1:9', '')).rejects.toThrow(/key/);
  });
});

test.each([
  ['https://abc.supabase.co', 'https://abc.supabase.co/rest/v1'],
  ['https://abc.supabase.co/', 'https://abc.supabase.co/rest/v1'],
  [' http://127.0.0.1:8081 ', 'http://127.0.0.1:8081/rest/v1'],
  ['http://host.test/base', 'http://host.test/base/rest/v1'],
])('the REST interface of %j is at %j', (projectUrl, expected) => {
  expect(restUrl(projectUrl)).toBe(expected);
});

// The app's data client against the full Supabase client, configured as a hosted app would
// configure it: every query of the screens must leave the same request on the wire.
describe('requests on the wire', () => {
  interface Seen {
    method: string;
    url: string;
    headers: IncomingHttpHeaders;
  }
  let server: Server;
  let origin: string;
  let seen: Seen[] = [];

  beforeAll(async () => {
    restoreNodeFetch();
    server = createServer((req, res) => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('[]');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  const KEY = 'header.payload.signature';

  function fullClientSelect(table: string): SelectQuery {
    const client = createClient(origin, KEY, {
      auth: {
        storage: AsyncStorage,
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
      },
      db: { retry: false },
    });
    return client.from(table).select('*') as unknown as SelectQuery;
  }

  async function wireOf(run: (select: (table: string) => SelectQuery) => PromiseLike<unknown>) {
    seen = [];
    await initializeSupabase(origin, KEY);
    await run((table) => SupaWeft.client.from(table).select('*'));
    const ours = seen;
    seen = [];
    await run(fullClientSelect);
    return { ours, full: seen };
  }

  const withoutClientInfo = (headers: IncomingHttpHeaders) => {
    const rest = { ...headers };
    delete rest['x-client-info'];
    return rest;
  };

  const LISTS: [string, string, QueryFn][] = [
    ['every row', 'banner', allRows],
    ['newest first', 'sku', newestFirst],
    ['a brand', 'sku', ofBrand('Samsung')],
    ['a brand above the floor', 'sku', ofBrandAbovePriceFloor('Apple')],
    ['a category', 'socialmediaprofile', inCategory('Mobile')],
    ['below the ceiling', 'sku', belowLowPriceCeiling],
  ];
  const SINGLES: [string, string, QueryFn][] = [
    ['the first banner', 'banner', allRows],
    ['the price-drop offer', 'sku', bannerOffer],
    ['one product', 'sku', withId(42)],
    ['no id', 'sku', withId(null)],
  ];

  test.each(LISTS)('list query, %s', async (_name, table, queryFn) => {
    const { ours, full } = await wireOf((select) => queryFn(select(table)));
    expect(ours).toHaveLength(1);
    expect(ours.map((r) => [r.method, r.url])).toEqual(full.map((r) => [r.method, r.url]));
    expect(ours.map((r) => withoutClientInfo(r.headers))).toEqual(
      full.map((r) => withoutClientInfo(r.headers)),
    );
    expect(ours[0]?.headers).toMatchObject({
      apikey: KEY,
      authorization: `Bearer ${KEY}`,
      'accept-profile': 'public',
    });
    expect(ours[0]?.headers['x-client-info']).toBeUndefined();
    expect(full[0]?.headers['x-client-info']).toMatch(/^supabase-js/);
  });

  test.each(SINGLES)('single-row query, %s', async (_name, table, queryFn) => {
    const { ours, full } = await wireOf((select) => queryFn(select(table)).limit(1).maybeSingle());
    expect(ours).toHaveLength(1);
    expect(ours.map((r) => [r.method, r.url])).toEqual(full.map((r) => [r.method, r.url]));
    expect(ours.map((r) => withoutClientInfo(r.headers))).toEqual(
      full.map((r) => withoutClientInfo(r.headers)),
    );
    expect(ours[0]?.url).toContain('limit=1');
  });

  // The web page sends these three itself, and the client takes their answers over only when its
  // own request is the same: the page's must be what the client would send.
  test("the home's first queries are the page's, path and headers", async () => {
    seen = [];
    await initializeSupabase(origin, KEY);
    await Promise.all(Object.values(SEND_HOME_QUERY).map((send) => send()));
    expect(seen.map((r) => `${r.method} ${r.url}`).sort()).toEqual(
      HOME_FIRST_REQUESTS.map((path) => `GET /rest/v1/${path}`).sort(),
    );
    // Beside what any fetch sends, exactly the page's headers.
    const fetchOwn = new Set([
      'host',
      'connection',
      'accept',
      'accept-language',
      'accept-encoding',
      'sec-fetch-mode',
      'user-agent',
    ]);
    const page = Object.fromEntries(
      Object.entries(catalogueHeaders(KEY)).map(([name, value]) => [name.toLowerCase(), value]),
    );
    for (const request of seen) {
      const own = Object.entries(request.headers).filter(([name]) => !fetchOwn.has(name));
      expect(Object.fromEntries(own)).toEqual(page);
      expect(request.headers.accept ?? '*/*').toBe('*/*');
    }
  });
});

describe('catalogueFetchOptions', () => {
  it('bypasses the HTTP cache on the web and leaves native fetch, and so the wire form, alone', async () => {
    expect(catalogueFetchOptions('android')).toEqual({});
    expect(catalogueFetchOptions('ios')).toEqual({});

    const seen: (RequestInit | undefined)[] = [];
    const original = globalThis.fetch;
    globalThis.fetch = async (_input, init) => {
      seen.push(init);
      return new Response('[]');
    };
    try {
      const webFetch = catalogueFetchOptions('web').fetch;
      await webFetch?.('http://127.0.0.1:9/rest/v1/sku', { headers: { apikey: 'k' } });
    } finally {
      globalThis.fetch = original;
    }
    expect(seen).toEqual([{ headers: { apikey: 'k' }, cache: 'no-store' }]);
  });
});
