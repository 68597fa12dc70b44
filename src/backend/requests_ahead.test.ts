import { appCatalogue } from '../../test/app_catalogue';
import {
  adoptRequestsSentByPage,
  forgetRequestsSentAhead,
  homeFirstRequests,
  isSameRequest,
  PAGE_SENT_GLOBAL,
} from './requests_ahead';
import { SEND_HOME_QUERY } from './supabase/database/home_queries';
import { initializeSupabase } from './supabase/supabase';

// The web's client, against the embedded catalogue, after the start-up has sent the home's first
// requests ahead: what the catalogue is asked, and what the client's queries complete with.

const SEED_SQL = `
insert into sku (id, created_at, brand, model, price, photo, category, banner) values
  (1, '2024-01-01T00:00:00Z', 'Samsung', 'Galaxy A05', 7999,  'p1', 'Mobile', null),
  (2, '2024-02-01T00:00:00Z', 'Apple',   'iPhone 15',  69900, 'p2', 'Mobile', 'Yes'),
  (3, '2024-03-01T00:00:00Z', 'Vivo',    'Y02',        8000,  'p3', 'Mobile', null);
insert into banner (photo2, photo3) values ('http://img.test/b1.jpg', 'http://img.test/b2.jpg');
`;

const catalogue = appCatalogue({ seedSql: SEED_SQL });

beforeEach(async () => {
  forgetRequestsSentAhead();
  await catalogue.setFaults({});
  await initializeSupabase(catalogue.url, catalogue.anonKey, 'web');
  await catalogue.clearRequests();
});

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

afterAll(async () => {
  forgetRequestsSentAhead();
  await initializeSupabase(catalogue.url, catalogue.anonKey);
});

/**
 * The home's three first queries through the app's client, as its first build sends them: what
 * each completed with (the banner's photo, the products' ids), or the name of its failure.
 */
async function homeQueries() {
  const outcome = async <T>(query: Promise<T[]>, key: (row: T) => unknown) => {
    try {
      return (await query).map(key);
    } catch (error) {
      return error instanceof Error ? error.name : String(error);
    }
  };
  return {
    banner: await outcome(SEND_HOME_QUERY.banner(), (row) => row.photo2),
    featured: await outcome(SEND_HOME_QUERY.featured(), (row) => row.id),
    products: await outcome(SEND_HOME_QUERY.products(), (row) => row.id),
  };
}

/**
 * The page's own requests, sent and left where the page leaves them (tools/web_page.ts, with a
 * stray entry beside them), then taken over as start-up does.
 */
async function pageSends(requests: readonly { url: string; headers: Record<string, string> }[]) {
  const sent = requests.map((request) => ({
    request,
    answer: fetch(request.url, { headers: request.headers, cache: 'no-store' }),
  }));
  (globalThis as { window?: unknown }).window = { [PAGE_SENT_GLOBAL]: [...sent, { junk: 1 }] };
  await Promise.allSettled(sent.map((s) => s.answer));
  return adoptRequestsSentByPage();
}

const HOME = { banner: ['http://img.test/b1.jpg'], featured: [2], products: [3, 2, 1] };

/** The catalogue's log as "path?query status", sorted. */
async function asked(): Promise<string[]> {
  return (await catalogue.requests()).map((r) => `${r.path}?${r.query} ${r.status}`).sort();
}

const HOME_REQUESTS = [
  '/rest/v1/banner?select=*&limit=1',
  '/rest/v1/sku?select=*&banner=eq.Yes&limit=1',
  '/rest/v1/sku?select=*&order=created_at.desc.nullslast',
];

const answered = (status: number, requests: string[]) =>
  requests.map((r) => `${r} ${status}`).sort();

it('the page’s three, in the client’s own form, are taken over once by the client', async () => {
  expect(await pageSends(homeFirstRequests(catalogue.url, catalogue.anonKey))).toBe(true);
  expect(adoptRequestsSentByPage()).toBe(false);
  expect(await asked()).toEqual(answered(200, HOME_REQUESTS));

  // The first build's three are answered with what was sent ahead: nothing more is asked.
  expect(await homeQueries()).toEqual(HOME);
  expect(await asked()).toEqual(answered(200, HOME_REQUESTS));

  // An answer is taken once: the next build asks for itself.
  expect(await homeQueries()).toEqual(HOME);
  expect(await asked()).toEqual(answered(200, [...HOME_REQUESTS, ...HOME_REQUESTS]));
});

it('a request sent ahead that got no answer is asked again by the client, once', async () => {
  await catalogue.setFaults({ dropConnections: true });
  await pageSends(homeFirstRequests(catalogue.url, catalogue.anonKey));
  await catalogue.setFaults({});
  await catalogue.clearRequests();

  expect(await homeQueries()).toEqual(HOME);
  expect(await asked()).toEqual(answered(200, HOME_REQUESTS));
});

it('an error answer to a request sent ahead stands: the query fails as it would have', async () => {
  await catalogue.setFaults({ failTables: ['sku'] });
  await pageSends(homeFirstRequests(catalogue.url, catalogue.anonKey));
  await catalogue.setFaults({});

  // A single-row query swallows its failure; the list passes it on.
  expect(await homeQueries()).toEqual({
    banner: HOME.banner,
    featured: [],
    products: 'QueryError',
  });
  expect(await asked()).toEqual(
    [...answered(200, HOME_REQUESTS.slice(0, 1)), ...answered(500, HOME_REQUESTS.slice(1))].sort(),
  );
});

it('what was sent ahead with another key is not taken: the client asks for itself', async () => {
  await pageSends(homeFirstRequests(catalogue.url, 'another-key'));
  await catalogue.clearRequests();
  expect(await homeQueries()).toEqual(HOME);
  expect(await asked()).toEqual(answered(200, HOME_REQUESTS));
});

it('the page sent none (the dev server’s page): nothing is taken over, the client asks', async () => {
  expect(adoptRequestsSentByPage()).toBe(false);
  (globalThis as { window?: unknown }).window = {};
  expect(adoptRequestsSentByPage()).toBe(false);
  expect(await homeQueries()).toEqual(HOME);
  expect(await asked()).toEqual(answered(200, HOME_REQUESTS));
});

describe('isSameRequest', () => {
  const sent = {
    url: 'http://127.0.0.1:9/rest/v1/banner?select=*&limit=1',
    headers: { apikey: 'k', Authorization: 'Bearer k', 'Accept-Profile': 'public' },
  };
  const headers = { 'accept-profile': 'public', authorization: 'Bearer k', apikey: 'k' };

  it.each<[string, RequestInfo | URL, RequestInit | undefined, boolean]>([
    ['the same, header names in any case and order', sent.url, { method: 'GET', headers }, true],
    ['the same address as a URL', new URL(sent.url), { headers }, true],
    ['another address', `${sent.url}&x=1`, { headers }, false],
    ['another header value', sent.url, { headers: { ...headers, apikey: 'j' } }, false],
    ['one header more', sent.url, { headers: { ...headers, prefer: 'count=exact' } }, false],
    ['one header fewer', sent.url, { headers: { apikey: 'k', authorization: 'Bearer k' } }, false],
    ['another method', sent.url, { method: 'HEAD', headers }, false],
    ['a body', sent.url, { method: 'GET', headers, body: '{}' }, false],
    [
      'one that may be cancelled',
      sent.url,
      { headers, signal: new AbortController().signal },
      false,
    ],
  ])('%s', (_name, input, init, same) => {
    expect(isSameRequest(sent, input, init)).toBe(same);
  });
});
